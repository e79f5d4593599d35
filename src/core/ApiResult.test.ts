import fc from 'fast-check';

import { captureLog } from '../testing/fakeFetch';
import type { HttpResponse } from './ApiCalls';
import { NoDataApiResponse, apiResponse, decodeResponse } from './ApiResponse';
import { toApiResult, toNoDataResult } from './ApiResult';
import { LoggerWithTag } from './AppLogger';
import * as v from './Decoding';
import { MalformedResponseException, decode, optional } from './Decoding';

const logger = new LoggerWithTag('BookingClient');
const response = (statusCode: number, body: string): HttpResponse => ({
  statusCode,
  body,
  headers: {},
  bodyBytes: new Uint8Array(),
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('turning an answer into a result', () => {
  it('returns success with the decoded data on 200', () => {
    const result = toApiResult(response(200, '{"data":{"id":"7"}}'), v.object({ id: v.string() }), 'getThing', logger);
    expect(result).toEqual({ success: true, data: { id: '7' }, errorCode: '' });
    expect(log.lines).toEqual(['BookingClient: Info: getThing() succeeded']);
  });

  it.each([
    [
      'the first validation message',
      '{"errorMessage":"E","validationErrors":[{"message":"V1"},{"message":"V2"}]}',
      'V1',
    ],
    ['errorMessage when the list is empty', '{"errorMessage":"E","validationErrors":[]}', 'E'],
    ['no text when there is neither', '{"validationErrors":[]}', undefined],
  ])('reports %s', (_, body, message) => {
    expect(toNoDataResult(response(500, body), v.unknown(), 'save', logger)).toEqual({ success: false, message });
    expect(log.lines).toEqual([
      `BookingClient: Error: save() failed with status code 500\r\nResponse body:\r\n${body}`,
    ]);
  });

  it.each([
    ['a numeric "code"', '{"validationErrors":[{"code":42,"message":"Taken"}]}'],
    ['a structured "developerMessage"', '{"developerMessage":{"trace":[1]},"validationErrors":[{"message":"Taken"}]}'],
    ['a numeric "developerMessage"', '{"developerMessage":500,"validationErrors":[{"code":true,"message":"Taken"}]}'],
  ])('reads a failure whose unread keys have other types: %s', (_, body) => {
    expect(toNoDataResult(response(400, body), v.unknown(), 'save', logger)).toEqual({
      success: false,
      message: 'Taken',
    });
  });

  it.each([
    ['a numeric validation "message"', '{"validationErrors":[{"message":7}]}'],
    ['a numeric "errorMessage"', '{"errorMessage":7,"validationErrors":[]}'],
    ['a numeric "errorCode"', '{"errorCode":7,"validationErrors":[]}'],
  ])('stays strict on the keys it reads: %s', (_, body) => {
    expect(() => toNoDataResult(response(400, body), v.unknown(), 'save', logger)).toThrow(MalformedResponseException);
  });

  it('fills errorCode only where the client asks for it', () => {
    const body = '{"errorCode":"E42","validationErrors":[]}';
    expect(toApiResult(response(400, body), v.unknown(), 'pay', logger, { withErrorCode: true }).errorCode).toBe('E42');
    expect(toApiResult(response(400, body), v.unknown(), 'list', logger).errorCode).toBe('');
  });

  it.each([
    ['a body that is not JSON', 200, '<html>'],
    ['a failure without validationErrors', 400, '{"errorMessage":"E"}'],
    ['a wrongly typed envelope key', 200, '{"errorMessage":5}'],
    ['a JSON value that is not an object', 200, '[1,2]'],
  ])('throws the malformed-answer exception for %s', (_, status, body) => {
    expect(() => toNoDataResult(response(status, body), v.unknown(), 'x', logger)).toThrow(MalformedResponseException);
  });

  it('treats null keys as absent', () => {
    expect(decodeResponse(v.string(), '{"data":null,"errorMessage":null,"validationErrors":null}')).toEqual({
      data: undefined,
      developerMessage: undefined,
      errorMessage: undefined,
      errorCode: undefined,
      validationErrors: undefined,
    });
  });
});

describe('decoding arbitrary JSON', () => {
  const record = apiResponse(
    v.object({ name: optional(v.string()), tags: optional(v.record(v.nullable(v.string()))) }),
  );
  const keys = fc.constantFrom(
    'data',
    'errorMessage',
    'validationErrors',
    '__proto__',
    'constructor',
    'name',
    'tags',
    'message',
    'code',
  );
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
    ),
  })).value;

  it('yields a record or the malformed-answer exception, never another failure or a polluted prototype', () => {
    fc.assert(
      fc.property(json, (value) => {
        for (const schema of [record, NoDataApiResponse]) {
          try {
            const decoded = decode(schema, value);
            expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
            expect(JSON.parse(JSON.stringify(decoded))).toBeDefined();
            expect(Object.prototype.hasOwnProperty.call(decoded, '__proto__')).toBe(false);
          } catch (error) {
            expect(error).toBeInstanceOf(MalformedResponseException);
          }
        }
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 2000 },
    );
  });

  it('never lets a "__proto__" key reach an object prototype', () => {
    const text = '{"data":{"name":"a","tags":{"__proto__":{"polluted":"yes"},"en":"x"}},"validationErrors":[]}';
    const decoded = decodeResponse(
      v.object({ name: optional(v.string()), tags: optional(v.record(v.unknown())) }),
      text,
    );
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const tags = decoded.data!.tags!;
    expect(Object.getPrototypeOf(tags)).toBeNull();
    expect(tags['__proto__']).toEqual({ polluted: 'yes' });
    expect(tags.en).toBe('x');
  });
});
