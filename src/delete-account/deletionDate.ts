import { isDayReached, parseDateTimeText } from '../helpers/DateTimeText';

/**
 * Whether the deletion date has been reached: the calendar date of `willDeleteAt` ("yyyy-MM-dd
 * HH:mm:ss", read as written) is today's date (in UTC) or earlier. Times of day do not count, so an
 * account due later today is logged out now. An unreadable text is never reached.
 */
export function isDeletionDateReached(willDeleteAt: string | undefined | null, now: number): boolean {
  if (!willDeleteAt) return false;
  const at = parseDateTimeText(willDeleteAt);
  return at !== undefined && isDayReached(at, new Date(now));
}
