import { getStateFromPath } from '@react-navigation/native';

import type { AppConfig } from '../config';
import { linking } from '../navigation';
import { isOverlongAddress, parseAddress } from '../shared/addresses';
import { DEEP_LINK_PREFIX } from '../shared/appLinks';
import { isOwnSiteAddress } from './webShell/ownSites';
import { decodeRouteAddress } from './webShell/webViewAddress';

/** The web-view screen's parameters that a followed push link opens. */
export type PushLinkParams = { path: string };

// The inverse of the screen's decoding: base64 of the address's UTF-8 bytes.
function encodeBase64Text(text: string): string {
  const bytes = encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_match, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return btoa(bytes);
}

/** A "webView" deep link's `path`, read as the navigation reads deep links. */
function deepLinkPath(link: string): unknown {
  try {
    const route = getStateFromPath(link.slice(DEEP_LINK_PREFIX.length), linking.config)?.routes[0];
    if (route?.name !== 'WebView') return undefined;
    const params = (route.params ?? {}) as { [name: string]: unknown };
    // A sign-in return is for the app's own sign-in only, never for a message to carry.
    if (Object.hasOwn(params, 'authorization')) return undefined;
    return params.path;
  } catch {
    return undefined;
  }
}

function paramsOfDeepLink(link: string, config: AppConfig): PushLinkParams | undefined {
  const path = deepLinkPath(link);
  if (typeof path !== 'string' || path.trim() === '') return undefined;
  try {
    // Own hosts only: the screen would show the start page for any other.
    decodeRouteAddress(path.trim(), config);
  } catch {
    return undefined;
  }
  return { path };
}

/**
 * What a push message's `link` opens in the web view: an http(s) address on one of the app's own
 * sites, or one of the app's own "webView" deep links with a `path` (never `authorization`).
 * Nothing for anything else, and then a tap only opens the app.
 */
export function pushLinkParams(link: unknown, config: AppConfig): PushLinkParams | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  if (text === '' || isOverlongAddress(text)) return undefined;
  if (text.startsWith(DEEP_LINK_PREFIX)) return paramsOfDeepLink(text, config);
  if (!isOwnSiteAddress(text, config)) return undefined;
  const address = parseAddress(text)?.href ?? text;
  return { path: encodeBase64Text(address) };
}
