import { AppLocalizations } from '../core/AppLocalizations';
import { FULL_DATE_PATTERN, FormatDate, toDateFnsPattern } from './FormatDate';

// Jest runs in Asia/Riyadh: three hours ahead of UTC all year, no daylight saving.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const utc = (y: number, m: number, d: number, h = 12, min = 0) => new Date(Date.UTC(y, m - 1, d, h, min));

afterEach(() => AppLocalizations.setLanguage('en'));

describe('FormatDate.formatDeletionDate', () => {
  it.each([
    ['en', 'Thursday, 02 May 2024 @ 01:30 AM'],
    ['ar', 'الخميس، 02 مايو 2024 @ 01:30 ص'],
    ['ur', 'جمعرات، 02 مئی 2024 @ 01:30 قبل دوپہر'],
    ['tr', 'Perşembe, 02 Mayıs 2024 @ 01:30 ÖÖ'],
    ['ms', 'Khamis, 02 Mei 2024 @ 01:30 PG'],
  ])('reads the text as UTC and shows it in local time (%s)', async (language, expected) => {
    await AppLocalizations.setLanguage(language);
    expect(FormatDate.formatDeletionDate('2024-05-01 22:30:00')).toBe(expected);
  });

  it('shows an afternoon time with the afternoon marker', () => {
    expect(FormatDate.formatDeletionDate('2024-12-31 12:05:09')).toBe('Tuesday, 31 December 2024 @ 03:05 PM');
  });

  it.each(['2024-05-01T22:30:00', '2024-05-01', '', '2024-05-01 22:30:00Z', '2024-13-45 25:61:61'])(
    'shows the empty text for %j',
    (text) => {
      expect(FormatDate.formatDeletionDate(text)).toBe('');
    },
  );
});

describe('FormatDate.parseDateTime', () => {
  it('reads a text without zone as local time, and as UTC when asked', () => {
    expect(FormatDate.parseDateTime('2024-05-01 22:30:00')).toEqual(local(2024, 5, 1, 22, 30));
    expect(FormatDate.parseDateTime('2024-05-01 22:30:00', true)).toEqual(utc(2024, 5, 1, 22, 30));
  });

  it.each([
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['2025-01-01 00:00:00', Date.UTC(2025, 0, 1)],
  ])('reads the edge %j', (text, time) => {
    expect(FormatDate.parseDateTime(text, true)?.getTime()).toBe(time);
  });

  it.each([
    '2024-13-45 25:61:61',
    '2024-00-10 10:00:00',
    '2024-04-31 10:00:00',
    '2023-02-29 10:00:00',
    '2024-05-00 10:00:00',
    '2024-05-01 24:00:00',
    '2024-05-01 10:60:00',
    '2024-05-01 10:00:60',
    'not a date',
  ])('takes %j as absent', (text) => {
    expect(FormatDate.parseDateTime(text)).toBeUndefined();
    expect(FormatDate.parseDateTime(text, true)).toBeUndefined();
  });
});

