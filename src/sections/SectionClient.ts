import { ApiCalls } from '../core/ApiCalls';
import { toApiResult, type ApiResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { SectionDetailsOutputModel } from './SectionRecords';

/** The archive reference of a section in the current language. */
export class SectionClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: { readonly token?: string },
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async getSectionDetails(sectionId: string): Promise<ApiResult<SectionDetailsOutputModel>> {
    const response = await this.api.get(
      'api/settings/informative-material?appName=ORVELLA&sectionId=' + encodeURIComponent(sectionId),
      this.appModel.token ?? '',
      { logger: this.logger },
    );
    return toApiResult(
      response,
      d.optional(SectionDetailsOutputModel.decoder),
      'getSectionDetails',
      this.logger,
    ) as ApiResult<SectionDetailsOutputModel>;
  }
}
