import fc from 'fast-check';

import { buildAppSettings } from '../../server/src/seed/appSettings';
import { AppSettingsResponse } from './AppSettingsOutputModel';
import {
  AppSettingsOutputModel,
  decodeAppSettings,
  encodeAppSettings,
  type CountryData,
  type Field,
  type FieldValidation,
  type IconContent,
  type Screen,
  type Section,
} from './AppSettingsOutputModel';
import * as d from '../core/Decoding';

/** What the settings cache does: encode, write as text, read back and decode. */
const roundTrip = (model: AppSettingsOutputModel) =>
  decodeAppSettings(JSON.parse(JSON.stringify(encodeAppSettings(model))));

// Generators of valid decoded records: optional keys are left out or present, never undefined.
const opt = <T>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(shape as never, { requiredKeys: [] }) as unknown as fc.Arbitrary<T>;
const text = fc.string({ unit: 'grapheme', maxLength: 12 });
const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
const list = <T>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 3 });
const textsByLanguage = fc.dictionary(fc.string({ maxLength: 4 }), fc.option(text, { nil: null }), { maxKeys: 5 });
const icon = opt<IconContent>({ url: text, mimeType: text });
const validation = opt<FieldValidation>({
  country: text,
  minLength: int,
  maxLength: int,
  mandatory: fc.boolean(),
  hidden: fc.boolean(),
  readonly: fc.boolean(),
  label: text,
  regex: text,
  maxSize: int,
});
const field = opt<Field>({ fieldName: text, label: text, fieldType: text, icon, fieldValidations: list(validation) });
const section = opt<Section>({ sectionName: text, sectionLabel: text, sectionType: text, fields: list(field) });
const screen = opt<Screen>({ id: text, screenName: text, sections: list(section) });
const country = opt<CountryData>({
  id: text,
  name: fc.dictionary(fc.string({ maxLength: 4 }), text, { maxKeys: 5 }),
  countryCode: text,
});
const settings = opt<AppSettingsOutputModel>({
  minimumRequiredVersion: opt({ displayVersion: text, buildNumber: int }),
  aboutContent: textsByLanguage,
  termsAndConditionsLink: textsByLanguage,
  privacyPolicyLink: textsByLanguage,
  mediaURLs: list(opt({ mediaName: text, url: text, icon })),
  shareLink: opt({ Android: text, IOS: text }),
  countries: list(country),
  loginMethod: text,
  contactEmail: text,
  paymentSettings: opt({ prePaidItems: text, prePaidDeliveryFees: text }),
  screens: list(screen),
  contactChannels: list(opt({ name: text, url: text, icon })),
});

describe('encoding and decoding', () => {
  it('gives back every valid settings record', () => {
    fc.assert(
      fc.property(settings, (model) => {
        expect(roundTrip(model)).toEqual(model);
      }),
      { numRuns: 300 },
    );
  });

  it.each(['en', 'ar', 'tr', 'ms', 'ur'] as const)('gives back the seeded settings in %s', (language) => {
    const json = JSON.parse(JSON.stringify(buildAppSettings('vesk', language, 'http://127.0.0.1:3000')));
    const decoded = decodeAppSettings(json);
    expect(decoded.countries?.length).toBeGreaterThan(0);
    expect(decoded.screens?.[0]?.sections?.[1]?.fields?.length).toBeGreaterThan(0);
    expect(roundTrip(decoded)).toEqual(decoded);
    // The seeded answer holds only listed keys and no nulls: encoding reproduces it exactly.
    expect(encodeAppSettings(decoded)).toEqual(json);
  });

  it('writes the keys in the settings order, "countries" before "shareLink"', () => {
    const decoded = decodeAppSettings(buildAppSettings('vesk', 'en', 'http://h'));
    expect(Object.keys(encodeAppSettings(decoded))).toEqual([
      'minimumRequiredVersion',
      'aboutContent',
      'termsAndConditionsLink',
      'privacyPolicyLink',
      'mediaURLs',
      'countries',
      'shareLink',
      'loginMethod',
      'contactEmail',
      'paymentSettings',
      'screens',
      'contactChannels',
    ]);
  });

  it('writes nested records in their own key order, whatever order the answer had', () => {
    const decoded = decodeAppSettings({
      screens: [
        {
          sections: [
            {
              fields: [
                {
                  fieldValidations: [
                    {
                      maxSize: 1,
                      regex: 'r',
                      label: 'l',
                      readonly: true,
                      hidden: false,
                      mandatory: true,
                      maxLength: 3,
                      minLength: 2,
                      country: 'SA',
                    },
                  ],
                  icon: { mimeType: 'image/png', url: 'u' },
                  fieldType: 't',
                  label: 'l',
                  fieldName: 'f',
                },
              ],
              sectionType: 's',
              sectionLabel: 'l',
              sectionName: 'n',
            },
          ],
          screenName: 'Edit Profile',
          id: 'i',
        },
      ],
      countries: [{ countryCode: 'SA', name: { en: 'Saudi Arabia' }, id: 'sa' }],
    });
    const json = JSON.stringify(encodeAppSettings(decoded));
    expect(json).toBe(
      '{"countries":[{"id":"sa","name":{"en":"Saudi Arabia"},"countryCode":"SA"}],' +
        '"screens":[{"id":"i","screenName":"Edit Profile","sections":[{"sectionName":"n","sectionLabel":"l","sectionType":"s",' +
        '"fields":[{"fieldName":"f","label":"l","fieldType":"t","icon":{"url":"u","mimeType":"image/png"},' +
        '"fieldValidations":[{"country":"SA","minLength":2,"maxLength":3,"mandatory":true,"hidden":false,"readonly":true,"label":"l","regex":"r","maxSize":1}]}]}]}]}',
    );
  });

  it('writes absent and null fields as nothing, not as null', () => {
    const decoded = decodeAppSettings({
      minimumRequiredVersion: { displayVersion: null, buildNumber: 3 },
      shareLink: null,
      mediaURLs: [{ mediaName: 'X', url: null, icon: null }],
      screens: [
        { id: null, screenName: 'Edit Profile', sections: [{ fields: [{ fieldValidations: [{ hidden: null }] }] }] },
      ],
    });
    expect(JSON.stringify(encodeAppSettings(decoded))).toBe(
      '{"minimumRequiredVersion":{"buildNumber":3},"mediaURLs":[{"mediaName":"X"}],' +
        '"screens":[{"screenName":"Edit Profile","sections":[{"fields":[{"fieldValidations":[{}]}]}]}]}',
    );
    expect(encodeAppSettings({})).toEqual({});
  });
});

