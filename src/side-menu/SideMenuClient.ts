import { ApiCalls } from '../core/ApiCalls';
import { apiResponse, type ApiResponse } from '../core/ApiResponse';
import { toApiResult, type ApiResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { SideMenuData } from '../identity/LoginRecords';

export const SideMenuDataOutputModel = d.object({
  screenData: d.optional(d.array(SideMenuData)),
});
export type SideMenuDataOutputModel = d.Infer<typeof SideMenuDataOutputModel>;

export const SideMenuDataResponse = apiResponse(SideMenuDataOutputModel);
export type SideMenuDataResponse = ApiResponse<SideMenuDataOutputModel>;

/** What the side menu client needs of the session model. */
export interface SideMenuClientSession {
  readonly token?: string | null;
}

export const SIDE_SCREEN_DATA_PATH = 'api/settings/side-screen-data?appName=ORVELLA';

/** The side screen data: the picture, title and subtitle of the side menu header. */
export class SideMenuClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: SideMenuClientSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  /** Network failures and an expired session (UnauthorizedException) reach the caller. */
  async getSideMenuData(): Promise<ApiResult<SideMenuDataOutputModel>> {
    const response = await this.api.get(SIDE_SCREEN_DATA_PATH, this.appModel.token, { logger: this.logger });
    return toApiResult(response, SideMenuDataOutputModel, 'getSideMenuData', this.logger);
  }
}
