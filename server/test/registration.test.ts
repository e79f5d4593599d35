import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CaptchaStore, captchaTokenLifetimeMs } from '../src/captchaStore';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginToken,
  sessionHeaders,
  startServer,
  type TestServer,
  setUpTestServer,
} from './helpers';

const registerPath = 'api/identity/register';
const captchaPath = 'api/identity/captcha?organizationCode=vesk';

function registration(email: string, overrides: Record<string, unknown> = {}) {
  return {
    apiVersion: 2,
    userId: email,
    password: 'Secret 123',
    additionals: {
      first_name: 'Omar',
      last_name: 'Haddad',
      mobile_no: '+966501234567',
      mail: email,
      national_id: '1012345678',
      country: 'Saudi Arabia',
      ...overrides,
    },
  };
}

/** Solves the captcha page as its check box does; answers the token. */
async function solveCaptcha(base: string, organization = 'vesk'): Promise<string> {
  const page = await call(base, 'GET', `api/identity/captcha?organizationCode=${organization}`);
  const challenge = /var challenge = "([^"]+)"/.exec(page.text)![1];
  const answer = await call(base, 'POST', `api/identity/captcha/answer?organizationCode=${organization}`, {
    body: { challenge },
  });
  return answer.json.data.token as string;
}

describe('registration', () => {
  let server: TestServer;
  let dbFile: string;
  beforeAll(async () => {
    dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-reg-')), 'db.sqlite');
    server = await startServer({ dbPath: dbFile });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(path.dirname(dbFile), { recursive: true, force: true });
  });

  const register = async (body: unknown, options: { token?: string | null; language?: string } = {}) => {
    const token = options.token === undefined ? await solveCaptcha(server.base) : options.token;
    return call(server.base, 'POST', registerPath, {
      headers: {
        ...anonymousHeaders(),
        'Accept-Language': options.language ?? 'en',
        ...(token ? { 'x-recaptcha-response': token } : {}),
      },
      body,
    });
  };

  describe('captcha page', () => {
    it('is a page of its own: no functions key, its own checks, no caching', async () => {
      const page = await call(server.base, 'GET', captchaPath, { headers: { 'Accept-Language': 'ar' } });
      expect(page.status).toBe(200);
      expect(page.contentType).toBe('text/html; charset=utf-8');
      expect(page.text).toContain('أنا لست روبوتاً');
      expect(page.text).toContain('dir="rtl"');
      expect(page.headers.get('cache-control')).toBe('no-store');
      expect(page.headers.get('content-security-policy')).toMatch(/script-src 'nonce-[^']+'/);
    });

    it.each([[''], ['?organizationCode='], ['?organizationCode=nobody']])(
      'refuses an unknown organisation (%s)',
      async (query) => {
        const page = await call(server.base, 'GET', 'api/identity/captcha' + query);
        expect(page.status).toBe(400);
        expect(page.text).not.toContain('var challenge');
      },
    );

    it('answers a challenge once', async () => {
      const page = await call(server.base, 'GET', captchaPath);
      const challenge = /var challenge = "([^"]+)"/.exec(page.text)![1];
      const answer = (org = 'vesk') =>
        call(server.base, 'POST', `api/identity/captcha/answer?organizationCode=${org}`, { body: { challenge } });
      expect((await answer('vesk15')).status).toBe(400);
      // A try for another tenant used it up as well.
      expect((await answer()).status).toBe(400);
    });
  });

  it('creates the account with a hashed password and asks for the code; the code step gives the session', async () => {
    const answer = await register(registration('new.visitor@orvella.test'));
    expect(answer.status).toBe(200);
    const { tempUserId, mobileNumber } = answer.json.data.otp;
    expect(mobileNumber).toBe('+966 5•• ••• 567');
    const stored = new Database(dbFile, { readonly: true })
      .prepare('SELECT * FROM users WHERE email = ?')
      .get('new.visitor@orvella.test') as Record<string, unknown>;
    expect(stored.password_hash).toBeInstanceOf(Buffer);
    expect(JSON.stringify(stored)).not.toContain('Secret 123');
    expect(stored).toMatchObject({
      national_id: '1012345678',
      country_id: 'Saudi Arabia',
      mobile_national: '501234567',
    });

    const session = await call(server.base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: { apiVersion: 2, mode: 'Otp', userTempId: tempUserId, pinCode: '1234' },
    });
    expect(session.status).toBe(200);
    expect(session.json.data.user).toMatchObject({ email: 'new.visitor@orvella.test', fullName: 'Omar Haddad' });
  });

  it('gives a session at once for an address at the instant domain', async () => {
    const answer = await register(registration('quick@instant.orvella.test', { national_id: undefined }));
    expect(answer.status).toBe(200);
    expect(typeof answer.json.data.user.token).toBe('string');
    expect(answer.json.data.otp).toBeUndefined();
  });

  it.each([
    ['en', 'An account with this e-mail address already exists.'],
    ['ar', 'يوجد حساب مسجل بعنوان البريد الإلكتروني هذا بالفعل.'],
    ['tr', 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.'],
    ['ms', 'Akaun dengan alamat e-mel ini sudah wujud.'],
    ['ur', 'اس ای میل ایڈریس کے ساتھ ایک اکاؤنٹ پہلے سے موجود ہے۔'],
  ])('refuses a taken e-mail address in %s', async (language, text) => {
    const answer = await register(registration('VISITOR@orvella.test'), { language });
    expectFailureEnvelope(answer, 400);
    expect(answer.json.validationErrors[0].message).toBe(text);
    expect(answer.json.errorCode).toBe('DuplicateEmail');
  });

  it('needs a token from the captcha page, used once', async () => {
    expect((await register(registration('a1@orvella.test'), { token: null })).json.errorCode).toBe('InvalidCaptcha');
    expect((await register(registration('a2@orvella.test'), { token: 'made-up' })).json.errorCode).toBe(
      'InvalidCaptcha',
    );
    const token = await solveCaptcha(server.base);
    expect((await register(registration('a3@orvella.test'), { token })).status).toBe(200);
    expect((await register(registration('a4@orvella.test'), { token })).json.errorCode).toBe('InvalidCaptcha');
    // A token of another tenant's page does not do.
    const other = await solveCaptcha(server.base, 'vesk15');
    expect((await register(registration('a5@orvella.test'), { token: other })).json.errorCode).toBe('InvalidCaptcha');
  });

  it.each([
    ['an e-mail without domain', registration('nobody'), 'InvalidEmail'],
    ['a short password', { ...registration('b1@orvella.test'), password: '12345' }, 'ShortPassword'],
    ['a number without dialling code', registration('b2@orvella.test', { mobile_no: '0501234567' }), 'InvalidMobile'],
    ['no first name', registration('b3@orvella.test', { first_name: ' ' }), 'InvalidRequest'],
    ['no additionals', { apiVersion: 2, userId: 'b4@orvella.test', password: 'Secret 123' }, 'InvalidRequest'],
  ])('refuses %s without using up the token', async (name, body, errorCode) => {
    const token = await solveCaptcha(server.base);
    const answer = await register(body, { token });
    expectFailureEnvelope(answer, 400);
    expect(answer.json.errorCode).toBe(errorCode);
    expect((await register(registration(`ok-${name.replace(/\W/g, '')}@orvella.test`), { token })).status).toBe(200);
  });

  describe('number change', () => {
    const update = (tempUserId: string, newMobile: string) =>
      call(server.base, 'POST', 'api/identity/update-mobile', {
        headers: anonymousHeaders(),
        body: { tempUserId, newMobile },
      });

    it('hands out a new temporary id for the new number; the old one is over', async () => {
      const first = (await register(registration('mover@orvella.test'))).json.data.otp.tempUserId as string;
      const answer = await update(first, '+60123456789');
      expect(answer.status).toBe(200);
      expect(answer.json.data.mobileNumber).toBe('+60 1•• ••• 789');
      const second = answer.json.data.tempUserId as string;
      expect(second).not.toBe(first);
      expect((await update(first, '+60123456789')).json.errorCode).toBe('ExpiredCode');
      const codeStep = (userTempId: string) =>
        call(server.base, 'POST', 'api/identity/login', {
          headers: anonymousHeaders(),
          body: { apiVersion: 2, mode: 'Otp', userTempId, pinCode: '1234' },
        });
      expect((await codeStep(first)).status).toBe(400);
      expect((await codeStep(second)).status).toBe(200);
    });

    it('refuses a number that is not one', async () => {
      const tempUserId = (await register(registration('mover2@orvella.test'))).json.data.otp.tempUserId as string;
      const answer = await update(tempUserId, '+12');
      expectFailureEnvelope(answer, 400);
      expect(answer.json.errorCode).toBe('InvalidMobile');
    });
  });
});

