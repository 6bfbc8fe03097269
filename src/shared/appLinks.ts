// The app's own addresses: the scheme the system delivers to it and the deep links it accepts.
// app.config.ts and the demo platform (plain Node) keep their own copy; a test ties them to this.

export const APP_SCHEME = 'rararavadavuza';

export const DEEP_LINK_PREFIX = `${APP_SCHEME}://`;

/** The deep-link path of the web-view screen (the linking configuration maps it). */
export const WEB_VIEW_LINK_PATH = 'webView';

/** A deep link that opens the web view at a client-site path, taken as it is given. */
export function webViewDeepLink(path: string): string {
  return `${DEEP_LINK_PREFIX}${WEB_VIEW_LINK_PATH}?path=${path}`;
}
