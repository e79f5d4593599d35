import { t } from '../../core/AppLocalizations';
import { trimLTR } from '../../helpers/StringHelper';

export const CustomTextFormFieldType = {
  Name: 'Name',
  NationalID: 'NationalID',
  PassportReference: 'PassportReference',
  Email: 'Email',
  Phone: 'Phone',
  Password: 'Password',
  ConfirmPassword: 'ConfirmPassword',
  Notes: 'Notes',
  Title: 'Title',
  CountryCode: 'CountryCode',
} as const;
export type CustomTextFormFieldType = (typeof CustomTextFormFieldType)[keyof typeof CustomTextFormFieldType];

/** A check of a field's text: undefined when valid, else the error text to show. */
export type FieldRule = (value: string) => string | undefined;

/** A filter applied to the text on every edit (the result replaces the text). */
export type TextInputFormatter = (text: string) => string;

export type KeyboardKind = 'text' | 'emailAddress' | 'number' | 'visiblePassword';
export type Capitalization = 'none' | 'words' | 'characters';
export type FieldIcon =
  'assets/name_icon.svg' | 'assets/nid_icon.svg' | 'assets/email_icon.svg' | 'assets/mobile_icon.svg';

/** What the browser and the platforms' autofill and password managers may offer for a field. */
export type AutofillKind =
  | 'email'
  | 'current-password'
  | 'new-password'
  | 'one-time-code'
  | 'tel'
  | 'tel-country-code'
  | 'name'
  | 'given-name'
  | 'family-name'
  | 'off';

/** The virtual keyboard a browser shows. */
export type InputModeKind = 'text' | 'email' | 'tel' | 'numeric';

export interface FieldTypeSettings {
  keyboard: KeyboardKind;
  inputMode: InputModeKind;
  /** Undefined: the browser decides. */
  autofill?: AutofillKind;
  capitalization: Capitalization;
  minLines: number;
  /** The text starts hidden, with a show/hide button. */
  obscured: boolean;
  icon?: FieldIcon;
}

const plain = { keyboard: 'text', inputMode: 'text', capitalization: 'none', minLines: 1, obscured: false } as const;

// Only Notes spans several lines; every other type is a single-line input.
export const FIELD_TYPES: Readonly<Record<CustomTextFormFieldType, FieldTypeSettings>> = {
  Name: { ...plain, capitalization: 'words', icon: 'assets/name_icon.svg' },
  NationalID: { ...plain, capitalization: 'characters', autofill: 'off', icon: 'assets/nid_icon.svg' },
  PassportReference: { ...plain, capitalization: 'characters', autofill: 'off', icon: 'assets/nid_icon.svg' },
  Email: { ...plain, keyboard: 'emailAddress', inputMode: 'email', autofill: 'email', icon: 'assets/email_icon.svg' },
  Phone: { ...plain, keyboard: 'number', inputMode: 'tel', autofill: 'tel', icon: 'assets/mobile_icon.svg' },
  Password: { ...plain, keyboard: 'visiblePassword', autofill: 'current-password', obscured: true },
  ConfirmPassword: { ...plain, autofill: 'new-password', obscured: true },
  Notes: { ...plain, minLines: 5 },
  Title: plain,
  CountryCode: { ...plain, keyboard: 'number', inputMode: 'numeric', autofill: 'tel-country-code' },
};

const NAME_FORBIDDEN = /[!@#$%^&*_=+()]|[0-9]/;
const LETTER = /[A-Za-z]/;
const DIGIT = /[0-9]/;
// Not anchored and case-sensitive: a match anywhere in the text is enough.
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

const hasLetterAndDigit = (value: string) => LETTER.test(value) && DIGIT.test(value);

export const nameRule: FieldRule = (text) => {
  const value = trimLTR(text);
  if (value === '') return t('empty_field');
  if (value.length < 2 || value.length > 15) return t('short_name');
  if (NAME_FORBIDDEN.test(value)) return t('invalid_name');
  return undefined;
};

export const nationalIdRule: FieldRule = (text) => {
  const value = trimLTR(text);
  if (value === '') return t('empty_field');
  if (value.length < 6 || value.length > 10) return t('invalid_nid');
  if (value.length < 10) return hasLetterAndDigit(value) ? undefined : t('invalid_passport');
  return LETTER.test(value) ? t('invalid_nid') : undefined;
};

export const passportReferenceRule: FieldRule = (text) => {
  const value = trimLTR(text);
  if (value === '') return t('empty_field');
  if (value.length >= 6 && value.length <= 9 && hasLetterAndDigit(value)) return undefined;
  return t('invalid_passport');
};

export const emailRule: FieldRule = (text) => {
  const value = trimLTR(text);
  return value !== '' && EMAIL.test(value) ? undefined : t('invalid_email');
};

export const passwordRule: FieldRule = (text) => {
  const value = trimLTR(text);
  if (value === '') return t('empty_password');
  if (value.length < 6) return t('short_password');
  return undefined;
};

export const confirmPasswordRule =
  (passwordToConfirm: string | undefined): FieldRule =>
  (text) => {
    const value = trimLTR(text);
    if (value === '') return t('empty_password');
    return value === passwordToConfirm ? undefined : t('invalid_confirm_password');
  };

export const notEmptyRule: FieldRule = (text) => (trimLTR(text) === '' ? t('empty_field') : undefined);

export const alwaysValid: FieldRule = () => undefined;

/** The rule of a field type. */
export function ruleFor(type: CustomTextFormFieldType, passwordToConfirm?: string): FieldRule {
  switch (type) {
    case 'Name':
      return nameRule;
    case 'NationalID':
      return nationalIdRule;
    case 'PassportReference':
      return passportReferenceRule;
    case 'Email':
      return emailRule;
    case 'Password':
      return passwordRule;
    case 'ConfirmPassword':
      return confirmPasswordRule(passwordToConfirm);
    case 'Notes':
    case 'Title':
      return notEmptyRule;
    case 'Phone':
    case 'CountryCode':
      return alwaysValid;
  }
}

// A pattern tested on single characters; without the global flag it keeps no state between tests.
const characterTest = (pattern: RegExp) => new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));

/** Keeps only the characters that `allowed` matches (tested one character at a time). */
export function allowCharacters(allowed: RegExp): TextInputFormatter {
  const test = characterTest(allowed);
  return (text) =>
    Array.from(text)
      .filter((c) => test.test(c))
      .join('');
}

/** Drops the characters that `denied` matches (tested one character at a time). */
export function denyCharacters(denied: RegExp): TextInputFormatter {
  const test = characterTest(denied);
  return (text) =>
    Array.from(text)
      .filter((c) => !test.test(c))
      .join('');
}
