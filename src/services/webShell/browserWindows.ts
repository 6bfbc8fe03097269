import {
  isInAppBrowserAvailable,
  openInAppBrowser,
  startAuthSession,
  type AuthSessionEnd,
  type InAppBrowserSettings,
} from '../../platform/inAppBrowser';
import { platformName } from '../../platform/device';
import { logWarning } from '../../platform/logger';
import { isNeverHandedOut, openOutsideWebView } from '../../platform/outsideWebView';
import { openUrl } from '../../platform/urlOpener';
import { parseAddress } from '../../shared/addresses';
import { APP_SCHEME } from '../../shared/appLinks';
import { palette } from '../../shared/palette';
import { isOnAccountsSite } from './accountsSite';
import { deliverSignInReturn, endSignInPending, markSignInPending } from './signInReturn';

// The sign-in session ends when the page sends the browser to the app's own scheme.
export const AUTH_RETURN_SCHEME = APP_SCHEME;
const AUTH_MARK = '&webview=velto';
const RETURN_MARK = '&source=app';

/** A page asking for windows to other apps gets at most one in this time. */
export const WINDOW_HAND_OFF_INTERVAL_MS = 1500;

// Both windows share cookies and sign-ins with the system browser.
export const IN_APP_BROWSER_SETTINGS: InAppBrowserSettings = {
  toolbarColor: palette.brandNavy,
  showTitle: false,
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: false,
  preferEphemeralSession: false,
};

// The system opener's failures are not observed, as the address is only handed over.
function handToSystem(address: string): void {
  openUrl(address).catch(() => undefined);
}

/** A public page in the in-app browser, or in the system browser when there is none. */
export async function openPopup(address: string): Promise<void> {
  if (await isInAppBrowserAvailable()) {
    await openInAppBrowser(address, IN_APP_BROWSER_SETTINGS);
    return;
  }
  handToSystem(address);
}

/**
 * A sign-in in an authentication session that returns through the app's scheme. The return
 * is handled inside the app. On Android the browser tab's own jump to the app's scheme has
 * already reached the app's deep links by the time the session ends, so it is not delivered
 * a second time.
 */
export async function openAuthPopup(address: string): Promise<void> {
  const signInAddress = `${address}${AUTH_MARK}`;
  const pending = await markSignInPending();
  if (!(await isInAppBrowserAvailable())) {
    handToSystem(signInAddress);
    return;
  }
  let end: AuthSessionEnd;
  try {
    end = await startAuthSession(signInAddress, AUTH_RETURN_SCHEME, IN_APP_BROWSER_SETTINGS);
  } catch (error) {
    await endSignInPending(pending, { dismissed: false });
    throw error;
  }
  if (end.url) {
    if (platformName() !== 'android') deliverSignInReturn(`${end.url}${RETURN_MARK}`);
    return;
  }
  // Ended without a return: no later return counts, but one may still be on its way after a
  // dismiss (Android reports it as the app comes back, which can be before the return arrives).
  await endSignInPending(pending, { dismissed: end.dismissed === true });
}

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

function webOrigin(address: string): string | undefined {
  const parsed = parseAddress(address);
  return parsed && isWebAddress(parsed.protocol) ? parsed.origin : undefined;
}

/**
 * Where a page's sign-in session may open: the address it names when that is on the accounts
 * site or of the page's own origin (http or https), or the page's own address when it names
 * none. Nothing for any other address.
 */
export function signInSessionAddress(
  named: string | undefined,
  pageAddress: string,
  accounts: string | undefined,
): string | undefined {
  if (!named) return pageAddress;
  const origin = webOrigin(named);
  if (origin === undefined) return undefined;
  // The session opens the address as parsed for the check, so no other reader sees another host.
  if (isOnAccountsSite(named, accounts) || origin === webOrigin(pageAddress))
    return parseAddress(named)?.href;
  return undefined;
}

let lastHandOffAt = Number.NEGATIVE_INFINITY;

/**
 * A window the page asks for: a web page opens in the in-app browser; another address goes
 * to the app that takes it (a store page, a chat app), at most one in a short time, never to
 * an intent's own target nor to an address that reaches into this app or the device's files.
 */
export async function openWindowAddress(address: string, now: number = Date.now()): Promise<void> {
  if (isWebAddress(address)) {
    await openPopup(address);
    return;
  }
  if (isNeverHandedOut(address)) {
    logWarning('Window refused: the address may not leave the app');
    return;
  }
  if (now - lastHandOffAt < WINDOW_HAND_OFF_INTERVAL_MS) {
    logWarning('Window refused: another app was opened a moment ago');
    return;
  }
  lastHandOffAt = now;
  await openOutsideWebView(address, { intentTarget: false });
}
