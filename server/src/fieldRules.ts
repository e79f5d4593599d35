import { parsePhoneNumberFromString } from 'libphonenumber-js';

import type { Language, MessageKey } from './messages';
import { buildAppSettings } from './seed/appSettings';
import { countries } from './seed/countries';

// The rules of the people's own fields, one set for every route that stores them: the published
// profile description (lengths, patterns, mobile number, known country) plus the characters no text
// may carry. Registration and the profile save both check with them.

export interface DescribedField {
  fieldName?: string;
  fieldType?: string;
  fieldValidations?: {
    mandatory?: boolean;
    readonly?: boolean;
    hidden?: boolean;
    minLength?: number;
    maxLength?: number;
    regex?: string;
    country?: string;
  }[];
}

export const profileScreenName = 'ORVELLA-Edit Profile';

/** The fields of the published profile description (their rules are the same in every language). */
export function describedFields(tenant: string, baseUrl: string, language: Language = 'en'): DescribedField[] {
  const screen = buildAppSettings(tenant, language, baseUrl).screens.find((s) => s.id === profileScreenName);
  return (screen?.sections ?? []).flatMap((section) => section.fields as DescribedField[]);
}

/**
 * Control characters (NUL, escapes, C1) and the bidirectional embeddings, overrides and isolates
 * (U+202A–U+202E, U+2066–U+2069), which can make a stored text read differently than it is.
 * Tab, line feed and carriage return are allowed where a text may have several lines.
 */
const forbiddenInLine = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const forbiddenInText = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

export function hasForbiddenCharacters(text: string, multiline = false): boolean {
  return (multiline ? forbiddenInText : forbiddenInLine).test(text);
}

/** A described field's fault: the code of the validation error and its text. */
export interface FieldFault {
  code: string;
  key: MessageKey;
}

/**
 * Checks a non-empty value of a described text, mobile or country field. Answers the fault, or
 * undefined when the value may be stored.
 */
export function checkFieldValue(field: DescribedField, value: string): FieldFault | undefined {
  const rule = field.fieldValidations?.[0] ?? {};
  // Markup has no place in a person's data either: it would be shown, not run, but it is not a name.
  if (hasForbiddenCharacters(value) || /[<>]/.test(value)) return { code: 'InvalidCharacters', key: 'invalidField' };
  if (field.fieldType === 'Nationality') {
    return countries.some((c) => c.id === value) ? undefined : { code: 'UnknownCountry', key: 'unknownCountry' };
  }
  if (field.fieldType === 'Mobile Number') {
    const parsed = /^\+\d{6,15}$/.test(value) ? parsePhoneNumberFromString(value) : undefined;
    if (!parsed || !parsed.isValid()) return { code: 'InvalidMobile', key: 'invalidMobile' };
  }
  if (rule.minLength && value.length < rule.minLength) return { code: 'TooShort', key: 'invalidField' };
  if (rule.maxLength && value.length > rule.maxLength) return { code: 'TooLong', key: 'invalidField' };
  if (rule.regex && !new RegExp(rule.regex, 'u').test(value)) return { code: 'InvalidFormat', key: 'invalidField' };
  return undefined;
}
