import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { ApiCalls, NetworkFailure, UnauthorizedException } from './ApiCalls';
import { LoggerWithTag } from './AppLogger';
import { ServiceConfiguration } from './ServiceConfiguration';

const logger = new LoggerWithTag('TestClient');

function api(answer: Parameters<typeof fakeFetch>[0] = () => ({})) {
  const fetch = fakeFetch(answer);
  return { fetch, calls: new ApiCalls({ fetch, currentLanguage: () => 'ar' }) };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  ServiceConfiguration.configure(testSettings(), new FakePackageInfo({ version: '1.0.0', buildNumber: '57' }));
  log = captureLog();
});
afterEach(() => log.restore());

describe('request headers', () => {
  it('sends the anonymous set, in order, without a token', async () => {
    const { fetch, calls } = api();
    await calls.get('api/x');
    expect(fetch.requests[0]!.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['x-functions-key', 'P'.repeat(56)],
      ['x-organization-code', 'vesk'],
      ['x-client-name', 'ORVELLA'],
      ['x-client-version', '57'],
      ['Accept-Language', 'ar'],
    ]);
  });

  it.each([
    ['a token', 'abc', 'Bearer abc'],
    ['an empty token', '', 'Bearer '],
  ])('sends only the authorisation with %s', async (_, token, authorization) => {
    const { fetch, calls } = api();
    await calls.get('api/x', token);
    const names = fetch.requests[0]!.headers.map(([name]) => name);
    expect(names).toEqual(['Content-Type', 'x-functions-key', 'Authorization', 'Accept-Language']);
    expect(Object.fromEntries(fetch.requests[0]!.headers).Authorization).toBe(authorization);
  });
});

describe('logging', () => {
  it('writes nothing for a GET without a logger', async () => {
    await api().calls.get('/api/x');
    expect(log.lines).toEqual([]);
  });

  it('writes GET and OUTPUT lines with a logger', async () => {
    await api(() => ({ body: '{"data":1}' })).calls.get('/api/x', undefined, { logger });
    expect(log.lines).toEqual([
      'TestClient: Info: GET: https://api.example.test/api/x',
      'TestClient: Info: OUTPUT 200 : {"data":1}',
    ]);
  });

  it('writes POST, INPUT and OUTPUT for a plain body', async () => {
    await api().calls.post('api/x', { name: 'a' }, logger);
    expect(log.lines).toEqual([
      'TestClient: Info: POST: https://api.example.test/api/x',
      'TestClient: Info: INPUT: {"name":"a"}',
      'TestClient: Info: OUTPUT 200 : {}',
    ]);
  });

  it.each([
    [{ password: 'secret1' }],
    [{ fields: [{ fieldName: 'x', value: 'y' }], profile: { newPassword: 'secret1' } }],
  ])('leaves out the INPUT line of a body that carries a password: %j', async (body) => {
    const { fetch, calls } = api();
    await calls.post('api/x', body, logger);
    expect(log.lines).toHaveLength(2);
    expect(log.lines.join('\n')).not.toContain('secret1');
    expect(fetch.requests[0]!.body).toBe(JSON.stringify(body));
  });
});

describe('status handling', () => {
  it('raises UnauthorizedException on 401 after logging the answer', async () => {
    const { calls } = api(() => ({ status: 401, body: '{"errorMessage":"expired"}' }));
    await expect(calls.get('api/x', 't', { logger })).rejects.toBeInstanceOf(UnauthorizedException);
    expect(log.lines[1]).toBe('TestClient: Info: OUTPUT 401 : {"errorMessage":"expired"}');
    await expect(calls.post('api/x', {}, logger, { token: 't' })).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it('returns every other status to the caller', async () => {
    const { calls } = api(() => ({ status: 500, body: '{"validationErrors":[]}' }));
    const response = await calls.get('api/x');
    expect(response.statusCode).toBe(500);
  });

  it.each([
    ['a fetch that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an answer cut off while it is read',
      async () => ({
        status: 200,
        headers: new Headers(),
        arrayBuffer: () => Promise.reject(new TypeError('aborted')),
      }),
    ],
  ])('marks %s as a network failure', async (_, fetch) => {
    const calls = new ApiCalls({ fetch: fetch as never, currentLanguage: () => 'en' });
    const failure = await calls.get('api/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect((failure as NetworkFailure).reason).toBeInstanceOf(TypeError);
  });
});

describe('body decoding', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const arabic = '{"errorMessage":"خطأ في الاتصال — Türkçe"}';
  const latin1 = Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"a":"é"} in Latin-1

  it.each([
    ['JSON without a charset is UTF-8', 'application/json', new TextEncoder().encode(arabic), arabic],
    ['a named UTF-8 charset', 'application/json; charset=UTF-8', new TextEncoder().encode(arabic), arabic],
    ['a named Latin-1 charset', 'application/json; charset=ISO-8859-1', latin1, '{"a":"é"}'],
    ['a quoted charset', 'application/json; charset="utf-8"', new TextEncoder().encode(arabic), arabic],
    [
      'windows-1252 with its own table',
      'text/plain; charset=windows-1252',
      Uint8Array.from([...range(0x80, 0x9f).filter((b) => ![0x81, 0x8d, 0x8f, 0x90, 0x9d].includes(b)), 0xe9]),
      '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸé',
    ],
    [
      'the bytes windows-1252 leaves undefined as C1 controls',
      'text/plain; charset=windows-1252',
      Uint8Array.from([0x81, 0x8d, 0x8f, 0x90, 0x9d]),
      '\u0081\u008d\u008f\u0090\u009d',
    ],
    ['Latin-1 byte for byte', 'text/plain; charset=ISO-8859-1', Uint8Array.from([0x80, 0x9f]), '\u0080\u009f'],
  ])('%s', async (_, contentType, bytes, text) => {
    const response = await api(() => ({ body: bytes, contentType })).calls.get('api/x');
    expect(response.body).toBe(text);
  });
});
