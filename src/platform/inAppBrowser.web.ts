import { sessionEndAddress } from './web/authSessionEnd';
import type { AuthSessionEnd, InAppBrowserSettings } from './inAppBrowserTypes';

export type { AuthSessionEnd, InAppBrowserSettings } from './inAppBrowserTypes';

const SESSION_WINDOW = 'velto-sign-in';
const SESSION_FEATURES = 'popup,width=480,height=720';
const CLOSED_POLL_MS = 500;

/** A browser window stands in for the in-app browser. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  return true;
}

export async function openInAppBrowser(address: string, _settings: InAppBrowserSettings): Promise<void> {
  window.open(address, '_blank', 'noopener');
}

/**
 * A sign-in window. It ends with the address that the window hands back (only from that
 * window, and only with the return scheme), or with nothing when the user closes it.
 */
export function startAuthSession(
  address: string,
  returnScheme: string,
  _settings: InAppBrowserSettings,
): Promise<AuthSessionEnd> {
  const sessionWindow = window.open(address, SESSION_WINDOW, SESSION_FEATURES);
  if (!sessionWindow) return Promise.reject(new Error('The browser blocked the sign-in window'));
  return new Promise((resolve) => {
    const finish = (end: AuthSessionEnd) => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedPoll);
      resolve(end);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== sessionWindow) return;
      const url = sessionEndAddress(event.data, returnScheme);
      if (!url) return;
      sessionWindow.close();
      finish({ url });
    };
    const closedPoll = setInterval(() => {
      if (sessionWindow.closed) finish({});
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
