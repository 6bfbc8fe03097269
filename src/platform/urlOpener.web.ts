import { DEEP_LINK_PREFIX } from '../shared/appLinks';
import { showShortToast } from './toast';
import { deepLinkPath } from './web/deepLinkPath';
import { handOffNotice } from './web/handOffNotice';

/**
 * Deep links load the app at their path; other addresses open in a new browser tab. For one
 * that a phone gives to another app (the dialer, the mail app), a toast names that app, as the
 * browser itself mostly shows nothing.
 */
export async function openUrl(url: string): Promise<void> {
  if (url.startsWith(DEEP_LINK_PREFIX)) {
    const path = deepLinkPath(url, window.location.origin);
    if (!path) throw new Error('The deep link does not name a path of the app');
    window.location.assign(path);
    return;
  }
  const notice = handOffNotice(url);
  if (notice) showShortToast(notice);
  window.open(url, '_blank', 'noopener');
}

export async function openAppSettings(): Promise<void> {
  throw new Error('The browser has no settings page for this app');
}