describe('captcha tokens', () => {
  it('last a short while', () => {
    let now = 1_000;
    const store = new CaptchaStore(() => now);
    const token = store.solve('vesk', store.newChallenge('vesk')!)!;
    now += captchaTokenLifetimeMs + 1;
    expect(store.consumeToken('vesk', token)).toBe(false);
  });
});

describe('stored files', () => {
  const server = setUpTestServer();

  const stream = (fileUrl: string, headers = anonymousHeaders()) =>
    call(server.base, 'GET', 'api/crm/stream-file?fileUrl=' + encodeURIComponent(fileUrl), { headers });

  it('streams public files to anonymous requests, with their content type', async () => {
    const answer = await stream(`${server.base}/static/icons/mail.svg`);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('image/svg+xml');
    expect((await stream('static/terms-ar.html')).contentType).toBe('text/html; charset=utf-8');
  });

  it.each([['files/tickets/visitor-ticket.png'], ['files/tickets/Ticket #7 & more?.png']])(
    'streams a private file (%s) only to its owner',
    async (fileUrl) => {
      expect((await stream(fileUrl)).status).toBe(404);
      const other = await loginToken(server.base, 'arabic@orvella.test');
      expect((await stream(fileUrl, sessionHeaders(other))).status).toBe(404);
      const owner = await loginToken(server.base);
      const answer = await stream(fileUrl, sessionHeaders(owner));
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('image/png');
    },
  );

  it.each([['static/../src/app.ts'], ['static/nothing.png'], ['files/none.png'], ['']])(
    'answers 404 for %s',
    async (fileUrl) => {
      expectFailureEnvelope(await stream(fileUrl), 404);
    },
  );

  it('answers 401 for a dead session rather than serving it as anonymous', async () => {
    expect((await stream('static/icons/mail.svg', sessionHeaders('dead'))).status).toBe(401);
  });
});
