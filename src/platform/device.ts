import { Platform } from 'react-native';

export type PlatformName = typeof Platform.OS;

export function platformName(): PlatformName {
  return Platform.OS;
}

/** Android's release text (for example "10" or "8.1.0"); empty elsewhere or when unknown. */
export function androidRelease(): string {
  if (Platform.OS !== 'android') return '';
  const release = (Platform.constants as { Release?: unknown }).Release;
  // Not the API level as a fallback: "29" would read as a release after 11.
  return typeof release === 'string' ? release : '';
}

/** Android's API level (33 for Android 13); 0 elsewhere. */
export function androidApiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}
