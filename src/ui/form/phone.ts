// Mobile numbers per country, and the country list of the selector. Only the mobile-number field
// and its country dialog import this module, so its libraries stay out of the screens that do
// without them.
import countries from 'i18n-iso-countries';
import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/mobile';

import { trimLTR } from '../../helpers/StringHelper';

countries.registerLocale(require('i18n-iso-countries/langs/en.json'));
countries.registerLocale(require('i18n-iso-countries/langs/ar.json'));
countries.registerLocale(require('i18n-iso-countries/langs/tr.json'));
countries.registerLocale(require('i18n-iso-countries/langs/ms.json'));
countries.registerLocale(require('i18n-iso-countries/langs/ur.json'));

/** A mobile number as the field reports it. */
export interface PhoneNumber {
  /** Two-letter country code, e.g. "SA". */
  countryCode: string;
  /** "+" and the country calling code, e.g. "+966". */
  dialCode: string;
  /** The national number, digits only, e.g. "501234567". */
  number: string;
  /** The international form the back end receives, e.g. "+966501234567". */
  completeNumber: string;
}

export interface Country {
  code: string;
  dialCode: string;
  name: string;
  flag: string;
}

const supported = new Set<string>(getCountries());

export const isSupportedCountry = (code: string): code is CountryCode => supported.has(code);

export function dialCodeOf(code: string): string {
  return isSupportedCountry(code) ? `+${getCountryCallingCode(code)}` : '';
}

/** The country of a two-letter code, else the first one using `dialCode`, else Saudi Arabia. */
export function countryCodeFor(code: string | undefined, dialCode?: string): CountryCode {
  const upper = code?.toUpperCase() ?? '';
  if (isSupportedCountry(upper)) return upper;
  const digits = dialCode?.replace(/\D/g, '');
  const byDial = digits ? getCountries().find((c) => getCountryCallingCode(c) === digits) : undefined;
  return byDial ?? 'SA';
}

/** The flag emoji of a two-letter country code. */
export function flagOf(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

const digitsOf = (text: string) => trimLTR(text).replace(/\D/g, '');

/** Whether `text` is a valid mobile number of the country; an empty text is not. */
export function isValidNumber(code: string, text: string): boolean {
  const digits = digitsOf(text);
  if (digits === '' || !isSupportedCountry(code)) return false;
  return parsePhoneNumberFromString(digits, code)?.isValid() === true;
}

/**
 * The number as entered for the country: its national digits (without a trunk prefix once the
 * number is valid) and the complete international form.
 */
export function reportNumber(code: string, text: string): PhoneNumber {
  const dialCode = dialCodeOf(code);
  let number = digitsOf(text);
  if (number !== '' && isSupportedCountry(code)) {
    const parsed = parsePhoneNumberFromString(number, code);
    if (parsed?.isValid()) number = parsed.nationalNumber;
  }
  return { countryCode: code, dialCode, number, completeNumber: dialCode + number };
}

export function countryName(code: string, language: string): string | undefined {
  return countries.getName(code, language) ?? countries.getName(code, 'en');
}

/** Every country with a calling code and a name, sorted by its name in `language`. */
export function countryList(language: string): Country[] {
  const list: Country[] = [];
  for (const code of getCountries()) {
    const name = countryName(code, language);
    if (name !== undefined) list.push({ code, dialCode: dialCodeOf(code), name, flag: flagOf(code) });
  }
  let collator: Intl.Collator;
  try {
    collator = new Intl.Collator(language);
  } catch {
    collator = new Intl.Collator('en');
  }
  return list.sort((a, b) => collator.compare(a.name, b.name));
}

/** The countries whose name contains the search text (any case), or whose dial code contains it. */
export function filterCountries(list: readonly Country[], search: string): readonly Country[] {
  const text = trimLTR(search).toLowerCase();
  if (text === '') return list;
  const digits = text.replace(/^\+/, '');
  return list.filter(
    (c) => c.name.toLowerCase().includes(text) || (/^\d+$/.test(digits) && c.dialCode.includes(digits)),
  );
}
