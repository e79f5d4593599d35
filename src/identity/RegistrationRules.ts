import type { CountryData } from '../app-settings/AppSettingsOutputModel';
import { allowCharacters, denyCharacters, type TextInputFormatter } from '../ui/form/fieldRules';

/** The id of the country whose visitors give a national id instead of a passport reference. */
export const SAUDI_ARABIA = 'Saudi Arabia';

/** Which identity document the form asks for: a national id for Saudi Arabia and while no country is chosen. */
export function documentFieldFor(country: CountryData | undefined): 'NationalID' | 'PassportReference' {
  return country === undefined || country.id === SAUDI_ARABIA ? 'NationalID' : 'PassportReference';
}

/** Both document fields take letters and digits only. */
export const documentCharacters: TextInputFormatter = allowCharacters(/[A-Za-z0-9]/);

/** Passwords cannot hold spaces. */
export const passwordCharacters: TextInputFormatter = denyCharacters(/\s/);

function sortName(country: CountryData, language: string): string | undefined {
  const name = country.name?.[language] ?? country.name?.en;
  return name === undefined ? undefined : name.toLowerCase();
}

/**
 * The countries by name in the language (else English), compared as lower-cased texts. A country
 * without either name goes to the end, in its given order.
 */
export function sortCountries(countries: readonly CountryData[], language: string): CountryData[] {
  return [...countries].sort((a, b) => {
    const left = sortName(a, language);
    const right = sortName(b, language);
    if (left === undefined || right === undefined) return left === right ? 0 : left === undefined ? 1 : -1;
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
