import dayjs from 'dayjs';

const DAY_FORMAT = 'YYYY-MM-DD';
const WINDOW_DAYS = 30;

/** Today and 30 days earlier, in local time, as the shipments query expects them. */
export function shipmentsDateWindow(now: Date = new Date()): { from: string; to: string } {
  const today = dayjs(now);
  return {
    from: today.subtract(WINDOW_DAYS, 'day').format(DAY_FORMAT),
    to: today.format(DAY_FORMAT),
  };
}

/**
 * "March 07" in local time. The date library keeps its English default on purpose, so the
 * month is English in every language. An absent or unreadable date shows nothing rather
 * than the library's "Invalid Date".
 */
export function footerDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('MMMM DD') : '';
}
