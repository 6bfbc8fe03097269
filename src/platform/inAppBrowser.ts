import {
  getCustomTabsSupportingBrowsersAsync,
  openAuthSessionAsync,
  openBrowserAsync,
} from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AuthSessionEnd, InAppBrowserSettings } from './inAppBrowserTypes';

export type { AuthSessionEnd, InAppBrowserSettings } from './inAppBrowserTypes';

/** iOS always has one; Android needs a browser that supports custom tabs. */
export async function isInAppBrowserAvailable(): Promise<boolean> {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS !== 'android') return false;
  const browsers = await getCustomTabsSupportingBrowsersAsync();
  return browsers.browserPackages.length > 0;
}

export async function openInAppBrowser(address: string, settings: InAppBrowserSettings): Promise<void> {
  await openBrowserAsync(address, settings);
}

export async function startAuthSession(
  address: string,
  returnScheme: string,
  settings: InAppBrowserSettings,
): Promise<AuthSessionEnd> {
  // The session needs a return address, of which iOS takes the scheme.
  const result = await openAuthSessionAsync(address, `${returnScheme}://`, settings);
  if (result.type === 'success') return { url: result.url };
  // The library's own word for a session whose browser went away without a return.
  return result.type === 'dismiss' ? { dismissed: true } : {};
}
