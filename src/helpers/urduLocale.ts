import type { Locale, LocalizeFnOptions } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

// date-fns ships no Urdu locale; this one carries the CLDR "ur" names that formatting needs
// (months, weekdays, day periods, eras, quarters) and the CLDR "ur" long formats. Parsing and
// relative wording are not used by the application and stay those of English.

type Width = NonNullable<LocalizeFnOptions['width']>;

const MONTHS = ['جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر'];
const MONTHS_NARROW = ['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'];

// Sunday first, as date-fns numbers the days.
const DAYS = ['اتوار', 'پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ'];
const DAYS_NARROW = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

const ERAS = ['قبل مسیح', 'عیسوی'];
const QUARTERS = ['پہلی سہ ماہی', 'دوسری سہ ماہی', 'تیسری سہ ماہی', 'چوتهی سہ ماہی'];

type DayPeriod = 'am' | 'pm' | 'midnight' | 'noon' | 'morning' | 'afternoon' | 'evening' | 'night';
const DAY_PERIODS: Record<DayPeriod, string> = {
  am: 'قبل دوپہر',
  pm: 'بعد دوپہر',
  midnight: 'آدھی رات',
  noon: 'دوپہر',
  morning: 'صبح',
  afternoon: 'سہ پہر',
  evening: 'شام',
  night: 'رات',
};
// CLDR writes "AM"/"PM" for Urdu, which readers of the Urdu script do not read as such: the words.
const DAY_PERIODS_NARROW: Partial<Record<DayPeriod, string>> = {};

const isNarrow = (options?: LocalizeFnOptions): boolean => (options?.width as Width | undefined) === 'narrow';

const DATE_FORMATS = {
  full: 'EEEE، d MMMM، y',
  long: 'd MMMM، y',
  medium: 'd MMM، y',
  short: 'd/M/yy',
} as const;
const TIME_FORMATS = {
  full: 'h:mm:ss a zzzz',
  long: 'h:mm:ss a z',
  medium: 'h:mm:ss a',
  short: 'h:mm a',
} as const;

type LongWidth = keyof typeof DATE_FORMATS;
const longWidth = (width: string | undefined): LongWidth =>
  width !== undefined && width in DATE_FORMATS ? (width as LongWidth) : 'full';

export const ur: Locale = {
  code: 'ur',
  formatDistance: enUS.formatDistance,
  formatRelative: enUS.formatRelative,
  match: enUS.match,
  localize: {
    ordinalNumber: (value) => String(value),
    era: (value) => ERAS[value]!,
    quarter: (value, options) => (isNarrow(options) ? String(value) : QUARTERS[value - 1]!),
    month: (value, options) => (isNarrow(options) ? MONTHS_NARROW : MONTHS)[value]!,
    day: (value, options) => (isNarrow(options) ? DAYS_NARROW : DAYS)[value]!,
    dayPeriod: (value, options) => (isNarrow(options) ? DAY_PERIODS_NARROW[value] : undefined) ?? DAY_PERIODS[value],
  },
  formatLong: {
    date: ({ width }) => DATE_FORMATS[longWidth(width)],
    time: ({ width }) => TIME_FORMATS[longWidth(width)],
    dateTime: () => '{{date}} {{time}}',
  },
  options: { weekStartsOn: 0, firstWeekContainsDate: 1 },
};
