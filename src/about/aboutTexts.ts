import type { TextsByLanguage } from '../core/Decoding';

/** A language's entry of a text map; missing settings, map or entry give undefined. */
export function textOf(map: TextsByLanguage | undefined, language: string): string | undefined {
  const value = map?.[language];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The version line: "<translated build_version>: <version> <environment>". */
export function versionLine(label: string, version: string, environment: string): string {
  return label + ': ' + version + ' ' + environment;
}
