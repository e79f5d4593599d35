import { ArabicNumbersConverter } from '../helpers/ArabicNumbersConverter';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppLocalizations, canonicalLanguage, languagesMap, t } from './AppLocalizations';
import { AppStorage } from './AppStorage';

const files = (code: string) => require(`../../assets/locale/localization_${code}.json`) as Record<string, string>;

describe('translation files', () => {
  it('all five hold the same keys, none empty', () => {
    const english = Object.keys(files('en')).sort();
    for (const code of languagesMap.keys()) {
      expect(Object.keys(files(code)).sort()).toEqual(english);
      for (const value of Object.values(files(code))) expect(value.trim()).not.toBe('');
    }
  });
});

describe('loading and lookup', () => {
  it('falls back to English, then to the key, and reports a file that fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AppLocalizations.loadTranslations(async (code) => {
      if (code === 'tr') throw new Error('missing');
      if (code === 'ur') return '{ not json';
      return code === 'ms' ? { login: 'Log Masuk' } : files(code);
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Error: Unable to load localization_tr.json',
      'Error: Unable to load localization_ur.json',
    ]);
    log.mockRestore();
    await AppLocalizations.setLanguage('ms');
    expect(t('login')).toBe('Log Masuk');
    expect(t('logout')).toBe(files('en').logout);
    expect(t('no_such_key')).toBe('no_such_key');
    await AppLocalizations.setLanguage('tr');
    expect(t('login')).toBe(files('en').login);
  });
});

describe('reading only the languages in use', () => {
  it('reads the languages asked for at start and any other when it is chosen, each once', async () => {
    const read = jest.fn(async (code: string) => files(code));
    await AppLocalizations.loadTranslations(read, ['ar', 'en']);
    expect(read.mock.calls.map(([code]) => code).sort()).toEqual(['ar', 'en']);
    await AppLocalizations.setLanguage('ar');
    expect(t('login')).toBe(files('ar').login);

    await AppLocalizations.setLanguage('tr');
    expect(AppLocalizations.currentLanguage).toBe('tr');
    expect(t('login')).toBe(files('tr').login);
    await AppLocalizations.setLanguage('ar');
    await AppLocalizations.setLanguage('tr');
    expect(read.mock.calls.map(([code]) => code).sort()).toEqual(['ar', 'en', 'tr']);
  });

  it('falls back to English when a chosen language cannot be read, and tries it again next time', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let offline = true;
    const read = jest.fn(async (code: string) => {
      if (code === 'ms' && offline) throw new Error('offline');
      return files(code);
    });
    await AppLocalizations.loadTranslations(read, ['en']);
    await AppLocalizations.setLanguage('ms');
    expect(t('login')).toBe(files('en').login);
    expect(log).toHaveBeenCalledWith('Error: Unable to load localization_ms.json');
    offline = false;
    await AppLocalizations.setLanguage('en');
    await AppLocalizations.setLanguage('ms');
    expect(t('login')).toBe(files('ms').login);
    log.mockRestore();
  });
});

describe('starting language', () => {
  it.each([
    [{ SelectedLanguageCode: 'tr' }, 'ar-SA', 'tr'],
    [{ SelectedLanguageCode: 'fr' }, 'ur-PK', 'ur'],
    [{}, 'fr-FR', 'en'],
    [{}, null, 'en'],
    [{}, 'AR', 'ar'],
  ])('stored %j with device %s starts in %s', async (stored, device, expected) => {
    AppStorage.configure(new FakeKeyValueStore(stored), new FakeSecureStore());
    await AppLocalizations.setInitialLocale(() => device);
    expect(AppLocalizations.currentLanguage).toBe(expected);
  });

  it.each([
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ar_SA', 'ar'],
    ['ur-PK', 'ur'],
  ])('reads %s in canonical form as %s', (tag, language) => expect(canonicalLanguage(tag)).toBe(language));
});

describe('direction and digits', () => {
  it.each([
    ['ar', 'rtl', 'SAR ١٢٣٫٥٠ total'],
    ['ur', 'rtl', 'SAR 123.50 total'],
    ['en', 'ltr', 'SAR 123.50 total'],
  ])('%s is %s and writes "%s"', async (code, direction, text) => {
    await AppLocalizations.setLanguage(code);
    expect(AppDirectionality.textDirectionality).toBe(direction);
    expect(ArabicNumbersConverter.getNumbers('SAR 123.50 total')).toBe(text);
  });

  it.each([
    ['10.0%', '١٠٫٠٪'],
    ['360.00 SAR', '٣٦٠٫٠٠ SAR'],
    ['+15.00 SAR', '+١٥٫٠٠ SAR'],
    // A point that is not between two digits is punctuation of the sentence.
    ['Total: 5. Thanks.', 'Total: ٥. Thanks.'],
    ['v1.2.3', 'v١٫٢٫٣'],
  ])('in Arabic punctuates %j as a number written in Arabic-Indic digits', async (text, expected) => {
    await AppLocalizations.setLanguage('ar');
    expect(ArabicNumbersConverter.getNumbers(text)).toBe(expected);
  });
});
