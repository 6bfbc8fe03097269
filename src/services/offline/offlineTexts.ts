import { dateLocales, translate } from '../../i18n';

function formatIn(date: Date, options: Intl.DateTimeFormatOptions): string {
  for (const locale of dateLocales()) {
    try {
      return new Intl.DateTimeFormat(locale, options).format(date);
    } catch {
      // The next locale, then the plain form.
    }
  }
  return date.toISOString().slice(0, 16).replace('T', ' ');
}

/** "As of 24 Dec 2026, 10:30" in the device's language, local time. */
export function asOfText(fetchedAt: number): string {
  const time = formatIn(new Date(fetchedAt), { dateStyle: 'medium', timeStyle: 'short' });
  return translate('offline.asOf').replace('{time}', time);
}

/** A shipment's date in the device's language; nothing for an unreadable one. */
export function shipmentDateText(createdAt: string): string {
  const time = Date.parse(createdAt);
  return Number.isNaN(time) ? '' : formatIn(new Date(time), { dateStyle: 'medium' });
}
