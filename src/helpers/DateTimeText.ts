// The back end's date-time texts, read without a date library: the start path (the deletion check)
// needs them, the formatting of dates for the user does not.

const DATE_TIME_TEXT = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** The number of days of a month (1–12) of a year, leap years included. */
function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/**
 * Reads a "yyyy-MM-dd HH:mm:ss" text, as UTC when `asUtc` is set and as local time otherwise.
 * Any other form, and a field out of its range (month 13, 31 April, hour 24, minute 60), is
 * absent: nothing rolls over into the next unit.
 */
export function parseDateTimeText(text: string, asUtc = false): Date | undefined {
  const match = DATE_TIME_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = asUtc ? new Date(Date.UTC(2000, 0, 1)) : new Date(2000, 0, 1);
  // Set the year separately so that years below 100 are not read as 19xx.
  if (asUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, 0);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, 0);
  }
  return date;
}

/**
 * Whether the day of `second` has reached the day of `first`: the calendar date of `first` (local)
 * is the same as or earlier than that of `second` taken in UTC. Times of day do not count.
 */
export function isDayReached(first: Date, second: Date): boolean {
  const a = [first.getFullYear(), first.getMonth(), first.getDate()] as const;
  const b = [second.getUTCFullYear(), second.getUTCMonth(), second.getUTCDate()] as const;
  if (a[0] !== b[0]) return a[0] < b[0];
  if (a[1] !== b[1]) return a[1] < b[1];
  return a[2] <= b[2];
}
