import { Platform } from 'react-native';

export type PlatformName = typeof Platform.OS;

export function platformName(): PlatformName {
  return Platform.OS;
}

/** Android's release text (for example "10" or "8.1.0"); empty elsewhere. */
export function androidRelease(): string {
  if (Platform.OS !== 'android') return '';
  const release = (Platform.constants as { Release?: unknown }).Release;
  return typeof release === 'string' ? release : String(Platform.Version);
}
