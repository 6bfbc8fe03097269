import { APP_SCHEME } from '../shared/appLinks';
import { logWarning } from './logger';
import { openUrl } from './urlOpener';

// As URL parsers do, leading spaces and controls are skipped and tabs and line breaks dropped.
const SCHEME = /^[\u0000-\u0020]*([a-z][a-z0-9+.\-\t\n\r]*):/i;
const INTENT_MARK = '#Intent;';
const INTENT_END = ';end';

/**
 * Schemes that never leave the app: they reach into the device's files, into this app itself,
 * or run code or carry content in the page's name.
 */
const NEVER_HANDED_OUT: ReadonlySet<string> = new Set([
  'content',
  'file',
  APP_SCHEME,
  'javascript',
  'data',
  'blob',
  'about',
]);

/** A page gets at most one address out of the web view in this time, unless the user taps. */
export const HAND_OFF_INTERVAL_MS = 1500;

/** How long a tap (iOS reports a link the user activated) lets one address out. */
export const TAP_LIFETIME_MS = 2000;

function schemeOf(address: string): string | undefined {
  return SCHEME.exec(address)?.[1]
    .replace(/[\t\n\r]/g, '')
    .toLowerCase();
}

function schemeLabel(address: string): string {
  return `${schemeOf(address) ?? 'no'} scheme`;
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

/** True for addresses that no other app is given: files, this app's own scheme, code, inline content, or no scheme at all. */
export function isNeverHandedOut(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === undefined || NEVER_HANDED_OUT.has(scheme);
}

/** The latest tap not yet used (iOS only) and the latest hand-off, as clock times. */
export type HandOffTimes = { tapAt?: number; handedOffAt?: number };

export type HandOffRequest = {
  address: string;
  /** The page the web view shows is on one of the app's own sites. */
  isFromOwnSitePage: boolean;
  /** The web view tells taps apart (iOS); Android and browsers report no gestures. */
  reportsTaps: boolean;
  isTopFrame: boolean;
};

export type HandOffVerdict = { times: HandOffTimes; refusal?: string };

/** A request of a link the user activated is a tap; a page's own navigations ("other") are not. */
export function noteTap(times: HandOffTimes, navigationType: unknown, now: number): HandOffTimes {
  return navigationType === 'click' ? { ...times, tapAt: now } : times;
}

/**
 * Whether an address the web view cannot show may go to another app now: only from a page of
 * the app's own sites, never for the schemes above. Where taps are reported (iOS), each address
 * needs a live tap and uses it up. Otherwise a page gets one address out at most once in the
 * interval, so that a script cannot open app after app.
 */
export function decideHandOff(request: HandOffRequest, times: HandOffTimes, now: number): HandOffVerdict {
  const refuse = (refusal: string): HandOffVerdict => ({ times, refusal });
  if (isNeverHandedOut(request.address)) return refuse('the address may not leave the app');
  if (!request.isFromOwnSitePage) return refuse('the page is not on one of the app sites');
  if (request.reportsTaps) {
    const hasTap = times.tapAt !== undefined && now - times.tapAt <= TAP_LIFETIME_MS;
    if (!hasTap)
      return refuse(request.isTopFrame ? 'no tap asked for it' : 'an inner frame asked without a tap');
  } else if (times.handedOffAt !== undefined && now - times.handedOffAt < HAND_OFF_INTERVAL_MS) {
    return refuse('another app was opened a moment ago');
  }
  return { times: { handedOffAt: now } };
}

/** The one log line of a refused hand-off: the address may carry a mail body or a credential. */
export function logRefusedHandOff(address: string, refusal: string): void {
  logWarning(`Address kept in the app (${refusal}):`, schemeLabel(address));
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
  const rest = address.slice(address.indexOf(':') + 1, markAt);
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

export type OutsideWebViewOptions = {
  /** False: an intent address opens only its web fallback, never the app it names. */
  intentTarget?: boolean;
};

/**
 * Hands an address that the web view cannot show to the system, which opens it in the app
 * that takes it (the dialer, the mail app, the store). An intent address that no app takes
 * opens its web fallback in the browser; its own target is never one of the schemes that stay
 * in the app. Failures end in one log line that names the scheme only, since the address
 * itself may carry a mail body or a credential.
 */
export async function openOutsideWebView(
  address: string,
  options: OutsideWebViewOptions = {},
): Promise<void> {
  if (isNeverHandedOut(address)) {
    logRefusedHandOff(address, 'the address may not leave the app');
    return;
  }
  const intent = parseIntentAddress(address);
  if (intent) {
    const target = options.intentTarget === false ? undefined : intent.target;
    if (target && !isNeverHandedOut(target) && (await opened(target))) return;
    if (intent.fallback && (await opened(intent.fallback))) return;
    logWarning('Intent address dropped: no app takes it and it has no web fallback');
    return;
  }
  if (!(await opened(address))) logWarning('No app opens this address:', schemeLabel(address));
}
