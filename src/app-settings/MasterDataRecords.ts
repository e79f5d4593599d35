import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';
import { encodeFields, same } from './RecordEncoding';

// The choices of the profile form's drop-downs (master data), the user's current values (screen
// data) and the values sent back. Every key is optional; a present value of the wrong type fails
// the whole answer.

/** An identifier with its title in the current language: any choice the user picks from. */
export const LocalizedContent = d.object({
  id: d.optional(d.string()),
  title: d.optional(d.string()),
});
export type LocalizedContent = d.Infer<typeof LocalizedContent>;

export const encodeLocalizedContent = (value: LocalizedContent): Record<string, unknown> =>
  encodeFields(value, { id: same, title: same });

export const LookupData = d.object({
  fieldName: d.optional(d.string()),
  values: d.optional(d.array(LocalizedContent)),
});
export type LookupData = d.Infer<typeof LookupData>;

export const AppMasterDataOutputModel = d.object({
  lookups: d.optional(d.array(LookupData)),
});
export type AppMasterDataOutputModel = d.Infer<typeof AppMasterDataOutputModel>;

export const AppMasterDataResponse = apiResponse(AppMasterDataOutputModel);
export type AppMasterDataResponse = ApiResponse<AppMasterDataOutputModel>;

export const ScreenData = d.object({
  fieldName: d.optional(d.string()),
  value: d.optional(LocalizedContent),
});
export type ScreenData = d.Infer<typeof ScreenData>;

export const ScreenDataOutputModel = d.object({
  screenData: d.optional(d.array(ScreenData)),
});
export type ScreenDataOutputModel = d.Infer<typeof ScreenDataOutputModel>;

export const ScreenDataResponse = apiResponse(ScreenDataOutputModel);
export type ScreenDataResponse = ApiResponse<ScreenDataOutputModel>;

/** One edited value of the profile form, as it is sent back. */
export interface ScreenDataInputModel {
  fieldName: string;
  /** The value as the form hands it over. */
  value: string;
}

/** {"fieldName", "value"} in this order. */
export const encodeScreenDataInput = (value: ScreenDataInputModel): Record<string, unknown> => ({
  fieldName: value.fieldName,
  value: value.value,
});
