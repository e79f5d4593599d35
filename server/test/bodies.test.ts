import { nestsDeeperThan } from '../src/bodyLimits';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginBody,
  loginToken,
  sessionHeaders,
  setUpTestServer,
  settingsPath,
  type Headers,
} from './helpers';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const withPadding = (bytes: number) => JSON.stringify({ ...loginBody('visitor@orvella.test'), pad: 'x'.repeat(bytes) });

describe('request bodies', () => {
  const server = setUpTestServer({ reset: true });
  const post = (path: string, rawBody: string, headers: Headers = anonymousHeaders()) =>
    call(server.base, 'POST', path, { headers: { ...headers, 'Content-Type': 'application/json' }, rawBody });

  it.each([
    ['api/identity/login', 5 * 1024],
    ['api/identity/register', 5 * 1024],
    ['api/identity/update-mobile', 5 * 1024],
    ['api/identity/captcha/answer?organizationCode=vesk', 5 * 1024],
    ['api/crm/confirm-booking', 5 * 1024],
    ['api/crm/contactUs', 40 * 1024],
  ])('%s refuses a body of %i bytes before reading it as JSON', async (path, bytes) => {
    const token = await loginToken(server.base);
    const answer = await post(path, withPadding(bytes), { ...anonymousHeaders(), ...sessionHeaders(token) });
    expectFailureEnvelope(answer, 413);
    expect(answer.json.errorCode).toBe('InvalidRequest');
  });

  it('still takes the longest contact message a user may write', async () => {
    const token = await loginToken(server.base);
    const details = 'ع'.repeat(2000); // sent escaped by some clients: six bytes each
    const answer = await post(
      'api/crm/contactUs',
      JSON.stringify({ type: 'Inquiry', email: 'a@b.test', title: 'Hello there', details }).replace(/ع/g, '\\u0639'),
      sessionHeaders(token),
    );
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a login', 'api/identity/login', anonymousHeaders()],
    ['the captcha answer', 'api/identity/captcha/answer?organizationCode=vesk', {}],
    ['a registration', 'api/identity/register', anonymousHeaders()],
  ])('refuses %s nested deeper than its limit, before parsing', async (_name, path, headers) => {
    const answer = await post(path, `{"challenge":${nested(500)}}`, headers);
    expectFailureEnvelope(answer, 400);
    expect(answer.json.developerMessage).toBe('FST_ERR_BODY_TOO_DEEP');
  });

  it('reads a body whose brackets sit inside strings as usual', async () => {
    const answer = await post(
      'api/identity/login',
      JSON.stringify(loginBody('visitor@orvella.test', '[[[[[[[[[[[[[[[[[[[[')),
    );
    expect(answer.json.errorCode).toBe('InvalidCredentials');
  });
});

describe('nesting check', () => {
  it.each([
    ['{}', 1, false],
    ['{"a":[{}]}', 3, false],
    ['{"a":[{}]}', 2, true],
    ['"[[[[[["', 1, false],
    ['["\\"[[[["]', 1, false],
    [nested(17), 16, true],
    [nested(16), 16, false],
  ])('%s with at most %i levels: too deep %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('address limits of the routes without a session', () => {
  const limit = { max: 2, windowMs: 60_000 };
  const server = setUpTestServer({
    reset: true,
    options: {
      addressLimits: {
        anonymous: limit,
        register: limit,
        updateMobile: limit,
        captchaPage: limit,
        captchaAnswer: limit,
      },
    },
  });

  it.each([
    ['GET', settingsPath, anonymousHeaders()],
    ['POST', 'api/identity/register', anonymousHeaders()],
    ['POST', 'api/identity/update-mobile', anonymousHeaders()],
    ['GET', 'api/identity/captcha?organizationCode=vesk', {}],
    ['POST', 'api/identity/captcha/answer?organizationCode=vesk', {}],
    ['GET', 'api/crm/stream-file?fileUrl=static%2Favatar.png', anonymousHeaders()],
    ['GET', 'api/payments/sessions/none/view?organizationCode=vesk', {}],
  ])('%s %s: the third request within the window is 429, translated', async (method, path, headers) => {
    const send = (language = 'en') =>
      call(server.base, method, path, { headers: { ...headers, 'Accept-Language': language } });
    expect((await send()).status).not.toBe(429);
    expect((await send()).status).not.toBe(429);
    const refused = await send('tr');
    expectFailureEnvelope(refused, 429);
    expect(refused.json.errorCode).toBe('TooManyRequests');
    expect(refused.json.errorMessage).toMatch(/dakika/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The test reset starts every address afresh.
    await call(server.base, 'POST', '__test/reset');
    expect((await send()).status).not.toBe(429);
  });

  it('counts a stored file fetched with a session against the session, not the address', async () => {
    const token = await loginToken(server.base);
    for (let i = 0; i < 4; i += 1) {
      const answer = await call(server.base, 'GET', 'api/crm/stream-file?fileUrl=static%2Favatar.png', {
        headers: sessionHeaders(token),
      });
      expect(answer.status).toBe(200);
    }
  });
});
