import { logWarning } from './logger';
import { openUrl } from './urlOpener';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const INTENT_MARK = '#Intent;';
const INTENT_END = ';end';

function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1].toLowerCase();
}

function isBlankPage(address: string, isTopFrame: boolean): boolean {
  const page = /^about:(blank|srcdoc)(?=$|[?#])/i.exec(address)?.[1].toLowerCase();
  return page === 'blank' || (page === 'srcdoc' && !isTopFrame);
}

/**
 * What a web view can show itself: http(s), a blank page, and the data and blob addresses of
 * inner frames. Anything else (tel:, mailto:, intent:, store links, …) only an app can take.
 * An address without a scheme is left to the web view, which reports it as it sees fit.
 */
export function canWebViewLoad(address: string, isTopFrame: boolean): boolean {
  const scheme = schemeOf(address);
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return true;
  if (scheme === 'about') return isBlankPage(address, isTopFrame);
  return !isTopFrame && (scheme === 'data' || scheme === 'blob');
}

export type IntentAddress = { target?: string; fallback?: string };

function decodeOrNothing(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads an Android intent address ("intent://host/path#Intent;scheme=…;S.browser_fallback_url=…;end"):
 * the address it names under its own scheme, and its fallback when that is http(s).
 */
export function parseIntentAddress(address: string): IntentAddress | undefined {
  if (schemeOf(address) !== 'intent') return undefined;
  const markAt = address.indexOf(INTENT_MARK);
  if (markAt < 0) return {};
  const rest = address.slice('intent:'.length, markAt);
  const tail = address.slice(markAt + INTENT_MARK.length);
  const fields = (tail.endsWith(INTENT_END) ? tail.slice(0, -INTENT_END.length) : tail).split(';');
  const field = (name: string) => {
    const entry = fields.find((candidate) => candidate.startsWith(`${name}=`));
    return entry === undefined ? undefined : decodeOrNothing(entry.slice(name.length + 1));
  };
  const scheme = field('scheme');
  const fallback = field('S.browser_fallback_url');
  const fallbackScheme = fallback === undefined ? undefined : schemeOf(fallback);
  return {
    target: scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? `${scheme}:${rest}` : undefined,
    fallback: fallbackScheme === 'http' || fallbackScheme === 'https' ? fallback : undefined,
  };
}

async function opened(address: string): Promise<boolean> {
  try {
    await openUrl(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands an address that the web view cannot show to the system, which opens it in the app
 * that takes it (the dialer, the mail app, the store). An intent address that no app takes
 * opens its web fallback in the browser. Failures end in one log line that names the scheme
 * only, since the address itself may carry a mail body or a credential.
 */
export async function openOutsideWebView(address: string): Promise<void> {
  const intent = parseIntentAddress(address);
  if (intent) {
    if (intent.target && (await opened(intent.target))) return;
    if (intent.fallback && (await opened(intent.fallback))) return;
    logWarning('Intent address dropped: no app takes it and it has no web fallback');
    return;
  }
  if (!(await opened(address)))
    logWarning('No app opens this address:', `${schemeOf(address) ?? 'no'} scheme`);
}
