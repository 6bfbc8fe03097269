import { getLocales } from 'expo-localization';

export type PreferredLocale = { languageCode: string | null; languageTag: string };

/** The user's preferred locales, most preferred first; empty when the device reports none. */
export function preferredLocales(): PreferredLocale[] {
  try {
    return getLocales().map(({ languageCode, languageTag }) => ({ languageCode, languageTag }));
  } catch {
    return [];
  }
}
