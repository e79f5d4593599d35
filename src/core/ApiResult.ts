import type { LoggerWithTag } from './AppLogger';
import type { HttpResponse } from './ApiCalls';
import { decodeResponse, messageOf, type ApiResponse } from './ApiResponse';
import { MalformedResponseException, type Decoder } from './Decoding';

export interface ErrorMessage {
  message?: string;
}

/** What a client method hands its caller. */
export interface ApiResult<T> {
  data?: T;
  /** True exactly when the status was 200. */
  success: boolean;
  errorCode: string;
  error?: ErrorMessage;
}

export interface NoDataResult {
  success: boolean;
  message?: string;
}

/**
 * The standard way a client turns an answer into an envelope and a verdict: decode first (a body
 * that is not JSON throws before the status is looked at), then log success or failure. A failure
 * envelope must carry "validationErrors".
 */
export function interpret<T>(
  response: HttpResponse,
  schema: Decoder<T>,
  method: string,
  logger: LoggerWithTag,
): { ok: boolean; envelope: ApiResponse<T>; message?: string } {
  const envelope = decodeResponse(schema, response.body);
  if (response.statusCode === 200) {
    logger.info(method + '() succeeded');
    return { ok: true, envelope };
  }
  logFailure(logger, method, response);
  if (envelope.validationErrors === undefined) {
    throw new MalformedResponseException('A failure answer without "validationErrors"');
  }
  return { ok: false, envelope, message: messageOf(envelope) };
}

export function logFailure(logger: LoggerWithTag, method: string, response: HttpResponse): void {
  logger.error(method + '() failed with status code ' + response.statusCode + '\r\nResponse body:\r\n' + response.body);
}

/** `interpret` folded into an ApiResult. */
export function toApiResult<T>(
  response: HttpResponse,
  schema: Decoder<T>,
  method: string,
  logger: LoggerWithTag,
  options: { withErrorCode?: boolean } = {},
): ApiResult<T> {
  const { ok, envelope, message } = interpret(response, schema, method, logger);
  if (ok) return { success: true, data: envelope.data, errorCode: '' };
  return {
    success: false,
    errorCode: options.withErrorCode ? (envelope.errorCode ?? '') : '',
    error: { message },
  };
}

/** `interpret` folded into a NoDataResult. */
export function toNoDataResult<T>(
  response: HttpResponse,
  schema: Decoder<T>,
  method: string,
  logger: LoggerWithTag,
): NoDataResult {
  const { ok, message } = interpret(response, schema, method, logger);
  return ok ? { success: true } : { success: false, message };
}
