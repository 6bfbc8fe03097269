import type { AppConfig } from '../../config';
import type { PlatformName } from '../../platform/device';
import { openUrl } from '../../platform/urlOpener';
import { logWarning } from '../../platform/logger';

/** The app's own store page for the platform it runs on. */
export function storePageAddress(platform: PlatformName, config: AppConfig): string | undefined {
  if (platform === 'ios') return config.VELTO_CLIENTS_APP_STORE || undefined;
  if (platform === 'android') return config.VELTO_CLIENTS_PLAY_STORE || undefined;
  return undefined;
}

/** Opens the store page without waiting; a failure to open is not reported to the user. */
export function openStorePage(platform: PlatformName, config: AppConfig): void {
  const address = storePageAddress(platform, config);
  if (!address) {
    logWarning('No store page address configured for', platform);
    return;
  }
  openUrl(address).catch(() => undefined);
}
