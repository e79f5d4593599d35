import { languageOf, languages, messages } from '../src/messages';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginToken,
  sessionHeaders,
  settingsPath,
  sideScreenPath,
  startServer,
  type Headers,
  type TestServer,
} from './helpers';

describe('contract of every endpoint', () => {
  let server: TestServer;
  let keyed: TestServer;
  beforeAll(async () => {
    server = await startServer();
    keyed = await startServer({ functionsKey: 'key-for-tests' });
  });
  afterAll(async () => {
    await server.close();
    await keyed.close();
  });

  const withoutHeader = (name: string, headers: Headers = anonymousHeaders()) => {
    const copy = { ...headers };
    delete copy[name];
    return copy;
  };

  describe('anonymous endpoints', () => {
    it.each<[string, Headers, number, string]>([
      ['no functions key', withoutHeader('x-functions-key'), 403, 'InvalidFunctionsKey'],
      ['a functions key where none is configured', anonymousHeaders('vesk', 'something'), 403, 'InvalidFunctionsKey'],
      ['no organisation code', withoutHeader('x-organization-code'), 400, 'UnknownOrganization'],
      ['an unknown organisation code', anonymousHeaders('vesk-test'), 400, 'UnknownOrganization'],
      ['no client name', withoutHeader('x-client-name'), 400, 'MissingClientHeaders'],
      ['no client version', withoutHeader('x-client-version'), 400, 'MissingClientHeaders'],
      ['an empty client version', { ...anonymousHeaders(), 'x-client-version': ' ' }, 400, 'MissingClientHeaders'],
    ])('refuses %s', async (_case, headers, status, errorCode) => {
      for (const [method, path, body] of [
        ['GET', settingsPath, undefined],
        ['POST', 'api/identity/login', { apiVersion: 2, userId: 'visitor@orvella.test', password: 'Visitor#2026' }],
      ] as const) {
        const answer = await call(server.base, method, path, { headers, body });
        expectFailureEnvelope(answer, status);
        expect(answer.json.errorCode).toBe(errorCode);
      }
    });

    it('accepts the empty functions key of the local environment when the header is sent', async () => {
      const answer = await call(server.base, 'GET', settingsPath, { headers: anonymousHeaders() });
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
    });

    it.each([
      ['the configured key', 'key-for-tests', 200],
      ['another key', 'key-for-test', 403],
      ['an empty key', '', 403],
    ])('with a configured functions key, %s answers %s', async (_case, key, status) => {
      const answer = await call(keyed.base, 'GET', settingsPath, { headers: anonymousHeaders('vesk', key) });
      expect(answer.status).toBe(status);
    });

    it('checks the functions key before anything else', async () => {
      const answer = await call(server.base, 'GET', settingsPath, { headers: { 'x-organization-code': 'nobody' } });
      expect(answer.json.errorCode).toBe('InvalidFunctionsKey');
    });
  });

  describe('authenticated endpoints', () => {
    it.each<[string, (token: string) => Headers]>([
      ['no Authorization header', () => ({ 'x-functions-key': '' })],
      ['"Bearer " alone', () => ({ 'x-functions-key': '', Authorization: 'Bearer ' })],
      ['an unknown token', () => sessionHeaders('not-a-session-token')],
      ['the token without "Bearer "', (token) => ({ 'x-functions-key': '', Authorization: token })],
      ['the anonymous headers instead of a token', () => anonymousHeaders()],
    ])('answer 401 to %s', async (_case, headers) => {
      const token = await loginToken(server.base);
      const answer = await call(server.base, 'GET', sideScreenPath, { headers: headers(token) });
      expectFailureEnvelope(answer, 401);
      expect(answer.json.errorCode).toBe('Unauthorized');
    });

    it('need the functions key even with a live session', async () => {
      const token = await loginToken(server.base);
      const answer = await call(server.base, 'GET', sideScreenPath, { headers: { Authorization: `Bearer ${token}` } });
      expectFailureEnvelope(answer, 403);
    });

    it('accept a live token without organisation or client headers', async () => {
      const token = await loginToken(server.base);
      const answer = await call(server.base, 'GET', sideScreenPath, { headers: sessionHeaders(token) });
      expect(answer.status).toBe(200);
    });
  });

  describe('failure answers', () => {
    it.each<[string, string, string, { headers?: Headers; body?: unknown; rawBody?: string }, number]>([
      ['an unknown /api/ path', 'GET', 'api/settings/nothing-here', { headers: anonymousHeaders() }, 404],
      ['an unknown path outside /api/', 'GET', 'elsewhere', {}, 404],
      ['a missing static file', 'GET', 'static/icons/none.svg', {}, 404],
      ['a path out of the static folder', 'GET', 'static/..%2Fsrc%2Fapp.ts', {}, 404],
      [
        'a body that is not JSON',
        'POST',
        'api/identity/login',
        { headers: { ...anonymousHeaders(), 'Content-Type': 'application/json' }, rawBody: '{"apiVersion": 2,' },
        400,
      ],
      [
        'a body of another media type',
        'POST',
        'api/identity/login',
        { headers: { ...anonymousHeaders(), 'Content-Type': 'application/xml' }, rawBody: '<login/>' },
        415,
      ],
      ['a JSON list as body', 'POST', 'api/identity/login', { headers: anonymousHeaders(), body: [1, 2] }, 400],
    ])('%s gives a failure envelope', async (_case, method, path, options, status) => {
      expectFailureEnvelope(await call(server.base, method, path, options), status);
    });
  });

  describe('language of the error texts', () => {
    it.each([
      ['en', 'en'],
      ['ar', 'ar'],
      ['tr', 'tr'],
      ['ms', 'ms'],
      ['ur', 'ur'],
      ['ar-SA', 'ar'],
      ['TR', 'tr'],
      ['fr', 'en'],
      ['fr;q=0.4, ms;q=0.9', 'ms'],
      ['', 'en'],
    ] as const)('"Accept-Language: %s" answers in %s', async (acceptLanguage, language) => {
      const answer = await call(server.base, 'GET', settingsPath, {
        headers: { ...anonymousHeaders('unknown-tenant'), 'Accept-Language': acceptLanguage },
      });
      expect(answer.json.errorMessage).toBe(messages.unknownOrganization[language]);
    });

    it('falls back to English without the header', () => {
      expect(languageOf(undefined)).toBe('en');
    });

    it.each(Object.keys(messages) as (keyof typeof messages)[])('"%s" is written in every language', (key) => {
      const texts = messages[key];
      const arabicScript = /[\u0600-\u06FF]/;
      for (const language of languages) expect(texts[language].trim()).not.toBe('');
      expect(texts.ar).toMatch(arabicScript);
      expect(texts.ur).toMatch(arabicScript);
      expect(texts.ar).not.toBe(texts.ur);
      expect(new Set([texts.en, texts.tr, texts.ms]).size).toBe(3);
      const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
      for (const language of languages) expect(placeholders(texts[language])).toEqual(placeholders(texts.en));
    });
  });

  it('answers /health without any header', async () => {
    const answer = await call(server.base, 'GET', 'health');
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json.data).toEqual({ status: 'ok' });
  });
});
