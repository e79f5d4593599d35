import { ApiCalls } from '../core/ApiCalls';
import { toApiResult, type ApiResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import {
  AppMasterDataOutputModel,
  encodeScreenDataInput,
  ScreenDataOutputModel,
  type ScreenDataInputModel,
} from '../app-settings/MasterDataRecords';

const SCREEN_QUERY = '?appName=ORVELLA&screenName=' + encodeURIComponent('ORVELLA-Edit Profile');
export const SCREEN_DATA_PATH = 'api/settings/screen-data';
export const MASTER_DATA_PATH = 'api/settings/master-data';

/** The profile form's values, its choices and its save. */
export class EditProfileClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: { readonly token?: string | null },
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  private get token(): string {
    return this.appModel.token ?? '';
  }

  async getScreenData(): Promise<ApiResult<ScreenDataOutputModel>> {
    const response = await this.api.get(SCREEN_DATA_PATH + SCREEN_QUERY, this.token, { logger: this.logger });
    return toApiResult(response, ScreenDataOutputModel, 'getScreenData', this.logger);
  }

  async getLookups(): Promise<ApiResult<AppMasterDataOutputModel>> {
    const response = await this.api.get(MASTER_DATA_PATH + SCREEN_QUERY, this.token, { logger: this.logger });
    return toApiResult(response, AppMasterDataOutputModel, 'getLookups', this.logger);
  }

  /**
   * Sends the edited values. A password field travels as {"fieldName", "value"}, which no key name
   * gives away: the caller says whether the list holds one, and the body is then left out of the log.
   */
  async submitScreenData(fields: ScreenDataInputModel[], containsPassword: boolean): Promise<ApiResult<unknown>> {
    const body = {
      appName: 'ORVELLA',
      screenName: 'ORVELLA-Edit Profile',
      fields: fields.map(encodeScreenDataInput),
    };
    const response = await this.api.post(SCREEN_DATA_PATH, body, this.logger, {
      token: this.token,
      containsPassword,
    });
    return toApiResult(response, d.unknown(), 'submitScreenData', this.logger);
  }
}
