import type { BookingItemOutputModel } from './BookingListRecords';

const ZONED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** An ISO date-time that names its zone (Z or an offset), as an instant; anything else is none. */
export function zonedInstant(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : ZONED.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '00', zone] = match as unknown as string[];
  const offsetMinutes =
    zone === 'Z' ? 0 : (zone!.startsWith('-') ? -1 : 1) * (Number(zone!.slice(1, 3)) * 60 + Number(zone!.slice(-2)));
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as number[];
  if (month! < 1 || month! > 12 || day! < 1 || day! > 31 || hour! > 23 || minute! > 59 || second! > 59) {
    return undefined;
  }
  const utc = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!) - offsetMinutes * 60_000;
  const date = new Date(utc);
  // 31 April and the like roll over: refused.
  const local = new Date(utc + offsetMinutes * 60_000);
  return local.getUTCDate() === day ? date : undefined;
}

/** The slot in UTC: "from"/"to" when they name a zone, else "localFrom"/"localTo" with their offset. */
export function eventTimes(
  booking: Pick<BookingItemOutputModel, 'from' | 'to' | 'localFrom' | 'localTo'>,
): { start: Date; end?: Date } | undefined {
  const start = zonedInstant(booking.from) ?? zonedInstant(booking.localFrom);
  if (!start) return undefined;
  const end = zonedInstant(booking.to) ?? zonedInstant(booking.localTo);
  return { start, end: end && end > start ? end : undefined };
}

/** A text value of a calendar property: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const octets = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

/** Folds a content line at 75 octets (continuations start with a space), never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const width = octets(char.codePointAt(0)!);
    if (size + width > 75) {
      parts.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += width;
  }
  parts.push(current);
  return parts.join('\r\n');
}

const stamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * The booking as a calendar file with one event, or none when its start names no zone (the time
 * would be guessed) or it has no id.
 */
export function bookingCalendarFile(
  booking: BookingItemOutputModel,
  title: string,
  now: Date = new Date(),
): string | undefined {
  const times = eventTimes(booking);
  if (!times || !booking.id) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORVELLA//Bookings//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    'UID:' + escapeText(booking.id + '@bookings.orvella'),
    'DTSTAMP:' + stamp(now),
    'DTSTART:' + stamp(times.start),
    ...(times.end ? ['DTEND:' + stamp(times.end)] : []),
    'SUMMARY:' + escapeText(title),
    ...(booking.bookingLocation ? ['LOCATION:' + escapeText(booking.bookingLocation)] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
