import { CaptchaStore, maxChallengesPerAddress } from '../src/captchaStore';
import { anonymousHeaders, call, loginToken, sessionHeaders, setUpTestServer, settingsPath } from './helpers';

describe('pending captcha challenges', () => {
  it('are capped per address: a flood from one address does not evict anybody else', () => {
    const store = new CaptchaStore();
    const mine = store.newChallenge('vesk', '198.51.100.2')!;
    for (let i = 0; i < 10_000; i += 1) store.newChallenge('vesk', '203.0.113.9');
    expect(store.solve('vesk', mine)).toEqual(expect.any(String));
  });

  it("drop the flooding address's own oldest ones", () => {
    const store = new CaptchaStore();
    const first = store.newChallenge('vesk', '203.0.113.9')!;
    const rest = Array.from({ length: maxChallengesPerAddress }, () => store.newChallenge('vesk', '203.0.113.9')!);
    expect(store.solve('vesk', first)).toBeUndefined();
    expect(store.solve('vesk', rest[0]!)).toEqual(expect.any(String));
  });
});

describe('the captcha page is framed by the app only', () => {
  const listed = setUpTestServer({
    options: { allowedOrigins: ['https://app.orvella.test', 'http://127.0.0.1:8081'] },
  });
  const loopback = setUpTestServer();
  const page = (base: string) => call(base, 'GET', 'api/identity/captcha?organizationCode=vesk');

  it.each([
    [
      'the listed origins',
      () => listed.base,
      /frame-ancestors https:\/\/app\.orvella\.test http:\/\/127\.0\.0\.1:8081$/,
    ],
    [
      'any loopback port in test mode',
      () => loopback.base,
      /frame-ancestors [^;]*http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*$/,
    ],
  ])('names %s as frame ancestors', async (_name, base, ancestors) => {
    const answer = await page(base());
    expect(answer.headers.get('content-security-policy')).toMatch(ancestors);
  });

  it('posts its token to the app origins, never to any window', async () => {
    const answer = await page(listed.base);
    expect(answer.text).toContain('var appOrigins = ["https://app.orvella.test","http://127.0.0.1:8081"]');
    expect(answer.text).not.toMatch(/postMessage\([^)]*'\*'\)/);
  });
});

describe('every answer', () => {
  const server = setUpTestServer();

  it.each([
    ['the envelope', 'GET', settingsPath, anonymousHeaders()],
    ['a refusal', 'GET', settingsPath, {}],
    ['an unknown path', 'GET', 'api/nothing', anonymousHeaders()],
    ['a static file', 'GET', 'static/avatar.png', {}],
    ['a stored file', 'GET', 'api/crm/stream-file?fileUrl=static%2Fterms-en.html', anonymousHeaders()],
    ['the health check', 'GET', 'health', {}],
    ['the captcha page', 'GET', 'api/identity/captcha?organizationCode=vesk', {}],
    [
      'a preflight',
      'OPTIONS',
      settingsPath,
      { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'GET' },
    ],
  ])('says nosniff: %s', async (_name, method, path, headers) => {
    const answer = await call(server.base, method, path, { headers });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('says nosniff on an invoice too', async () => {
    const token = await loginToken(server.base);
    const answer = await call(
      server.base,
      'GET',
      'api/crm/reports/basic?reportId=INV-DEMO0002&documentType=Sales%20Invoice',
      {
        headers: sessionHeaders(token),
      },
    );
    expect(answer.contentType).toBe('application/pdf');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
