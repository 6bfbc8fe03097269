import { Linking } from 'react-native';

/** Hands an address to the system, which opens it in the app that handles it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
