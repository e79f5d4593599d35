import { ApiCalls } from '../core/ApiCalls';
import { interpret, type ApiResult, type NoDataResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import * as d from '../core/Decoding';
import {
  buildFeedbackBody,
  FeedbackParametersOutputModel,
  feedbackParametersPath,
  submitFeedbackPath,
} from './FeedbackRecords';

export interface FeedbackSession {
  readonly token?: string | null;
}

/** The rating area of the back end: the aspects of a document type and the ratings given. */
export class FeedbackClient {
  constructor(
    readonly logger: LoggerWithTag,
    readonly appModel: FeedbackSession,
    private readonly api: ApiCalls = ApiCalls.shared,
  ) {}

  async getFeedbackParameters(docType: string): Promise<ApiResult<FeedbackParametersOutputModel>> {
    const response = await this.api.get(feedbackParametersPath(docType), this.appModel.token ?? '', {
      logger: this.logger,
    });
    const { ok, envelope, message } = interpret(
      response,
      FeedbackParametersOutputModel,
      'getFeedbackParameters',
      this.logger,
    );
    if (ok) return { success: true, errorCode: '', data: envelope.data ?? {} };
    return { success: false, errorCode: '', error: { message } };
  }

  async submitFeedback(
    docName: string,
    docType: string,
    notes: string,
    ratings: ReadonlyMap<string, number>,
    order: readonly string[] = [...ratings.keys()],
    clientRequestId?: string,
  ): Promise<NoDataResult> {
    const body = buildFeedbackBody(order, ratings, notes);
    if (clientRequestId) body.clientRequestId = clientRequestId;
    const response = await this.api.post(submitFeedbackPath(docType, docName), body, this.logger, {
      token: this.appModel.token ?? '',
    });
    const { ok, message } = interpret(response, d.unknown(), 'submitFeedback', this.logger);
    return ok ? { success: true } : { success: false, message };
  }
}
