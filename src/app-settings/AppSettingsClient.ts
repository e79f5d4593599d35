import { ApiCalls } from '../core/ApiCalls';
import { decodeResponse } from '../core/ApiResponse';
import { logFailure, toApiResult, toNoDataResult, type ApiResult, type NoDataResult } from '../core/ApiResult';
import * as d from '../core/Decoding';
import { isDevelopmentBuild, type LoggerWithTag } from '../core/AppLogger';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import {
  DeletionMasterDataOutputModel,
  RequestUserDeletionOutputModel,
  type RequestUserDeletionInputModel,
} from '../delete-account/DeleteAccountRecords';
import { AppSettingsOutputModel, type AppSettingsResult } from './AppSettingsOutputModel';

/** What the settings client needs of the session model. */
export interface AppSettingsClientSession {
  readonly token?: string | null;
}

export const APP_SETTINGS_PATH = 'api/settings/app-settings?ApiVersion=3';

/** The settings area of the back end: the app settings (and, next to them, the account-deletion calls). */
export class AppSettingsClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: AppSettingsClientSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  /**
   * The app settings in the current language. Always sent with the anonymous header set, even
   * for a logged-in user, so a 401 is an answer like any other. The body is decoded before the
   * status is looked at: a body that is not a valid envelope throws MalformedResponseException.
   */
  async getAppSettings(): Promise<AppSettingsResult> {
    const url = ServiceConfiguration.apiUrl(APP_SETTINGS_PATH) + '&appName=ORVELLA';
    const response = await this.api.send('GET', url, await this.api.headers(undefined));
    // The status on the developer console; a release build prints nothing.
    if (isDevelopmentBuild()) console.log(response.statusCode);
    this.logger.info(response.body);
    const envelope = decodeResponse(AppSettingsOutputModel, response.body);
    if (response.statusCode === 200) {
      this.logger.info('getAppSettings() succeeded');
      return { success: true, data: envelope.data };
    }
    logFailure(this.logger, 'getAppSettings', response);
    return { success: false, message: envelope.errorMessage };
  }

  /** Whether the account may ask for deletion and whether a deletion is pending. */
  async getDeletionMasterData(): Promise<ApiResult<DeletionMasterDataOutputModel>> {
    const response = await this.api.get(DELETION_MASTER_DATA_PATH, this.appModel.token ?? '', { logger: this.logger });
    return toApiResult(response, DeletionMasterDataOutputModel, 'getDeletionMasterData', this.logger);
  }

  async requestUserDeletion(input: RequestUserDeletionInputModel): Promise<ApiResult<RequestUserDeletionOutputModel>> {
    const response = await this.api.post(REQUEST_DELETION_PATH, input, this.logger, {
      token: this.appModel.token ?? '',
      containsPassword: false,
    });
    return toApiResult(response, RequestUserDeletionOutputModel, 'requestUserDeletion', this.logger);
  }

  async cancelUserDeletion(): Promise<NoDataResult> {
    const response = await this.api.post(CANCEL_DELETION_PATH, { someInput: 'data' }, this.logger, {
      token: this.appModel.token ?? '',
      containsPassword: false,
    });
    return toNoDataResult(response, d.unknown(), 'cancelUserDeletion', this.logger);
  }
}

export const DELETION_MASTER_DATA_PATH = 'api/settings/user-deletion-master-data';
export const REQUEST_DELETION_PATH = 'api/identity/request-user-deletion';
export const CANCEL_DELETION_PATH = 'api/identity/cancel-user-deletion';