describe('FormatDate.formatDate', () => {
  const date = utc(2024, 1, 31, 21, 15); // 1 February 2024, 00:15 in Riyadh

  it.each([
    ['en', 'EEEE, dd MMMM yyyy @ hh:mm a', 'Thursday, 01 February 2024 @ 12:15 AM'],
    ['en', 'HH:mm:ss', '00:15:00'],
    ['en', 'yMMMM', 'February 2024'],
    ['en', 'MMMM', 'February'],
    ['en', 'E', 'Thu'],
    ['en', 'EEEE', 'Thursday'],
    ['ar', 'yMMMM', 'فبراير 2024'],
    ['ar', 'EEEE', 'الخميس'],
    ['ar', 'E', 'الخميس'],
    ['ms', 'hh:mm a', '12:15 PG'],
    ['ms', 'a', 'PG'],
    ['ur', 'yMMMM', 'فروری 2024'],
    ['ur', 'EEEE dd MMMM', 'جمعرات 01 فروری'],
    ['tr', 'yMMMM', 'Şubat 2024'],
    ['ms', 'EEEE', 'Khamis'],
  ])('%s %j', async (language, pattern, expected) => {
    await AppLocalizations.setLanguage(language);
    expect(FormatDate.formatDate(date, pattern)).toBe(expected);
  });

  it('writes every Urdu month and weekday name', async () => {
    await AppLocalizations.setLanguage('ur');
    const months = Array.from({ length: 12 }, (_, i) => FormatDate.formatDate(local(2024, i + 1, 1), 'MMMM'));
    expect(months.join(' ')).toBe('جنوری فروری مارچ اپریل مئی جون جولائی اگست ستمبر اکتوبر نومبر دسمبر');
    // 7 January 2024 was a Sunday.
    const days = Array.from({ length: 7 }, (_, i) => FormatDate.formatDate(local(2024, 1, 7 + i), 'EEEE'));
    expect(days.join(' ')).toBe('اتوار پیر منگل بدھ جمعرات جمعہ ہفتہ');
    expect(FormatDate.formatDate(local(2024, 1, 7, 18), 'a')).toBe('بعد دوپہر');
  });

  it.each([
    ['ms', 'hh:mm a', local(2024, 5, 2, 13, 5), '01:05 PTG'],
    ['ms', 'hh:mm aaa', local(2024, 5, 2, 13, 5), '01:05 PTG'],
    ['en', 'hh:mm aaa', local(2024, 5, 2, 13, 5), '01:05 PM'],
  ])('writes the afternoon marker (%s %j)', async (language, pattern, when, expected) => {
    await AppLocalizations.setLanguage(language);
    expect(FormatDate.formatDate(when, pattern)).toBe(expected);
  });

  it('writes every Arabic abbreviated weekday as CLDR does', async () => {
    await AppLocalizations.setLanguage('ar');
    const days = Array.from({ length: 7 }, (_, i) => FormatDate.formatDate(local(2024, 1, 7 + i), 'E'));
    expect(days.join(' ')).toBe('الأحد الاثنين الثلاثاء الأربعاء الخميس الجمعة السبت');
  });

  it('gives the empty text for an invalid date', () => {
    expect(FormatDate.formatDate(new Date(Number.NaN), FULL_DATE_PATTERN)).toBe('');
  });

  it('falls back to English for a language without date names', async () => {
    await AppLocalizations.setLanguage('de');
    expect(FormatDate.formatDate(date, 'MMMM')).toBe('February');
  });
});

describe('toDateFnsPattern', () => {
  it.each([
    ['EEEE, dd MMMM yyyy @ hh:mm a', "EEEE', 'dd' 'MMMM' 'yyyy' @ 'hh':'mm' 'a"],
    ["dd 'de' MMMM", "dd' de 'MMMM"],
    ["hh 'o''clock'", "hh' o''clock'"],
    ["''", "''''"],
    ['yMMMM', 'LLLL y'],
    ['Z', 'xx'],
  ])('%j → %j', (pattern, expected) => {
    expect(toDateFnsPattern(pattern)).toBe(expected);
  });

  it('keeps quoted letters as text', () => {
    expect(FormatDate.formatDate(local(2024, 5, 2, 13), "hh 'o''clock' 'at' EEEE")).toBe("01 o'clock at Thursday");
  });

  it.each(['W', 'F', 'P', 'i', 't'])('refuses the letter %j, which is no CLDR field date-fns can write', (letter) => {
    expect(() => toDateFnsPattern(letter)).toThrow(RangeError);
  });
});

describe('FormatDate.isAfter', () => {
  it.each([
    ['31 January, 1 February', local(2024, 1, 31), utc(2024, 2, 1), true],
    ['15 December, 10 January of the next year', local(2024, 12, 15), utc(2025, 1, 10), true],
    ['2 March, 1 March', local(2024, 3, 2), utc(2024, 3, 1), false],
    ['same day at 23:00 and at 01:00', local(2024, 3, 2, 23), utc(2024, 3, 2, 1), true],
    ['a later month of an earlier year', local(2023, 12, 31), utc(2024, 1, 1), true],
    ['an earlier month of a later year', local(2025, 1, 1), utc(2024, 12, 31), false],
    ['a later day of the same month', local(2024, 3, 20), utc(2024, 3, 19, 23, 59), false],
  ])('%s → %s', (_name, first, second, expected) => {
    expect(FormatDate.isAfter(first, second)).toBe(expected);
  });

  it('takes the second date in UTC and the first as it is', () => {
    // 00:30 on 2 May in Riyadh is still 1 May in UTC.
    const now = local(2024, 5, 2, 0, 30);
    expect(FormatDate.isAfter(FormatDate.parseDateTime('2024-05-02 10:00:00')!, now)).toBe(false);
    expect(FormatDate.isAfter(FormatDate.parseDateTime('2024-05-01 23:59:59')!, now)).toBe(true);
  });
});
