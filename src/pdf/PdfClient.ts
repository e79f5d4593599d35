import { ApiCalls } from '../core/ApiCalls';
import { decodeResponse, messageOf } from '../core/ApiResponse';
import type { ApiResult } from '../core/ApiResult';
import * as d from '../core/Decoding';
import { decodeBody } from '../core/TextDecoding';
import type { ArchiveDownload } from '../sections/ArchiveDownload';

/** The error envelope of the report service; its "data" may be anything and is not read. */
export const PdfResponse = d.unknown();

/** The report's address: the id travels as one query value, whatever it holds. */
export function reportPath(reportId: string): string {
  return 'api/crm/reports/basic?reportId=' + encodeURIComponent(reportId) + '&documentType=Sales%20Invoice';
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes are a PDF document: only those starting with "%PDF-" count. */
export function isPdf(bytes: Uint8Array | undefined): bytes is Uint8Array {
  return bytes !== undefined && PDF_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** Reports (invoices) as PDF bytes. Not logged: the document holds the customer's details. */
export class PdfClient {
  constructor(
    readonly appModel: { readonly token?: string },
    private readonly api: ApiCalls = ApiCalls.shared,
    /**
     * Fetches with the section archives' silence rule, so that a large invoice still flowing on a
     * slow link is not cut off (the caller then sets no limit of its own on the whole transfer).
     */
    private readonly stalled?: Pick<ArchiveDownload, 'fetchPath'>,
  ) {}

  async getReportPDF(reportId: string): Promise<ApiResult<Uint8Array>> {
    const response = this.stalled
      ? await this.stalled.fetchPath(reportPath(reportId), this.appModel.token ?? '').then((answer) => ({
          statusCode: answer.status,
          bodyBytes: answer.bytes,
          body: decodeBody(answer.bytes, answer.contentType),
        }))
      : await this.api.get(reportPath(reportId), this.appModel.token ?? '');
    if (response.statusCode === 200) {
      // A page that is no PDF (a proxy's error page, say) is a failure without a text of its own.
      return isPdf(response.bodyBytes)
        ? { success: true, errorCode: '', data: response.bodyBytes }
        : { success: true, errorCode: '' };
    }
    const envelope = decodeResponse(PdfResponse, response.body);
    if (envelope.validationErrors === undefined || envelope.validationErrors === null) {
      throw new d.MalformedResponseException('A failure answer without "validationErrors"');
    }
    return { success: false, errorCode: envelope.errorCode ?? '', error: { message: messageOf(envelope) } };
  }
}
