import { ApiCalls, UnauthorizedException } from '../core/ApiCalls';
import { decodeResponse, messageOf } from '../core/ApiResponse';
import type { ApiResult } from '../core/ApiResult';
import { AppLocalizations } from '../core/AppLocalizations';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';

export const AttachFileOutputModel = d.object({ id: d.string() });
export type AttachFileOutputModel = d.Infer<typeof AttachFileOutputModel>;

/** A picture ready to upload: its address, name and type; on the web the bytes themselves. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  blob?: Blob;
}

export const ATTACH_FILE_PATH = 'api/crm/attach-file';

/** The media type of a picture by its file name. */
export function imageTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return 'image/' + (extension === 'jpg' ? 'jpeg' : extension);
}

/** The upload of a picture to the back end's file store. */
export class AttachFileClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: { readonly token?: string | null },
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  /**
   * One multipart part "file". Only the bearer, functions-key and language headers are sent: the
   * multipart type and its boundary are set by fetch. An expired session raises
   * UnauthorizedException, so that it logs out as every other call does.
   */
  async attachImage(file: UploadFile): Promise<ApiResult<AttachFileOutputModel>> {
    const form = new FormData();
    if (file.blob) form.append('file', file.blob, file.name);
    else form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
    const headers = {
      Authorization: 'Bearer ' + (this.appModel.token ?? ''),
      'x-functions-key': ServiceConfiguration.FunctionsKey,
      'Accept-Language': AppLocalizations.currentLanguage,
    };
    const response = await this.api.send('POST', ServiceConfiguration.apiUrl(ATTACH_FILE_PATH), headers, form);
    const envelope = decodeResponse(AttachFileOutputModel, response.body);
    if (response.statusCode === 200) {
      this.logger.info('Attach File succeeded');
      return { success: true, data: envelope.data, errorCode: '' };
    }
    this.logger.error(
      'Attach File failed with status code ' + response.statusCode + '\r\nResponse body:\r\n' + response.body,
    );
    if (response.statusCode === 401) throw new UnauthorizedException();
    return { success: false, errorCode: '', error: { message: messageOf(envelope) } };
  }
}
