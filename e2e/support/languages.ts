import fs from 'node:fs';
import path from 'node:path';

import { messages, type MessageKey } from '../../server/src/messages';

export interface JourneyLanguage {
  code: 'en' | 'ar';
  /** The browser's locale, from which the app takes its first language. */
  locale: string;
  dir: 'ltr' | 'rtl';
}

/** The journeys run left to right in English and right to left in Arabic. */
export const LANGUAGES: readonly JourneyLanguage[] = [
  { code: 'en', locale: 'en-US', dir: 'ltr' },
  { code: 'ar', locale: 'ar-SA', dir: 'rtl' },
];

const tables = new Map<string, Record<string, string>>();

/** The app's translation of `key` in `code`. */
export function tr(code: string, key: string): string {
  let table = tables.get(code);
  if (!table) {
    const file = path.join(__dirname, `../../assets/locale/localization_${code}.json`);
    table = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
    tables.set(code, table);
  }
  const text = table[key];
  if (text === undefined) throw new Error(`no translation of "${key}" in ${code}`);
  return text;
}

/** The back end's text `key` in `code`. */
export function backEndText(code: JourneyLanguage['code'], key: MessageKey): string {
  return messages[key][code];
}
