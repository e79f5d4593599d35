import { ApiCalls } from '../core/ApiCalls';
import { decodeResponse, messageOf, NoDataApiResponse } from '../core/ApiResponse';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import type { FilesPort } from '../platform/files/FilesPort';
import { claimedPictureType, isWholePicture, type PictureType } from './PictureBytes';

export interface DownloadFileResult {
  success: boolean;
  /** On success: the file's path in the documents folder. */
  file?: string;
  /** On failure: the text to show. */
  message?: string;
}

/** The address of a stored file as the back end streams it; the file address is one query value. */
export function streamFilePath(fileUrl: string): string {
  return 'api/crm/stream-file?fileUrl=' + encodeURIComponent(fileUrl);
}

/**
 * Fetches a file the back end streams for a stored file address and keeps it in `folder`, looked up by
 * name: the same name is fetched once. The request carries the session's bearer header when there
 * is a session and the anonymous header set otherwise, and is not logged. A refusal, a 401 included,
 * is a failure result: a download never ends the session.
 */
export class DownloadFileClient {
  constructor(
    private readonly appModel: { readonly token?: string },
    private readonly logger: LoggerWithTag,
    readonly folder: string,
    private readonly files: FilesPort,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async downloadFile(fileUrl: string, fileName: string): Promise<DownloadFileResult> {
    const dot = fileUrl.lastIndexOf('.');
    const extension = dot === -1 ? '' : fileUrl.slice(dot + 1);
    if (/[/\\]/.test(extension) || /[/\\]/.test(fileName)) {
      throw new Error('A downloaded file cannot be named ' + JSON.stringify(fileName + '.' + extension));
    }
    const path = this.folder + '/' + fileName + (extension === '' ? '' : '.' + extension);
    const picture = claimedPictureType(extension);
    if (await this.files.exists(path)) {
      // A kept picture that is not one (written before the check, or damaged) is fetched again.
      if (!picture || (await this.isKeptPicture(path, picture))) return { success: true, file: path };
      this.logger.error('Dropped a kept file that is no whole picture: ' + path);
      await this.files.delete(path);
    }

    const token = this.appModel.token;
    const url = ServiceConfiguration.apiUrl(streamFilePath(fileUrl));
    const response = await this.api.send('GET', url, await this.api.headers(token ?? undefined));
    if (response.statusCode !== 200) {
      this.logger.error(
        'Download file failed with status code ' + response.statusCode + '\r\nResponse body:\r\n' + response.body,
      );
      let message: string | undefined;
      try {
        message = messageOf(decodeResponse(d.unknown(), response.body) as NoDataApiResponse);
      } catch {
        message = undefined;
      }
      return { success: false, message };
    }
    if (picture && !isWholePicture(response.bodyBytes, picture)) {
      // Nothing is kept: the next showing asks again.
      this.logger.error('Download file failed: the answer is no whole ' + picture + ' picture');
      return { success: false };
    }
    this.logger.info('Download file succeeded');
    try {
      await this.files.write(path, response.bodyBytes);
    } catch (error) {
      // Never a partial file under the name: it would be taken for the whole one.
      await this.files.delete(path).catch(() => undefined);
      throw error;
    }
    return { success: true, file: path };
  }

  /** Drops the kept file of `fileUrl` under `fileName` (a picture that could not be shown). */
  async forget(fileUrl: string, fileName: string): Promise<void> {
    const dot = fileUrl.lastIndexOf('.');
    const extension = dot === -1 ? '' : fileUrl.slice(dot + 1);
    if (/[/\\]/.test(extension) || /[/\\]/.test(fileName)) return;
    const path = this.folder + '/' + fileName + (extension === '' ? '' : '.' + extension);
    if (await this.files.exists(path)) await this.files.delete(path);
  }

  private async isKeptPicture(path: string, picture: PictureType): Promise<boolean> {
    const bytes = await this.files.readBytes(path).catch(() => undefined);
    return bytes !== undefined && isWholePicture(bytes, picture);
  }
}
