import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { ms } from 'date-fns/locale/ms';
import { tr } from 'date-fns/locale/tr';

import { AppLocalizations } from '../core/AppLocalizations';
import { isDayReached, parseDateTimeText } from './DateTimeText';
import { ur } from './urduLocale';

// date-fns departs from CLDR in two places the app shows: Arabic abbreviated weekdays are the full
// names in CLDR ("الخميس", not "خميس"), and the Malay day periods are "PG" and "PTG".
const arabic: Locale = {
  ...ar,
  localize: {
    ...ar.localize,
    day: (day, options) =>
      ar.localize.day(day, options?.width === 'abbreviated' ? { ...options, width: 'wide' } : options),
  },
};

const MALAY_DAY_PERIODS: Record<string, string> = { am: 'PG', pm: 'PTG' };
const malay: Locale = {
  ...ms,
  localize: {
    ...ms.localize,
    dayPeriod: (period, options) =>
      (options?.width !== 'narrow' ? MALAY_DAY_PERIODS[period] : undefined) ?? ms.localize.dayPeriod(period, options),
  },
};

const LOCALES: Record<string, Locale> = { en: enUS, ar: arabic, tr, ms: malay, ur };

const ARABIC_SCRIPT = new Set(['ar', 'ur']);

/** The pattern of full dates shown to the user. */
export const FULL_DATE_PATTERN = 'EEEE, dd MMMM yyyy @ hh:mm a';

// Skeletons (a set of fields rather than a pattern) that screens pass; in all five languages they
// come out in the same order.
const SKELETONS: Record<string, string> = {
  yMMMM: 'LLLL y',
  yMMM: 'LLL y',
};

// CLDR pattern letters whose date-fns token has the same meaning.
const SAME_LETTERS = new Set('GyYuQqMLwdDEecabBhHKkmsSXxOz');

function dateFnsToken(letter: string, count: number): string {
  // CLDR's "a" to "aaa" are all the abbreviated marker; date-fns writes "aaa" in lower case.
  if (letter === 'a' && count === 3) return 'a';
  if (SAME_LETTERS.has(letter)) return letter.repeat(count);
  if (letter === 'Z') return count <= 3 ? 'xx' : count === 4 ? 'OOOO' : 'XXX';
  throw new RangeError(`Unsupported date pattern letter "${letter}"`);
}

const quote = (literal: string): string => (literal === '' ? '' : `'${literal.replace(/'/g, "''")}'`);
const isLetter = (c: string): boolean => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/**
 * Rewrites a CLDR date pattern as a date-fns pattern: letters become the matching tokens and
 * everything else is quoted, so no literal character can be read as a token.
 */
export function toDateFnsPattern(pattern: string): string {
  const skeleton = SKELETONS[pattern];
  if (skeleton !== undefined) return skeleton;
  let out = '';
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      // A quoted text runs to the next lone quote; two quotes inside it stand for one.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            literal += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        literal += pattern[i];
        i++;
      }
    } else if (isLetter(c)) {
      let count = 1;
      while (pattern[i + count] === c) count++;
      out += quote(literal) + dateFnsToken(c, count);
      literal = '';
      i += count;
    } else {
      literal += c;
      i++;
    }
  }
  return out + quote(literal);
}

export const FormatDate = {
  /**
   * `date` in local time, written with a CLDR pattern in the conventions of the current language.
   * An invalid date gives the empty text.
   */
  formatDate(date: Date, pattern: string): string {
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
    const language = AppLocalizations.currentLanguage;
    const locale = LOCALES[language] ?? enUS;
    // Arabic and Urdu separate the parts of a date with the Arabic comma.
    const written = ARABIC_SCRIPT.has(language) ? pattern.replace(/,/g, '\u060C') : pattern;
    return format(date, toDateFnsPattern(written), {
      locale,
      useAdditionalWeekYearTokens: true,
      useAdditionalDayOfYearTokens: true,
    });
  },

  /**
   * Reads a "yyyy-MM-dd HH:mm:ss" text, as UTC when `asUtc` is set and as local time otherwise.
   * Any other form, and a field out of its range (month 13, 31 April, hour 24, minute 60), is
   * absent: nothing rolls over into the next unit.
   */
  parseDateTime(text: string, asUtc = false): Date | undefined {
    return parseDateTimeText(text, asUtc);
  },

  /** A deletion date as the back end writes it (UTC), shown as a full date in local time; "" when unreadable. */
  formatDeletionDate(text: string): string {
    const date = FormatDate.parseDateTime(text, true);
    return date ? FormatDate.formatDate(date, FULL_DATE_PATTERN) : '';
  },

  /**
   * Whether the day of `second` has reached the day of `first`: the calendar date of `first` (local)
   * is the same as or earlier than that of `second` taken in UTC. Times of day do not count.
   */
  isAfter(first: Date, second: Date): boolean {
    return isDayReached(first, second);
  },
};
