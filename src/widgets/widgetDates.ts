import dayjs from 'dayjs';

import { currentLanguage } from '../i18n';
import { preferredLocales } from '../platform/locale';

const DAY_FORMAT = 'YYYY-MM-DD';
const WINDOW_DAYS = 30;
const ENGLISH_FOOTER_FORMAT = 'MMMM DD';

/** Today and 30 days earlier, in local time, as the shipments query expects them. */
export function shipmentsDateWindow(now: Date = new Date()): { from: string; to: string } {
  const today = dayjs(now);
  return {
    from: today.subtract(WINDOW_DAYS, 'day').format(DAY_FORMAT),
    to: today.format(DAY_FORMAT),
  };
}

function languageOf(tag: string): string {
  return tag.split(/[-_]/, 1)[0].toLowerCase();
}

/**
 * The locales to write a footer date in: the device's first tag when it is of the app's language
 * (its regional form: "en-GB" writes "07 March"), then the app's language alone.
 */
function footerLocales(): string[] {
  const language = currentLanguage();
  const tag = preferredLocales()[0]?.languageTag;
  return tag !== undefined && languageOf(tag) === language ? [tag, language] : [language];
}

// One formatter per locale: building one costs far more than formatting with it, and a list widget
// formats a date per card.
const footerFormats = new Map<string, Intl.DateTimeFormat | null>();

/**
 * English keeps its two-digit day ("March 07"); other languages write the day as they do
 * ("7. März", "3月7日"; a padded day gives "07-marzo" in Spanish). Null where the engine cannot.
 */
function footerFormat(locale: string): Intl.DateTimeFormat | null {
  if (!footerFormats.has(locale)) {
    let format: Intl.DateTimeFormat | null;
    try {
      const day = languageOf(locale) === 'en' ? '2-digit' : 'numeric';
      format = new Intl.DateTimeFormat(locale, { month: 'long', day });
    } catch {
      format = null;
    }
    footerFormats.set(locale, format);
  }
  return footerFormats.get(locale) ?? null;
}

function formatted(date: Date, locale: string): string | undefined {
  try {
    return footerFormat(locale)?.format(date);
  } catch {
    return undefined;
  }
}

/**
 * Month and day of a card's date in the device's language ("March 07", "7 mars", "3月7日"), in
 * local time; the English form where the engine has no date formatting. An absent or unreadable
 * date shows nothing rather than "Invalid Date".
 */
export function footerDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  if (!date.isValid()) return '';
  for (const locale of footerLocales()) {
    const text = formatted(date.toDate(), locale);
    if (text) return text;
  }
  return date.format(ENGLISH_FOOTER_FORMAT);
}
