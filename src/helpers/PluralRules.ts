import { AppLocalizations, t } from '../core/AppLocalizations';

/** The plural categories (CLDR) the application's languages use. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The CLDR plural category of a whole number in one of the application's languages: Arabic has all
 * six; English and Urdu tell one from the rest; Turkish and Malay use one form after a number.
 */
export function pluralCategory(language: string, count: number): PluralCategory {
  const n = Math.abs(Math.trunc(count));
  switch (language) {
    case 'ar': {
      const rest = n % 100;
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (rest >= 3 && rest <= 10) return 'few';
      if (rest >= 11 && rest <= 99) return 'many';
      return 'other';
    }
    case 'en':
    case 'ur':
      return n === 1 ? 'one' : 'other';
    default:
      return 'other';
  }
}

/** The word "seconds" as it follows `count` in the current language. */
export function secondsWord(count: number): string {
  switch (pluralCategory(AppLocalizations.currentLanguage, count)) {
    case 'one':
      return t('second');
    case 'two':
      return t('seconds_two');
    case 'few':
      return t('seconds_few');
    default:
      return t('seconds');
  }
}
