import { DEEP_LINK_PREFIX } from '../shared/appLinks';
import { deepLinkPath } from './web/deepLinkPath';

/** Deep links load the app at their path; other addresses open in a new browser tab. */
export async function openUrl(url: string): Promise<void> {
  if (url.startsWith(DEEP_LINK_PREFIX)) {
    const path = deepLinkPath(url, window.location.origin);
    if (!path) throw new Error('The deep link does not name a path of the app');
    window.location.assign(path);
    return;
  }
  window.open(url, '_blank', 'noopener');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('The browser has no settings page for this app');
}
