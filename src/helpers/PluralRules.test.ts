import { AppLocalizations } from '../core/AppLocalizations';
import { pluralCategory, secondsWord } from './PluralRules';

describe('plural categories', () => {
  it.each([
    [
      'ar',
      [0, 1, 2, 3, 10, 11, 99, 100, 102, 103, 111],
      ['zero', 'one', 'two', 'few', 'few', 'many', 'many', 'other', 'other', 'few', 'many'],
    ],
    ['en', [0, 1, 2, 60], ['other', 'one', 'other', 'other']],
    ['ur', [0, 1, 2], ['other', 'one', 'other']],
    ['tr', [0, 1, 2], ['other', 'other', 'other']],
    ['ms', [0, 1, 2], ['other', 'other', 'other']],
  ] as const)('%s: %p', (language, counts, categories) => {
    expect(counts.map((n) => pluralCategory(language, n))).toEqual(categories);
  });
});

describe('the seconds of the code countdown', () => {
  beforeAll(() =>
    AppLocalizations.loadTranslations(async (code) => require(`../../assets/locale/localization_${code}.json`)),
  );
  afterEach(() => AppLocalizations.setLanguage('en'));

  it.each([
    ['en', [1, 2, 60], ['second', 'seconds', 'seconds']],
    ['ar', [1, 2, 5, 0, 60], ['ثانية', 'ثانيتين', 'ثوانٍ', 'ثانية', 'ثانية']],
    ['tr', [1, 2], ['saniye', 'saniye']],
    ['ms', [1, 2], ['saat', 'saat']],
    ['ur', [1, 2], ['سیکنڈ', 'سیکنڈ']],
  ])('%s', async (language, counts, words) => {
    await AppLocalizations.setLanguage(language);
    expect(counts.map(secondsWord)).toEqual(words);
  });
});
