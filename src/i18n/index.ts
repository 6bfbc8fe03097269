import { createInstance } from 'i18next';

import { preferredLocales } from '../platform/locale';
import { en, type TranslationKey, type TranslationTable } from './locales/en';

export type { TranslationKey };

export const FALLBACK_LANGUAGE = 'en';

/* eslint-disable @typescript-eslint/no-require-imports -- a table is evaluated only when its language is used */
const TABLE_LOADERS: Readonly<Record<string, () => TranslationTable>> = {
  de: () => require('./locales/de').de,
  en: () => en,
  es: () => require('./locales/es').es,
  fr: () => require('./locales/fr').fr,
  hi: () => require('./locales/hi').hi,
  it: () => require('./locales/it').it,
  ja: () => require('./locales/ja').ja,
  nl: () => require('./locales/nl').nl,
  pt: () => require('./locales/pt').pt,
  ru: () => require('./locales/ru').ru,
  zh: () => require('./locales/zh').zh,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const SUPPORTED_LANGUAGES = Object.keys(TABLE_LOADERS);

/** The table of a supported language; evaluating it only now keeps a start with one language light. */
export function translationTable(code: string): TranslationTable | undefined {
  return Object.hasOwn(TABLE_LOADERS, code) ? TABLE_LOADERS[code]() : undefined;
}

const i18next = createInstance();

/** The language alone of the device's first preferred locale; English when it reports none. */
export function deviceLanguage(): string {
  const code = preferredLocales()[0]?.languageCode;
  return code ? code.toLowerCase() : FALLBACK_LANGUAGE;
}

/** Registers English and the device's language (no other table is read). Synchronous: usable on return. */
export function setUpTranslations(): void {
  const language = deviceLanguage();
  const resources = Object.fromEntries(
    [...new Set([FALLBACK_LANGUAGE, language])]
      .map((code) => [code, translationTable(code)] as const)
      .filter((entry): entry is readonly [string, TranslationTable] => entry[1] !== undefined)
      .map(([code, table]) => [code, { translation: table }]),
  );
  void i18next.init({
    resources,
    lng: language,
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

/** Takes the device's language again, reading its table first if it was not needed yet. */
export function applyDeviceLanguage(): void {
  // Before set-up the instance has no store to add a table to.
  if (!i18next.isInitialized) {
    setUpTranslations();
    return;
  }
  const language = deviceLanguage();
  const table = translationTable(language);
  if (table && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', table);
  }
  void i18next.changeLanguage(language);
}

/** The language whose table is used (English for a device language without one). */
/** The language part of a locale tag: "pt-BR" and "pt_BR" give "pt". */
export function languageOfTag(tag: string): string {
  return tag.split(/[-_]/, 1)[0].toLowerCase();
}

/**
 * The locales to write dates in: the device's first tag when it is of the texts' language (its
 * regional form: "en-GB" writes "07 March"), then that language alone.
 */
export function dateLocales(): string[] {
  const language = currentLanguage();
  const tag = preferredLocales()[0]?.languageTag;
  return tag !== undefined && languageOfTag(tag) === language ? [tag, language] : [language];
}

export function currentLanguage(): string {
  if (!i18next.isInitialized) setUpTranslations();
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
