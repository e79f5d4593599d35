import { BookingItemOutputModel } from './BookingListRecords';
import { bookingCalendarFile, escapeText, eventTimes, foldLine } from './CalendarEvent';

const booking = (fields: Record<string, unknown>) => BookingItemOutputModel.decoder.decode({ id: 'BK-1', ...fields });
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('calendar file', () => {
  it.each([
    ['a\\b', 'a\\\\b'],
    ['one; two', 'one\\; two'],
    ['Gate 4, north', 'Gate 4\\, north'],
    ['line\nnext\r\nlast\rend', 'line\\nnext\\nlast\\nend'],
    ['\\;,', '\\\\\\;\\,'],
  ])('escapes %p as %p', (value, escaped) => expect(escapeText(value)).toBe(escaped));

  it.each([
    ['ASCII', 'SUMMARY:' + 'x'.repeat(200)],
    ['Arabic (2 octets each)', 'LOCATION:' + 'بوابة الملك فهد '.repeat(12)],
    ['emoji (4 octets each)', 'SUMMARY:' + '🚗'.repeat(40)],
    ['a mixed line', 'SUMMARY:a' + 'é'.repeat(3) + '中'.repeat(60)],
  ])('folds %s at 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(utf8(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    expect(parts.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a short line alone', () => expect(foldLine('VERSION:2.0')).toBe('VERSION:2.0'));

  it.each([
    ['"from"/"to" in UTC', { from: '2026-12-21T07:00:00Z', to: '2026-12-21T09:00:00Z' }, '20261221T070000Z'],
    [
      'an offset in "from" wins over "localFrom"',
      { from: '2026-12-21T10:00:00+03:00', localFrom: '2026-12-21T11:00:00+03:00', to: '2026-12-21T12:00:00+03:00' },
      '20261221T070000Z',
    ],
    [
      '"localFrom" with its offset when "from" has no zone',
      { from: '2026-12-21T07:00:00', localFrom: '2026-12-21T10:00:00+03:00', localTo: '2026-12-21T12:00:00+03:00' },
      '20261221T070000Z',
    ],
    ['no zone anywhere', { from: '2026-12-21T07:00:00', localFrom: '2026-12-21T10:00:00' }, undefined],
    ['no start at all', { localTo: '2026-12-21T12:00:00+03:00' }, undefined],
    ['a day that does not exist', { localFrom: '2026-04-31T10:00:00+03:00' }, undefined],
  ])('starts from %s', (_, fields, start) => {
    const text = bookingCalendarFile(booking(fields), 'Ride', new Date('2026-12-20T00:00:00Z'));
    if (start === undefined) {
      expect(text).toBeUndefined();
    } else {
      expect(text).toContain(`\r\nDTSTART:${start}\r\n`);
      expect(text).toContain('\r\nDTEND:20261221T090000Z\r\n');
    }
  });

  it('writes one event with CRLF lines, the id as UID, the title and the escaped place', () => {
    const text = bookingCalendarFile(
      booking({ from: '2026-12-21T07:00:00Z', to: '2026-12-21T09:00:00Z', bookingLocation: 'Gate 4, north; east' }),
      'ORVELLA ride',
      new Date('2026-12-20T08:30:00.123Z'),
    )!;
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//ORVELLA//Bookings//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:BK-1@bookings.orvella',
      'DTSTAMP:20261220T083000Z',
      'DTSTART:20261221T070000Z',
      'DTEND:20261221T090000Z',
      'SUMMARY:ORVELLA ride',
      'LOCATION:Gate 4\\, north\\; east',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('drops an end that does not follow the start', () => {
    expect(eventTimes({ from: '2026-12-21T07:00:00Z', to: '2026-12-21T06:00:00Z' })?.end).toBeUndefined();
  });
});
