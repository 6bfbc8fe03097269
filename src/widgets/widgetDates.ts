import dayjs from 'dayjs';

import { dateLocales, languageOfTag } from '../i18n';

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
      const day = languageOfTag(locale) === 'en' ? '2-digit' : 'numeric';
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
  for (const locale of dateLocales()) {
    const text = formatted(date.toDate(), locale);
    if (text) return text;
  }
  return date.format(ENGLISH_FOOTER_FORMAT);
}
