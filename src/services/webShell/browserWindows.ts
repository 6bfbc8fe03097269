import {
  isInAppBrowserAvailable,
  openInAppBrowser,
  startAuthSession,
  type InAppBrowserSettings,
} from '../../platform/inAppBrowser';
import { openUrl } from '../../platform/urlOpener';
import { APP_SCHEME } from '../../shared/appLinks';
import { palette } from '../../shared/palette';

// The sign-in session ends when the page sends the browser to the app's own scheme.
export const AUTH_RETURN_SCHEME = APP_SCHEME;
const AUTH_MARK = '&webview=velto';
const RETURN_MARK = '&source=app';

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
 * A sign-in in an authentication session that returns through the app's scheme; the
 * return address is handed back to the system, which delivers it as a deep link.
 */
export async function openAuthPopup(address: string): Promise<void> {
  const signInAddress = `${address}${AUTH_MARK}`;
  if (!(await isInAppBrowserAvailable())) {
    handToSystem(signInAddress);
    return;
  }
  const end = await startAuthSession(signInAddress, AUTH_RETURN_SCHEME, IN_APP_BROWSER_SETTINGS);
  if (end.url) handToSystem(`${end.url}${RETURN_MARK}`);
}
