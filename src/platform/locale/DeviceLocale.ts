import { getLocales } from 'expo-localization';

/** The device's preferred language code ("ar", "tr", ...), as the platform reports it. */
export function deviceLanguage(): string | null {
  try {
    return getLocales()[0]?.languageCode ?? null;
  } catch {
    return null;
  }
}
