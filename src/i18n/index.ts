import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { preferredLocales } from '../platform/locale';
import { de } from './locales/de';
import { en, type TranslationKey, type TranslationTable } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { hi } from './locales/hi';
import { it } from './locales/it';
import { ja } from './locales/ja';
import { nl } from './locales/nl';
import { pt } from './locales/pt';
import { ru } from './locales/ru';
import { zh } from './locales/zh';

export type { TranslationKey };

export const FALLBACK_LANGUAGE = 'en';

export const TRANSLATION_TABLES: Readonly<Record<string, TranslationTable>> = {
  de,
  en,
  es,
  fr,
  hi,
  it,
  ja,
  nl,
  pt,
  ru,
  zh,
};

export const SUPPORTED_LANGUAGES = Object.keys(TRANSLATION_TABLES);

const i18next = createInstance();

/** The language alone of the device's first preferred locale; English when it reports none. */
export function deviceLanguage(): string {
  const code = preferredLocales()[0]?.languageCode;
  return code ? code.toLowerCase() : FALLBACK_LANGUAGE;
}

/** Registers the tables and takes the device's language. Synchronous: usable on return. */
export function setUpTranslations(): void {
  const resources = Object.fromEntries(
    Object.entries(TRANSLATION_TABLES).map(([code, table]) => [code, { translation: table }]),
  );
  void i18next.use(initReactI18next).init({
    resources,
    lng: deviceLanguage(),
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: SUPPORTED_LANGUAGES,
    initAsync: false,
    // Keys are whole dotted texts, not paths into nested tables.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

export function applyDeviceLanguage(): void {
  void i18next.changeLanguage(deviceLanguage());
}

export function currentLanguage(): string {
  return i18next.language;
}

/**
 * The text of the current language, else English, else the key itself; no key gives "".
 * Placeholders are returned untouched.
 */
export function translate(key: TranslationKey | string | null | undefined): string {
  if (key === undefined || key === null) return '';
  if (!i18next.isInitialized) setUpTranslations();
  return i18next.t(key, { skipInterpolation: true, defaultValue: key });
}
