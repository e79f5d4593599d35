import { Rx } from '../observable/Rx';
import { AppStorage } from './AppStorage';
import { isDevelopmentBuild } from './AppLogger';

/** Language code → the name shown in the language pickers, in picker order. */
export const languagesMap: ReadonlyMap<string, string> = new Map([
  ['en', 'English'],
  ['ar', 'العربية'],
  ['tr', 'Türkçe'],
  ['ms', 'Melayu'],
  ['ur', 'اردو'],
]);

const RTL_LANGUAGES = new Set(['ar', 'ur']);
const FALLBACK_LANGUAGE = 'en';

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
const DEPRECATED_SUBTAGS: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale in canonical form ("iw-IL" → "he", "AR" → "ar"). */
export function canonicalLanguage(locale: string | null | undefined): string | undefined {
  if (!locale) return undefined;
  let tag = locale.replace(/_/g, '-');
  try {
    tag = Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    // Not a valid BCP 47 tag: take its first subtag as it is.
  }
  const language = tag.split('-')[0]!.toLowerCase();
  return DEPRECATED_SUBTAGS[language] ?? language;
}

/** Reads one translation file: its text or its already parsed content. */
export type TranslationReader = (code: string) => Promise<unknown>;

/** The five translation tables, the current language and the lookup with its fallbacks. */
export class AppLocalizations {
  private static translationsMap = new Map<string, Record<string, string>>();
  /** The current language code; screens redraw when it changes. */
  static readonly language = new Rx<string>(FALLBACK_LANGUAGE);

  static get supportedLocales(): { languageCode: string }[] {
    return [...languagesMap.keys()].map((languageCode) => ({ languageCode }));
  }

  private static reader: TranslationReader | undefined;
  private static pending = new Map<string, Promise<boolean>>();

  /**
   * Reads the translation files of `codes` (by default every language), each once per reader; a
   * language left out is read when it is first chosen (setLanguage). A file that cannot be read or
   * parsed is reported and that language falls back to English, then to the key.
   */
  static async loadTranslations(
    read: TranslationReader,
    codes: readonly string[] = [...languagesMap.keys()],
  ): Promise<void> {
    if (read !== AppLocalizations.reader) {
      AppLocalizations.reader = read;
      AppLocalizations.translationsMap = new Map();
      AppLocalizations.pending = new Map();
    }
    const wanted = [...languagesMap.keys()].filter((code) => codes.includes(code));
    await Promise.all(wanted.map((code) => AppLocalizations.loadLanguage(code)));
  }

  /** Reads one language's file once; a failed read is reported and tried again the next time. */
  private static async loadLanguage(code: string): Promise<void> {
    const read = AppLocalizations.reader;
    if (!read || !languagesMap.has(code)) return;
    let pending = AppLocalizations.pending.get(code);
    if (!pending) {
      pending = (async () => {
        try {
          const content = await read(code);
          const parsed: unknown = typeof content === 'string' ? JSON.parse(content) : content;
          if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
          const table: Record<string, string> = Object.create(null);
          for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') table[key] = value;
          if (read === AppLocalizations.reader) AppLocalizations.translationsMap.set(code, table);
          return true;
        } catch {
          if (isDevelopmentBuild()) console.log('Error: Unable to load localization_' + code + '.json');
          return false;
        }
      })();
      AppLocalizations.pending.set(code, pending);
    }
    if (!(await pending) && AppLocalizations.pending.get(code) === pending) AppLocalizations.pending.delete(code);
  }

  /**
   * Stored choice, else the device's language when supported, else English. Sets the language only
   * (its translation file is read by loadTranslations or the next setLanguage).
   */
  static async setInitialLocale(deviceLanguage: () => string | null | undefined): Promise<void> {
    const storage = new AppStorage();
    await storage.init();
    const stored = storage.selectedLanguageCode;
    const device = canonicalLanguage(deviceLanguage());
    let code = FALLBACK_LANGUAGE;
    if (stored !== undefined && languagesMap.has(stored)) code = stored;
    else if (device !== undefined && languagesMap.has(device)) code = device;
    await AppLocalizations.setLanguage(code);
  }

  /** Switches the language; its translation file is read first when it has not been yet. */
  static async setLanguage(code: string): Promise<void> {
    const language = canonicalLanguage(code) ?? FALLBACK_LANGUAGE;
    await AppLocalizations.loadLanguage(language);
    AppLocalizations.language.value = language;
  }

  static get currentLanguage(): string {
    return AppLocalizations.language.value;
  }

  static get isSelectedLanguageRTL(): boolean {
    return RTL_LANGUAGES.has(AppLocalizations.currentLanguage);
  }

  /** The key's text in the current language, else in English, else the key itself. */
  static translate(key: string): string {
    const current = AppLocalizations.translationsMap.get(AppLocalizations.currentLanguage);
    const fallback = AppLocalizations.translationsMap.get(FALLBACK_LANGUAGE);
    return current?.[key] ?? fallback?.[key] ?? key;
  }
}

/** Shorthand for a translation lookup. */
export const t = (key: string): string => AppLocalizations.translate(key);
