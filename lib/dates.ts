// Date texts the records use.

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, for `moment` (default: now). */
export function localDateText(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** An instant as ISO 8601 in UTC with milliseconds and a final Z. */
export function isoTimestamp(moment: Date = new Date()): string {
  return moment.toISOString();
}

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A stored timestamp in the device's zone, as "Wednesday, March 5, 2025 at 08:07 PM".
 * Written out by hand so every platform gives the same text, whatever its locale data.
 * A text that is no point in time is shown as it is.
 */
export function formatDate(timestamp: string): string {
  const moment = new Date(timestamp);
  if (Number.isNaN(moment.getTime())) return timestamp;
  const hours = moment.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const date = `${WEEKDAYS[moment.getDay()]}, ${MONTHS[moment.getMonth()]} ${moment.getDate()}, ${moment.getFullYear()}`;
  const time = `${twoDigits(clockHour)}:${twoDigits(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${date} at ${time}`;
}

/** The local calendar day of a timestamp, as "March 3, 2024"; null for no point in time. */
export function formatCalendarDay(timestamp: string): string | null {
  const moment = new Date(timestamp);
  if (Number.isNaN(moment.getTime())) return null;
  return `${MONTHS[moment.getMonth()]} ${moment.getDate()}, ${moment.getFullYear()}`;
}
