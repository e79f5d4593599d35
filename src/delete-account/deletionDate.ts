import { parseDateTimeText } from '../helpers/DateTimeText';

/**
 * Whether the deletion time has come: `willDeleteAt` ("yyyy-MM-dd HH:mm:ss", UTC) is now or
 * earlier. The exact instant counts, not the calendar day: an account stays usable (and its
 * request cancellable) until the very time the back end gave. An unreadable text is never reached.
 */
export function isDeletionDateReached(willDeleteAt: string | undefined | null, now: number): boolean {
  if (!willDeleteAt) return false;
  const at = parseDateTimeText(willDeleteAt, true);
  return at !== undefined && at.getTime() <= now;
}
