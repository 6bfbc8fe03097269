import { openUrl } from '../platform/urlOpener';

// Stand-ins until the in-app browser lands: both open the system browser.
export async function openPopup(address: string): Promise<void> {
  openUrl(address).catch(() => undefined);
}

export async function openAuthPopup(address: string): Promise<void> {
  openUrl(address).catch(() => undefined);
}
