import { AddressLimiter } from '../src/addressLimits';
import { languages, translate } from '../src/messages';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginBody,
  loginPath,
  password,
  resetPath,
  startServer,
  type TestServer,
} from './helpers';

const minute = 60 * 1000;
const demoOtp = '4321';

/** A server whose clock only moves when the test says so. */
async function startWithClock(options: Parameters<typeof startServer>[0] = {}) {
  let clock = Date.parse('2026-03-01T08:00:00Z');
  const server = await startServer({ demoOtp, now: () => clock, ...options });
  return {
    server,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

function identity(server: TestServer) {
  const post = (path: string, body: unknown, language = 'en', organization = 'vesk') =>
    call(server.base, 'POST', path, {
      headers: { ...anonymousHeaders(organization), 'Accept-Language': language },
      body,
    });
  return {
    login: (email: string, pass?: string, language?: string, organization?: string) =>
      post(loginPath, loginBody(email, pass), language, organization),
    code: (userTempId: string, pinCode: string, language?: string) =>
      post(loginPath, { apiVersion: 2, mode: 'Otp', userTempId, pinCode }, language),
    reset: (userId: string, language?: string) => post(resetPath, { mode: 'Email', userId }, language),
    pendingLogin: async () => {
      const answer = await post(loginPath, loginBody('verify@orvella.test'));
      expect(answer.status).toBe(401);
      return answer.json.data.otp.tempUserId as string;
    },
  };
}

/** The lockout answer: 429, the translated text as first validation message, and "Retry-After". */
function expectLocked(answer: Awaited<ReturnType<typeof call>>, errorCode: string, language = 'en', minutes = 15) {
  expectFailureEnvelope(answer, 429);
  expect(answer.json.errorCode).toBe(errorCode);
  const key = errorCode === 'TooManyAttempts' ? 'tooManyAttempts' : 'tooManyRequests';
  expect(answer.json.errorMessage).toBe(translate(language as 'en', key, { minutes: String(minutes) }));
  expect(answer.json.validationErrors).toEqual([{ code: errorCode, message: answer.json.errorMessage }]);
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan((minutes - 1) * 60);
  expect(answer.text).not.toContain('token');
}

describe('guessing logins', () => {
  let server: TestServer;
  let advance: (ms: number) => void;
  let api: ReturnType<typeof identity>;
  beforeAll(async () => {
    // Generous limits per address: this describes the per-account counters.
    const plenty = { max: 1000, windowMs: minute };
    ({ server, advance } = await startWithClock({ addressLimits: { login: plenty, resetPassword: plenty } }));
    api = identity(server);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    expect((await call(server.base, 'POST', '__test/reset')).status).toBe(200);
  });

  const failPasswords = async (email: string, times: number) => {
    for (let i = 0; i < times; i++) {
      expect((await api.login(email, 'wrong-guess')).json.errorCode).toBe('InvalidCredentials');
    }
  };
  const lockOut = async (email: string) => {
    await failPasswords(email, 9);
    expect((await api.login(email, 'wrong-guess')).json.errorCode).toBe('TooManyAttempts');
  };

  it('locks an account for 15 minutes at the tenth wrong password, even for the right one, in every language', async () => {
    await failPasswords('visitor@orvella.test', 9);
    expectLocked(await api.login('visitor@orvella.test', 'wrong-guess'), 'TooManyAttempts');
    for (const language of languages) {
      expectLocked(await api.login('visitor@orvella.test', undefined, language), 'TooManyAttempts', language);
    }
    advance(10 * minute);
    expectLocked(await api.login('VISITOR@orvella.test'), 'TooManyAttempts', 'en', 5);
    advance(5 * minute);
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
  });

  it('locks only that account of that tenant', async () => {
    await lockOut('visitor@orvella.test');
    expect((await api.login('arabic@orvella.test')).status).toBe(200);
    expect((await api.login('visitor15@orvella.test', undefined, 'en', 'vesk15')).status).toBe(200);
  });

  it('locks an unknown e-mail the same way, so a lockout tells nothing', async () => {
    await failPasswords('nobody@orvella.test', 9);
    expectLocked(await api.login('nobody@orvella.test', 'wrong-guess', 'tr'), 'TooManyAttempts', 'tr');
  });

  it('starts counting afresh after a successful login', async () => {
    await failPasswords('visitor@orvella.test', 9);
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
    await failPasswords('visitor@orvella.test', 9);
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
  });

  it('forgets failures older than the window', async () => {
    await failPasswords('visitor@orvella.test', 9);
    advance(16 * minute);
    await failPasswords('visitor@orvella.test', 9);
  });

  it('counts wrong codes per account, not per pending login', async () => {
    const first = await api.pendingLogin();
    for (let i = 0; i < 3; i++) expect((await api.code(first, '0000')).json.errorCode).toBe('InvalidCode');
    // A new password login used to start a fresh count of five.
    const second = await api.pendingLogin();
    expect((await api.code(second, '0001')).json.errorCode).toBe('InvalidCode');
    expectLocked(await api.code(second, '0002', 'ms'), 'TooManyAttempts', 'ms');
    // Locked: the right code is no use, and neither is a new password login.
    expect((await api.code(second, demoOtp)).status).not.toBe(200);
    expectLocked(await api.login('verify@orvella.test'), 'TooManyAttempts');
    advance(15 * minute);
    const third = await api.pendingLogin();
    expect((await api.code(third, demoOtp)).status).toBe(200);
  });

  it('does not let a right password reset the count of wrong codes', async () => {
    for (let round = 0; round < 2; round++) {
      const tempUserId = await api.pendingLogin();
      expect((await api.code(tempUserId, '0000')).json.errorCode).toBe('InvalidCode');
      expect((await api.code(tempUserId, '0001')).json.errorCode).toBe('InvalidCode');
    }
    expectLocked(await api.code(await api.pendingLogin(), '0002'), 'TooManyAttempts');
  });

  it('clears the count of wrong codes with a completed login', async () => {
    const first = await api.pendingLogin();
    for (let i = 0; i < 4; i++) await api.code(first, '0000');
    expect((await api.code(first, demoOtp)).status).toBe(200);
    const second = await api.pendingLogin();
    for (let i = 0; i < 4; i++) expect((await api.code(second, '0000')).json.errorCode).toBe('InvalidCode');
  });

  it('limits reset requests per account, known or not', async () => {
    for (const email of ['visitor@orvella.test', 'nobody@orvella.test']) {
      for (let i = 0; i < 5; i++) expect((await api.reset(email)).status).not.toBe(429);
      expectLocked(await api.reset(email.toUpperCase(), 'ur'), 'TooManyRequests', 'ur');
    }
    expect((await api.reset('arabic@orvella.test')).status).toBe(200);
    advance(15 * minute);
    expect((await api.reset('visitor@orvella.test')).status).toBe(200);
  });

  it('clears every lockout on the test reset', async () => {
    await lockOut('visitor@orvella.test');
    expect((await call(server.base, 'POST', '__test/reset')).status).toBe(200);
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
  });
});

describe('AddressLimiter', () => {
  it('keys by address, starts afresh after a reset, and copes with a client that already hung up', () => {
    const limiter = new AddressLimiter();
    const before = limiter.keyOf({ ip: '::ffff:127.0.0.1' });
    expect(before).toBe(limiter.keyOf({ ip: '127.0.0.1' }));
    expect(limiter.keyOf({ ip: undefined as unknown as string })).toMatch(/gone$/);
    limiter.reset();
    expect(limiter.keyOf({ ip: '127.0.0.1' })).not.toBe(before);
  });
});

describe('parallel guesses', () => {
  it('count while the hashes are being checked, so the right password after ten parallel guesses is refused', async () => {
    // Hashing slow enough that the guesses overlap.
    const plenty = { max: 1000, windowMs: minute };
    const { server } = await startWithClock({
      passwordParams: { N: 2 ** 14, r: 8, p: 1 },
      addressLimits: { login: plenty, resetPassword: plenty },
    });
    try {
      // Nineteen wrong guesses and, last, the right password: all sent before the first is checked.
      const guesses = [...Array.from({ length: 19 }, () => 'wrong-guess'), password];
      const answers = await Promise.all(
        guesses.map((guess) =>
          server.app.inject({
            method: 'POST',
            url: `/${loginPath}`,
            headers: anonymousHeaders(),
            payload: loginBody('visitor@orvella.test', guess),
          }),
        ),
      );
      const codes = answers.map((answer) => answer.json().errorCode);
      expect(codes.filter((code) => code === 'InvalidCredentials').length).toBeLessThanOrEqual(9);
      expect(codes.at(-1)).toBe('TooManyAttempts');
    } finally {
      await server.close();
    }
  });
});

describe('limits per client address', () => {
  let server: TestServer;
  let api: ReturnType<typeof identity>;
  beforeAll(async () => {
    ({ server } = await startWithClock({
      addressLimits: { login: { max: 4, windowMs: 60 * minute }, resetPassword: { max: 2, windowMs: 60 * minute } },
    }));
    api = identity(server);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    expect((await call(server.base, 'POST', '__test/reset')).status).toBe(200);
  });

  it('refuses logins from one address beyond its limit, whatever the account, until the test reset', async () => {
    const emails = ['a@orvella.test', 'b@orvella.test', 'c@orvella.test', 'verify@orvella.test'];
    for (const email of emails) expect((await api.login(email, 'wrong-guess')).status).toBe(400);
    expectLocked(await api.login('visitor@orvella.test', undefined, 'ar'), 'TooManyRequests', 'ar', 60);
    expectLocked(await api.code('ffffffffffffffffffffffffffffffff', '0000'), 'TooManyRequests', 'en', 60);
    // The reset endpoint has its own count.
    expect((await api.reset('visitor@orvella.test')).status).toBe(200);

    expect((await call(server.base, 'POST', '__test/reset')).status).toBe(200);
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
  });

  it('refuses reset requests from one address beyond its limit', async () => {
    expect((await api.reset('visitor@orvella.test')).status).toBe(200);
    expect((await api.reset('nobody@orvella.test')).status).toBe(400);
    expectLocked(await api.reset('arabic@orvella.test', 'tr'), 'TooManyRequests', 'tr', 60);
  });

  it('does not count requests the header checks refuse', async () => {
    for (let i = 0; i < 6; i++) {
      const answer = await call(server.base, 'POST', loginPath, {
        headers: {},
        body: loginBody('visitor@orvella.test'),
      });
      expect(answer.status).toBe(403);
    }
    expect((await api.login('visitor@orvella.test')).status).toBe(200);
  });
});
