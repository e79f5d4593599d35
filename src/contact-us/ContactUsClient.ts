import { ApiCalls } from '../core/ApiCalls';
import { decodeResponse, messageOf, NoDataApiResponse } from '../core/ApiResponse';
import { logFailure, type NoDataResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import { contactMessageBody } from './ContactUsRules';

export interface ContactUsSession {
  readonly token?: string | null;
}

/** Messages to the operator. */
export class ContactUsClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: ContactUsSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async submitContactMessage(
    email: string,
    type: string,
    title: string,
    details: string,
    clientRequestId?: string,
  ): Promise<NoDataResult> {
    const response = await this.api.post(
      'api/crm/contactUs',
      contactMessageBody(email, type, title, details, clientRequestId),
      this.logger,
      {
        token: this.appModel.token ?? '',
      },
    );
    // The envelope is read first: a 200 whose body is no envelope (an HTML page, nothing) was not stored.
    const envelope: NoDataApiResponse = decodeResponse(d.unknown(), response.body);
    if (response.statusCode === 200) {
      this.logger.info('submitContactMessage() succeeded');
      return { success: true };
    }
    logFailure(this.logger, 'submitContactMessage', response);
    return { success: false, message: messageOf(envelope) };
  }
}
