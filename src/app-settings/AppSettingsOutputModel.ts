import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';
import { encodeFields, listOf, same, textMap, type Encoder } from './RecordEncoding';

// The app settings the back end sends at every start, and their JSON form for the settings cache.
// Every key is optional (missing or null is absent); a present value of the wrong type fails the
// whole answer; integers are truncated toward zero; unknown keys are dropped.

export const AppVersion = d.object({
  displayVersion: d.optional(d.string()),
  buildNumber: d.optional(d.integer()),
});
export type AppVersion = d.Infer<typeof AppVersion>;

export const ShareLink = d.object({
  Android: d.optional(d.string()),
  IOS: d.optional(d.string()),
});
export type ShareLink = d.Infer<typeof ShareLink>;

export const PaymentSettings = d.object({
  prePaidItems: d.optional(d.string()),
  prePaidDeliveryFees: d.optional(d.string()),
});
export type PaymentSettings = d.Infer<typeof PaymentSettings>;

export const IconContent = d.object({
  url: d.optional(d.string()),
  mimeType: d.optional(d.string()),
});
export type IconContent = d.Infer<typeof IconContent>;

export const ContactChannel = d.object({
  name: d.optional(d.string()),
  url: d.optional(d.string()),
  icon: d.optional(IconContent),
});
export type ContactChannel = d.Infer<typeof ContactChannel>;

export const MediaURL = d.object({
  mediaName: d.optional(d.string()),
  url: d.optional(d.string()),
  icon: d.optional(IconContent),
});
export type MediaURL = d.Infer<typeof MediaURL>;

/** A country of the registration choice; its names by language must all be texts. */
export const CountryData = d.object({
  id: d.optional(d.string()),
  name: d.optional(d.record(d.string())),
  countryCode: d.optional(d.string()),
});
export type CountryData = d.Infer<typeof CountryData>;

export const FieldValidation = d.object({
  country: d.optional(d.string()),
  minLength: d.optional(d.integer()),
  maxLength: d.optional(d.integer()),
  mandatory: d.optional(d.boolean()),
  hidden: d.optional(d.boolean()),
  readonly: d.optional(d.boolean()),
  label: d.optional(d.string()),
  regex: d.optional(d.string()),
  maxSize: d.optional(d.integer()),
});
export type FieldValidation = d.Infer<typeof FieldValidation>;

export const Field = d.object({
  fieldName: d.optional(d.string()),
  label: d.optional(d.string()),
  fieldType: d.optional(d.string()),
  icon: d.optional(IconContent),
  fieldValidations: d.optional(d.array(FieldValidation)),
});
export type Field = d.Infer<typeof Field>;

export const Section = d.object({
  sectionName: d.optional(d.string()),
  sectionLabel: d.optional(d.string()),
  sectionType: d.optional(d.string()),
  fields: d.optional(d.array(Field)),
});
export type Section = d.Infer<typeof Section>;

export const Screen = d.object({
  id: d.optional(d.string()),
  screenName: d.optional(d.string()),
  sections: d.optional(d.array(Section)),
});
export type Screen = d.Infer<typeof Screen>;

export const AppSettingsOutputModel = d.object({
  minimumRequiredVersion: d.optional(AppVersion),
  aboutContent: d.optional(d.textsByLanguage()),
  termsAndConditionsLink: d.optional(d.textsByLanguage()),
  privacyPolicyLink: d.optional(d.textsByLanguage()),
  mediaURLs: d.optional(d.array(MediaURL)),
  shareLink: d.optional(ShareLink),
  countries: d.optional(d.array(CountryData)),
  loginMethod: d.optional(d.string()),
  contactEmail: d.optional(d.string()),
  paymentSettings: d.optional(PaymentSettings),
  screens: d.optional(d.array(Screen)),
  contactChannels: d.optional(d.array(ContactChannel)),
});
export type AppSettingsOutputModel = d.Infer<typeof AppSettingsOutputModel>;

export const AppSettingsResponse = apiResponse(AppSettingsOutputModel);
export type AppSettingsResponse = ApiResponse<AppSettingsOutputModel>;

/** What the settings client hands the settings controller. */
export interface AppSettingsResult {
  data?: AppSettingsOutputModel;
  success: boolean;
  /** The text to show on failure. */
  message?: string;
}

// Encoders, each listing its keys in the order they are written.

export const encodeAppVersion: Encoder<AppVersion> = (value) =>
  encodeFields(value, { displayVersion: same, buildNumber: same });

export const encodeShareLink: Encoder<ShareLink> = (value) => encodeFields(value, { Android: same, IOS: same });

export const encodePaymentSettings: Encoder<PaymentSettings> = (value) =>
  encodeFields(value, { prePaidItems: same, prePaidDeliveryFees: same });

export const encodeIconContent: Encoder<IconContent> = (value) => encodeFields(value, { url: same, mimeType: same });

export const encodeContactChannel: Encoder<ContactChannel> = (value) =>
  encodeFields(value, { name: same, url: same, icon: encodeIconContent });

export const encodeMediaURL: Encoder<MediaURL> = (value) =>
  encodeFields(value, { mediaName: same, url: same, icon: encodeIconContent });

export const encodeCountryData: Encoder<CountryData> = (value) =>
  encodeFields(value, { id: same, name: textMap, countryCode: same });

export const encodeFieldValidation: Encoder<FieldValidation> = (value) =>
  encodeFields(value, {
    country: same,
    minLength: same,
    maxLength: same,
    mandatory: same,
    hidden: same,
    readonly: same,
    label: same,
    regex: same,
    maxSize: same,
  });

export const encodeField: Encoder<Field> = (value) =>
  encodeFields(value, {
    fieldName: same,
    label: same,
    fieldType: same,
    icon: encodeIconContent,
    fieldValidations: listOf(encodeFieldValidation),
  });

export const encodeSection: Encoder<Section> = (value) =>
  encodeFields(value, {
    sectionName: same,
    sectionLabel: same,
    sectionType: same,
    fields: listOf(encodeField),
  });

export const encodeScreen: Encoder<Screen> = (value) =>
  encodeFields(value, { id: same, screenName: same, sections: listOf(encodeSection) });

/** The settings as a JSON object, the form kept in the settings cache ("countries" before "shareLink"). */
export function encodeAppSettings(model: AppSettingsOutputModel): Record<string, unknown> {
  return encodeFields(model, {
    minimumRequiredVersion: encodeAppVersion,
    aboutContent: textMap,
    termsAndConditionsLink: textMap,
    privacyPolicyLink: textMap,
    mediaURLs: listOf(encodeMediaURL),
    countries: listOf(encodeCountryData),
    shareLink: encodeShareLink,
    loginMethod: same,
    contactEmail: same,
    paymentSettings: encodePaymentSettings,
    screens: listOf(encodeScreen),
    contactChannels: listOf(encodeContactChannel),
  });
}

/** Reads the settings back from their JSON form (the cache); a mismatch is a MalformedResponseException. */
export function decodeAppSettings(json: unknown): AppSettingsOutputModel {
  return d.decode(AppSettingsOutputModel, json);
}
