import type { FastifyReply, FastifyRequest } from 'fastify';

import { languageOf, translate, type MessageKey } from './messages';

export const jsonContentType = 'application/json; charset=utf-8';

export interface ValidationError {
  code: string;
  message: string;
}

/** The answer envelope of every endpoint, success or failure. */
export interface Envelope<T = unknown> {
  data: T | null;
  developerMessage: string | null;
  errorMessage: string | null;
  errorCode: string | null;
  validationErrors: ValidationError[] | null;
}

export function successEnvelope<T>(data: T | null): Envelope<T> {
  return { data, developerMessage: null, errorMessage: null, errorCode: null, validationErrors: null };
}

export function sendSuccess<T>(reply: FastifyReply, data: T | null): FastifyReply {
  return reply.code(200).type(jsonContentType).send(successEnvelope(data));
}

export interface FailureOptions {
  /** Machine-readable code of the failure; also the code of the validation error when one is made. */
  errorCode: string;
  /** Placeholders of the message text. */
  params?: Record<string, string>;
  /**
   * Field errors. When left out, the failure carries an empty list; pass `'message'` to repeat the
   * error message as the one validation error (what the app shows first).
   */
  validationErrors?: ValidationError[] | 'message';
  data?: unknown;
  developerMessage?: string;
}

/** A failure envelope whose texts are in the request's language. */
export function failureEnvelope(request: FastifyRequest, key: MessageKey, options: FailureOptions): Envelope {
  const errorMessage = translate(languageOf(request.headers['accept-language']), key, options.params);
  const validationErrors =
    options.validationErrors === 'message'
      ? [{ code: options.errorCode, message: errorMessage }]
      : (options.validationErrors ?? []);
  return {
    data: options.data ?? null,
    developerMessage: options.developerMessage ?? null,
    errorMessage,
    errorCode: options.errorCode,
    validationErrors,
  };
}

export function sendFailure(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  key: MessageKey,
  options: FailureOptions,
): FastifyReply {
  return reply
    .code(status)
    .type(jsonContentType)
    .send(failureEnvelope(request, key, options));
}

/** A validation error for one field, in the request's language. */
export function fieldError(
  request: FastifyRequest,
  key: 'missingField' | 'invalidField',
  field: string,
): ValidationError {
  return {
    code: key === 'missingField' ? 'Required' : 'InvalidValue',
    message: translate(languageOf(request.headers['accept-language']), key, { field }),
  };
}
