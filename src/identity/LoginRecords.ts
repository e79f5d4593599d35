import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';

// What the identity service answers to a login, a registration and a mobile-number change.
// Every key is optional; a present value of the wrong type fails the whole answer.

/** One value of the side menu header: "fieldType" "Photo Selector", "Title" or "Subtitle". */
export const SideMenuData = d.object({
  /** Read with the entry; nothing uses it. */
  fieldName: d.optional(d.string()),
  fieldType: d.optional(d.string()),
  value: d.optional(d.string()),
});
export type SideMenuData = d.Infer<typeof SideMenuData>;

/** A complete login: the session. */
export const DefaultLoginOutputModel = d.object({
  token: d.optional(d.string()),
  email: d.optional(d.string()),
  fullName: d.optional(d.string()),
  defaultCurrency: d.optional(d.string()),
  screenData: d.optional(d.array(SideMenuData)),
});
export type DefaultLoginOutputModel = d.Infer<typeof DefaultLoginOutputModel>;

/** A login that waits for its one-time code. */
export const OtpLoginOutputModel = d.object({
  tempUserId: d.optional(d.string()),
  mobileNumber: d.optional(d.string()),
});
export type OtpLoginOutputModel = d.Infer<typeof OtpLoginOutputModel>;

export const LoginOutputModel = d.object({
  user: d.optional(DefaultLoginOutputModel),
  otp: d.optional(OtpLoginOutputModel),
});
export type LoginOutputModel = d.Infer<typeof LoginOutputModel>;

export const LoginResponse = apiResponse(LoginOutputModel);
export type LoginResponse = ApiResponse<LoginOutputModel>;

export const UpdateMobileResponse = apiResponse(OtpLoginOutputModel);
export type UpdateMobileResponse = ApiResponse<OtpLoginOutputModel>;

/** What a login or registration hands its screen. */
export interface LoginResult {
  success: boolean;
  /** On success: the answer's "data" (which may itself be absent). */
  data?: LoginOutputModel;
  /** On failure: the text to show. */
  message?: string;
}
