import { ApiCalls } from '../core/ApiCalls';
import { decodeResponse, messageOf, NoDataApiResponse, type ApiResponse } from '../core/ApiResponse';
import { logFailure, toApiResult, type ApiResult, type NoDataResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { LoginOutputModel, OtpLoginOutputModel, type LoginResult } from './LoginRecords';

/** The password step, or the code step of a login that waits for its one-time code. */
export type LoginCredentials = { email: string; password: string } | { userTempId: string; otp: string };

const OTP_REQUIRED = 'OtpRequired';

/** The text to show for a failure answer, which must carry "validationErrors". */
function failureMessage(envelope: ApiResponse<unknown>): string | undefined {
  if (envelope.validationErrors === undefined) {
    throw new d.MalformedResponseException('A failure answer without "validationErrors"');
  }
  return messageOf(envelope);
}

/**
 * The identity service: login in both steps, registration, password reset and mobile-number
 * change. Login and registration send their own requests (a 401 answer must reach them rather
 * than end a session) and never write the request, the credentials or a successful answer to
 * the log.
 */
export class IdentityClient {
  constructor(
    readonly logger: LoggerWithTag,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async login(credentials: LoginCredentials): Promise<LoginResult> {
    const { email, password, userTempId, otp } = credentials as Partial<
      { email: string; password: string } & { userTempId: string; otp: string }
    >;
    const body =
      email == null || password == null
        ? { apiVersion: 2, mode: 'Otp', userTempId, pinCode: otp }
        : { apiVersion: 2, userId: email, password };
    return this.sendLogin('login', 'api/identity/login', body);
  }

  async register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
    mobileNumber: string,
    country?: string | null,
    nationalId?: string | null,
    captchaToken?: string | null,
  ): Promise<LoginResult> {
    const additionals: Record<string, string> = {
      first_name: firstName,
      last_name: lastName,
      mobile_no: mobileNumber,
      mail: email,
    };
    if (nationalId) additionals.national_id = nationalId;
    if (country) additionals.country = country;
    const body = { apiVersion: 2, userId: email, password, additionals };
    return this.sendLogin('register', 'api/identity/register', body, captchaToken);
  }

  async forgotPassword(email: string): Promise<NoDataResult> {
    const response = await this.api.post('api/identity/resetPassword', { mode: 'Email', userId: email }, this.logger);
    if (response.statusCode === 200) {
      this.logger.info('forgotPassword() succeeded');
      return { success: true };
    }
    logFailure(this.logger, 'forgotPassword', response);
    const envelope = d.decode(NoDataApiResponse, d.parseJson(response.body));
    return { success: false, message: failureMessage(envelope) };
  }

  async updateMobileNumber(tempUserId: string, newMobile: string): Promise<ApiResult<OtpLoginOutputModel>> {
    const response = await this.api.post('api/identity/update-mobile', { tempUserId, newMobile }, this.logger);
    return toApiResult(response, OtpLoginOutputModel, 'updateMobileNumber', this.logger);
  }

  /** Login and registration: anonymous headers, no log of the exchange, 401 "OtpRequired" is success. */
  private async sendLogin(
    method: string,
    path: string,
    body: object,
    captchaToken?: string | null,
  ): Promise<LoginResult> {
    const headers = await this.api.headers(undefined);
    if (captchaToken) headers['x-recaptcha-response'] = captchaToken;
    const response = await this.api.send('POST', ServiceConfiguration.apiUrl(path), headers, JSON.stringify(body));
    const envelope = decodeResponse(LoginOutputModel, response.body);
    const status = response.statusCode;
    if (status === 200 || (status === 401 && envelope.errorCode === OTP_REQUIRED)) {
      this.logger.info(method + '() succeeded');
      return { success: true, data: envelope.data };
    }
    logFailure(this.logger, method, response);
    return { success: false, message: failureMessage(envelope) };
  }
}
