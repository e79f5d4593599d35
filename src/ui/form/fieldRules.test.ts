import { AppLocalizations, t } from '../../core/AppLocalizations';
import {
  allowCharacters,
  confirmPasswordRule,
  CustomTextFormFieldType,
  denyCharacters,
  emailRule,
  FIELD_TYPES,
  nameRule,
  nationalIdRule,
  passportReferenceRule,
  passwordRule,
  ruleFor,
} from './fieldRules';

beforeAll(() =>
  AppLocalizations.loadTranslations(async (c) => require(`../../../assets/locale/localization_${c}.json`)),
);

const expectKey = (result: string | undefined, key: string | undefined) =>
  expect(result).toBe(key === undefined ? undefined : t(key));

describe('Name rule', () => {
  it.each([
    ['', 'empty_field'],
    [' \u200E ', 'empty_field'],
    ['A', 'short_name'],
    ['Abcdefghijklmnop', 'short_name'],
    ['Abcdefghijklmno', undefined],
    ['Al', undefined],
    ['  Al  ', undefined],
    ['\u200EAl\u200E', undefined],
    ['Ann3', 'invalid_name'],
    ['Ann_Lee', 'invalid_name'],
    ...[...'!@#$%^&*=+()'].map((c) => [`Ann${c}`, 'invalid_name'] as [string, string]),
    ['Ann-Marie', undefined],
    ["O'Neil", undefined],
    ['Ann Lee', undefined],
    ['محمد', undefined],
    // A digit in a name that is too long reports the length first.
    ['Abcdefghijklmno1', 'short_name'],
  ])('%j → %s', (value, key) => expectKey(nameRule(value), key));
});

describe('NationalID rule', () => {
  it.each([
    ['', 'empty_field'],
    ['1234567890', undefined],
    ['123456789A', 'invalid_nid'],
    ['123456789', 'invalid_passport'],
    ['ABCDEF', 'invalid_passport'],
    ['AB1234', undefined],
    ['A12345678', undefined],
    ['12345', 'invalid_nid'],
    ['12345678901', 'invalid_nid'],
    [' 1234567890 ', undefined],
    // Ten characters without a Latin letter pass, whatever they are.
    ['12345-7890', undefined],
  ])('%j → %s', (value, key) => expectKey(nationalIdRule(value), key));
});

describe('PassportReference rule', () => {
  it.each([
    ['', 'empty_field'],
    ['ABCDEF', 'invalid_passport'],
    ['123456', 'invalid_passport'],
    ['AB1234', undefined],
    ['ab12345cd', undefined],
    ['AB12345678', 'invalid_passport'],
    ['AB123', 'invalid_passport'],
  ])('%j → %s', (value, key) => expectKey(passportReferenceRule(value), key));
});

describe('Email rule', () => {
  it.each([
    ['', 'invalid_email'],
    ['   ', 'invalid_email'],
    ['john@example.com', undefined],
    [' john@example.com\u200E ', undefined],
    ['JOHN@EXAMPLE.COM', 'invalid_email'],
    // The pattern is not anchored: it matches from the second letter on.
    ['John@example.com', undefined],
    ['john@Example.com', 'invalid_email'],
    ['john.example.com', 'invalid_email'],
    ['john@example', 'invalid_email'],
    ['first.last+tag@mail.example.co', undefined],
    ['text before a@b.co and after', undefined],
    ["o'neil@example.com", undefined],
  ])('%j → %s', (value, key) => expectKey(emailRule(value), key));
});

describe('Password rules', () => {
  it.each([
    ['', 'empty_password'],
    ['12345', 'short_password'],
    ['123456', undefined],
    [' 12345 ', 'short_password'],
  ])('password %j → %s', (value, key) => expectKey(passwordRule(value), key));

  it.each([
    ['', 'secret1', 'empty_password'],
    ['secret1', 'secret1', undefined],
    ['secret2', 'secret1', 'invalid_confirm_password'],
    ['secret', 'secret1', 'invalid_confirm_password'],
    ['secret1', undefined, 'invalid_confirm_password'],
  ])('confirmation %j of %j → %s', (value, password, key) => expectKey(confirmPasswordRule(password)(value), key));
});

describe('rules by type', () => {
  it.each([
    ['Notes', '', 'empty_field'],
    ['Notes', 'x', undefined],
    ['Title', ' \u200E', 'empty_field'],
    ['Title', 'Hello', undefined],
    ['Phone', '', undefined],
    ['CountryCode', 'abc', undefined],
    ['Email', 'a', 'invalid_email'],
    ['ConfirmPassword', 'abcdef', undefined],
  ] as const)('%s %j → %s', (type, value, key) => expectKey(ruleFor(type, 'abcdef')(value), key));

  it('errors follow the current language', async () => {
    await AppLocalizations.setLanguage('ar');
    try {
      expect(ruleFor('Name')('A')).toBe(t('short_name'));
      expect(t('short_name')).not.toBe(require('../../../assets/locale/localization_en.json').short_name);
    } finally {
      await AppLocalizations.setLanguage('en');
    }
  });
});

describe('type table', () => {
  it.each([
    ['Name', 'text', 'words', 1, false, 'assets/name_icon.svg'],
    ['NationalID', 'text', 'characters', 1, false, 'assets/nid_icon.svg'],
    ['PassportReference', 'text', 'characters', 1, false, 'assets/nid_icon.svg'],
    ['Email', 'emailAddress', 'none', 1, false, 'assets/email_icon.svg'],
    ['Phone', 'number', 'none', 1, false, 'assets/mobile_icon.svg'],
    ['Password', 'visiblePassword', 'none', 1, true, undefined],
    ['ConfirmPassword', 'text', 'none', 1, true, undefined],
    ['Notes', 'text', 'none', 5, false, undefined],
    ['Title', 'text', 'none', 1, false, undefined],
    ['CountryCode', 'number', 'none', 1, false, undefined],
  ] as const)('%s: %s keyboard, %s capitalised, %i lines, hidden %s, icon %s', (type, ...settings) => {
    const { keyboard, capitalization, minLines, obscured, icon } = FIELD_TYPES[type];
    expect([keyboard, capitalization, minLines, obscured, icon]).toEqual(settings);
  });

  it('covers every type', () => {
    expect(Object.keys(FIELD_TYPES).sort()).toEqual(Object.values(CustomTextFormFieldType).sort());
  });
});

describe('input formatters', () => {
  it.each([
    [allowCharacters(/[A-Za-z0-9]/g), 'AB-12 cd_é', 'AB12cd'],
    [denyCharacters(/\s/), 'my pass word', 'mypassword'],
  ])('%#: %j → %j', (format, text, expected) => {
    expect(format(text)).toBe(expected);
    expect(format(text)).toBe(expected);
  });
});
