import { NetworkFailure, UnauthorizedException, type ApiCalls, type FetchFunction } from '../core/ApiCalls';
import { decodeResponse, messageOf, type NoDataApiResponse } from '../core/ApiResponse';
import type { LoggerWithTag } from '../core/AppLogger';
import { TimeoutException } from '../core/ConnectionHandler';
import * as d from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { streamFilePath } from '../file/DownloadFileClient';
import { decodeBody } from '../core/TextDecoding';

export interface DownloadProgress {
  received: number;
  /** From the answer's length header, when it has one. */
  total?: number;
}

export type ArchiveDownloadResult = { success: true; bytes: Uint8Array } | { success: false; message?: string };

/**
 * Fetches a stored file through the back end's file stream with a limit on silence, not on the whole
 * transfer: a large archive on a slow link may take minutes, but 20 s without a byte ends it (a
 * TimeoutException). Progress is reported as bytes arrive. A 401 is an UnauthorizedException.
 */
export class ArchiveDownload {
  static readonly STALL_MS = 20_000;

  constructor(
    private readonly api: Pick<ApiCalls, 'headers'>,
    private readonly fetch: FetchFunction,
    private readonly logger: LoggerWithTag,
    private readonly stallMs = ArchiveDownload.STALL_MS,
  ) {}

  async download(
    fileUrl: string,
    token: string | undefined,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<ArchiveDownloadResult> {
    const answer = await this.fetchPath(streamFilePath(fileUrl), token, onProgress);
    if (answer.status !== 200) {
      const body = decodeBody(answer.bytes, answer.contentType);
      this.logger.error('Download file failed with status code ' + answer.status + '\r\nResponse body:\r\n' + body);
      let message: string | undefined;
      try {
        message = messageOf(decodeResponse(d.unknown(), body) as NoDataApiResponse);
      } catch {
        message = undefined;
      }
      return { success: false, message };
    }
    this.logger.info('Download file succeeded');
    return { success: true, bytes: answer.bytes };
  }

  /**
   * GET of an API path with the silence rule: the whole answer (status, type and bytes) however
   * long it flows, ended by `stallMs` without a new byte. A 401 is an UnauthorizedException.
   */
  async fetchPath(
    path: string,
    token: string | undefined,
    onProgress: (progress: DownloadProgress) => void = () => undefined,
  ): Promise<{ status: number; contentType?: string; bytes: Uint8Array }> {
    const url = ServiceConfiguration.apiUrl(path);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stalled: ((error: Error) => void) | undefined;
    const stall = new Promise<never>((_, reject) => {
      stalled = reject;
    });
    stall.catch(() => undefined);
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        abort.abort();
        stalled?.(new TimeoutException(this.stallMs));
      }, this.stallMs);
    };
    try {
      watch();
      const headers = await this.api.headers(token);
      let response: Response;
      try {
        response = await Promise.race([this.fetch(url, { method: 'GET', headers, signal: abort.signal }), stall]);
      } catch (error) {
        throw error instanceof TimeoutException ? error : new NetworkFailure(error);
      }
      if (response.status === 401) throw new UnauthorizedException();
      const lengthHeader = Number(response.headers.get('content-length'));
      const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : undefined;
      const bytes = await Promise.race([this.readAll(response, total, () => watch(), onProgress), stall]);
      return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, bytes };
    } finally {
      clearTimeout(timer);
    }
  }

  private async readAll(
    response: Response,
    total: number | undefined,
    alive: () => void,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<Uint8Array> {
    try {
      const reader = response.body?.getReader();
      if (!reader) {
        const whole = new Uint8Array(await response.arrayBuffer());
        onProgress({ received: whole.length, total });
        return whole;
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        chunks.push(value);
        received += value.length;
        onProgress({ received, total });
      }
      const out = new Uint8Array(received);
      let at = 0;
      for (const chunk of chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      return out;
    } catch (error) {
      throw new NetworkFailure(error);
    }
  }
}