describe('decoding rules', () => {
  it.each([
    ['12.9', 12.9, 12],
    ['-12.9', -12.9, -12],
    ['12', 12, 12],
  ])('reads "buildNumber" %s as %d', (_, buildNumber, expected) => {
    expect(decodeAppSettings({ minimumRequiredVersion: { buildNumber } }).minimumRequiredVersion).toEqual({
      buildNumber: expected,
    });
  });

  it('truncates every integer of a validation rule', () => {
    const decoded = decodeAppSettings({
      screens: [
        { sections: [{ fields: [{ fieldValidations: [{ minLength: 2.7, maxLength: 9.99, maxSize: 1024.5 }] }] }] },
      ],
    });
    expect(decoded.screens![0]!.sections![0]!.fields![0]!.fieldValidations![0]).toEqual({
      minLength: 2,
      maxLength: 9,
      maxSize: 1024,
    });
  });

  it('reads an envelope whose "data" is null as one without settings', () => {
    const envelope = d.decode(AppSettingsResponse, { data: null, errorMessage: null, validationErrors: null });
    expect(envelope).toEqual({});
    expect('data' in envelope).toBe(false);
  });

  it('accepts a country without "name" and keeps null texts by language', () => {
    const decoded = decodeAppSettings({
      countries: [{ id: 'x', countryCode: 'XX' }],
      aboutContent: { en: 'a', ar: null },
    });
    expect(decoded.countries).toEqual([{ id: 'x', countryCode: 'XX' }]);
    expect(decoded.aboutContent).toEqual({ en: 'a', ar: null });
    expect(roundTrip(decoded)).toEqual(decoded);
  });

  it('drops keys it does not know, at every level', () => {
    const decoded = decodeAppSettings({
      theme: 'dark',
      shareLink: { Android: 'a', web: 'w' },
      screens: [{ screenName: 's', order: 1, sections: [{ sectionName: 'n', collapsed: true }] }],
    });
    expect(decoded).toEqual({
      shareLink: { Android: 'a' },
      screens: [{ screenName: 's', sections: [{ sectionName: 'n' }] }],
    });
  });

  it.each<[string, unknown]>([
    ['a country name holding null', { countries: [{ id: 'sa', name: { en: 'Saudi Arabia', ar: null } }] }],
    ['a country name that is a text', { countries: [{ name: 'Saudi Arabia' }] }],
    ['a text where a number belongs', { minimumRequiredVersion: { buildNumber: '12' } }],
    ['a number where a text belongs', { shareLink: { IOS: 1 } }],
    [
      'a text where a flag belongs',
      { screens: [{ sections: [{ fields: [{ fieldValidations: [{ hidden: 'false' }] }] }] }] },
    ],
    ['an object where a list belongs', { mediaURLs: { mediaName: 'X' } }],
    ['a list where an object belongs', { paymentSettings: [] }],
    ['a number among texts by language', { aboutContent: { en: 5 } }],
    ['a text where texts by language belong', { privacyPolicyLink: 'https://x' }],
    ['a wrong type deep in a channel icon', { contactChannels: [{ name: 'Chat', icon: { url: 3 } }] }],
    ['a list that is not a list of records', { screens: ['Edit Profile'] }],
  ])('fails the whole answer on %s', (_, data) => {
    expect(() => d.decode(AppSettingsResponse, { data, validationErrors: null })).toThrow(d.MalformedResponseException);
  });
});
