import type { FastifyRequest } from 'fastify';

import { fieldError, type ValidationError } from './envelope';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the fields of a JSON body, collecting one validation error per missing or mistyped field
 * in the request's language. No body reads as an empty object; a body that is not an object gives
 * one error for the whole body.
 */
export class BodyReader {
  readonly errors: ValidationError[] = [];
  private readonly body: JsonObject;
  private readonly request: FastifyRequest;
  private readonly wholeBodyInvalid: boolean;

  constructor(request: FastifyRequest, body: unknown = request.body) {
    this.request = request;
    this.body = isJsonObject(body) ? body : {};
    this.wholeBodyInvalid = body !== undefined && !isJsonObject(body);
    if (this.wholeBodyInvalid) this.errors.push(fieldError(request, 'invalidField', 'body'));
  }

  private fail(key: 'missingField' | 'invalidField', field: string): string {
    if (!this.wholeBodyInvalid) this.errors.push(fieldError(this.request, key, field));
    return '';
  }

  has(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  /** A text that is not empty after trimming (returned trimmed). */
  text(field: string): string {
    const value = this.body[field];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      return this.fail('missingField', field);
    }
    if (typeof value !== 'string') return this.fail('invalidField', field);
    return value.trim();
  }

  /** A text taken as it is (passwords: spaces belong to them). */
  rawText(field: string): string {
    const value = this.body[field];
    if (typeof value === 'string' && value !== '') return value;
    return this.fail(value === undefined || value === null || value === '' ? 'missingField' : 'invalidField', field);
  }

  /** A number that must equal `expected`. */
  constant(field: string, expected: number | string): void {
    const value = this.body[field];
    if (value === undefined || value === null) this.fail('missingField', field);
    else if (value !== expected) this.fail('invalidField', field);
  }

  get ok(): boolean {
    return this.errors.length === 0;
  }
}
