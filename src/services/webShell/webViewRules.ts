import { parseAddress } from '../../shared/addresses';
import { isAccountsSignInPage } from './accountsSite';

/**
 * A load the web view is about to start, as the decision reads it. `isReload` marks the host's
 * own reload of the page it last showed (after its process died or went blank).
 */
export type LoadRequest = { url: string; isReload?: boolean };

/** The configured marks that the decision tests page addresses against. */
export type LoadMarks = {
  /** Base address of the accounts site; "/login" under it is the sign-in page. */
  accounts?: string;
  /** Host name or base address that marks pages of the older client platform. */
  olderPlatform?: string;
};

export type LoadActions = {
  openHome: (redirectUrl: string) => void;
  setRedirectUrl: (redirectUrl: string | undefined) => void;
  setUrl: (url: string) => void;
};

const SOURCE_MARK = 'source=app';
const REDIRECT_WORD = 'redirect_url';
const REDIRECT_PARAMETER = /[?&]redirect_url=([^&]+)/;

/** Drops one trailing "/", so "…//" keeps one. */
export function trimTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/**
 * The first non-empty "redirect_url" query value, percent-decoded ("+" stays "+"). A value
 * with a malformed escape is kept exactly as it stands in the address rather than dropped.
 */
export function getRedirect(address: string): string | undefined {
  const match = REDIRECT_PARAMETER.exec(address);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

export function validateRedirect(address: string, setRedirectUrl: LoadActions['setRedirectUrl']): void {
  if (address.includes(REDIRECT_WORD)) setRedirectUrl(getRedirect(address));
}

export function markSource(address: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${SOURCE_MARK}`;
}

type OlderPlatformSite = { hostname: string; origin?: string; basePath: string };

/**
 * What the older-platform setting names: a bare host (any page on it, over either web scheme),
 * or a full address (pages of its origin at or under its path).
 */
function olderPlatformSite(setting: string | undefined): OlderPlatformSite | undefined {
  const text = setting?.trim();
  if (!text) return undefined;
  if (!text.includes('://')) {
    const hostname = parseAddress(`https://${text}`)?.hostname;
    return hostname ? { hostname, basePath: '' } : undefined;
  }
  const parsed = parseAddress(text);
  if (!parsed?.hostname || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return undefined;
  return { hostname: parsed.hostname, origin: parsed.origin, basePath: parsed.pathname.replace(/\/+$/, '') };
}

/**
 * A web page of the older platform. Addresses are compared after parsing, so that a mail
 * address or a query that merely names the host is no page of it.
 */
function isOlderPlatformPage(address: string, olderPlatform: string | undefined): boolean {
  const site = olderPlatformSite(olderPlatform);
  if (site === undefined) return false;
  const parsed = parseAddress(address);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return false;
  if (parsed.hostname !== site.hostname) return false;
  if (site.origin !== undefined && parsed.origin !== site.origin) return false;
  const path = parsed.pathname;
  return site.basePath === '' || path === site.basePath || path.startsWith(`${site.basePath}/`);
}

export function validateSource(
  address: string,
  olderPlatform: string | undefined,
  setUrl: LoadActions['setUrl'],
): void {
  if (isOlderPlatformPage(address, olderPlatform) && !address.includes(SOURCE_MARK)) {
    setUrl(markSource(address));
  }
}

/**
 * Watches every load and always lets it go ahead. A reload of the page the host last showed
 * already sent the user Home if it was the sign-in page, so it does not do so again.
 */
export function decideLoadRequest(request: LoadRequest, marks: LoadMarks, actions: LoadActions): boolean {
  const address = trimTrailingSlash(String(request.url ?? ''));
  if (!request.isReload && isAccountsSignInPage(address, marks.accounts)) actions.openHome(address);
  validateRedirect(address, actions.setRedirectUrl);
  validateSource(address, marks.olderPlatform, actions.setUrl);
  return true;
}
