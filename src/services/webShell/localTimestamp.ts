const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function formatOffset(minutesEast: number): string {
  const sign = minutesEast >= 0 ? '+' : '-';
  const minutes = Math.abs(minutesEast);
  return `${sign}${twoDigits(Math.floor(minutes / 60))}${twoDigits(minutes % 60)}`;
}

/**
 * The device's local date and time as "Www Mmm DD YYYY HH:MM:SS GMT±HHMM", built by hand
 * because the engines' own Date text differs in its tail. Local time is the instant moved
 * by the device's offset from UTC at that instant.
 */
export function formatLocalTimestamp(date: Date): string {
  const minutesEast = -date.getTimezoneOffset();
  const local = new Date(date.getTime() + minutesEast * MINUTE);
  const day = `${WEEKDAYS[local.getUTCDay()]} ${MONTHS[local.getUTCMonth()]} ${twoDigits(local.getUTCDate())}`;
  const year = String(local.getUTCFullYear()).padStart(4, '0');
  const time = [local.getUTCHours(), local.getUTCMinutes(), local.getUTCSeconds()].map(twoDigits).join(':');
  return `${day} ${year} ${time} GMT${formatOffset(minutesEast)}`;
}
