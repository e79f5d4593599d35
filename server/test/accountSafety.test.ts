import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { anonymousHeaders, call, loginBody, sessionHeaders, startServer, type TestServer } from './helpers';

const day = 24 * 3600 * 1000;
const minute = 60 * 1000;
const demoOtp = '1234';

/** A server with its database in a file the test can read. */
function withServer(options: Parameters<typeof startServer>[0] = {}) {
  const handle = { server: undefined as unknown as TestServer, dbFile: '' };
  beforeAll(async () => {
    handle.dbFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-safety-')), 'db.sqlite');
    handle.server = await startServer({ dbPath: handle.dbFile, demoOtp, ...options });
  });
  afterAll(async () => {
    await handle.server.close();
    fs.rmSync(path.dirname(handle.dbFile), { recursive: true, force: true });
  });
  beforeEach(async () => {
    expect((await call(handle.server.base, 'POST', '__test/reset')).status).toBe(200);
  });
  const query = <T>(sql: string, ...params: unknown[]): T[] => {
    const db = new Database(handle.dbFile, { readonly: true });
    try {
      return db.prepare(sql).all(...params) as T[];
    } finally {
      db.close();
    }
  };
  return { handle, query };
}

/** A login call from a given client address (the server sees it as the request's source). */
async function loginFrom(server: TestServer, address: string, body: unknown) {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/identity/login',
    remoteAddress: address,
    headers: { ...anonymousHeaders(), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: answer.statusCode, json: answer.json() };
}

describe('number change before the code step', () => {
  const { handle, query } = withServer();
  const post = (pathName: string, body: unknown) =>
    call(handle.server.base, 'POST', pathName, { headers: anonymousHeaders(), body });
  const passwordStep = async () => {
    const answer = await post('api/identity/login', loginBody('verify@orvella.test'));
    expect(answer.status).toBe(401);
    return answer.json.data.otp as { tempUserId: string; mobileNumber: string };
  };
  const storedNumber = () =>
    query<{ n: string }>(
      "SELECT mobile_dial_code || mobile_national AS n FROM users WHERE email = 'verify@orvella.test'",
    )[0]!.n;

  it('keeps the account number until the code sent to the new number is entered', async () => {
    const { tempUserId } = await passwordStep();
    const changed = await post('api/identity/update-mobile', { tempUserId, newMobile: '+60123456789' });
    expect(changed.status).toBe(200);
    expect(storedNumber()).toBe('+966501112123');
    // Abandoned: the next login still sends its code to the old number.
    expect((await passwordStep()).mobileNumber).toBe('+966 5•• ••• 123');
    const code = await post('api/identity/login', {
      apiVersion: 2,
      mode: 'Otp',
      userTempId: changed.json.data.tempUserId,
      pinCode: demoOtp,
    });
    expect(code.status).toBe(200);
    expect(storedNumber()).toBe('+60123456789');
  });

  it.each([
    ['one pending login', 3, true],
    ['the account over fresh pending logins', 5, false],
  ])('limits the changes of %s (%i allowed)', async (_name, allowed, chained) => {
    let { tempUserId } = await passwordStep();
    for (let i = 0; i < allowed; i += 1) {
      const answer = await post('api/identity/update-mobile', { tempUserId, newMobile: `+6012345678${i}` });
      expect(answer.status).toBe(200);
      tempUserId = chained ? answer.json.data.tempUserId : (await passwordStep()).tempUserId;
    }
    const refused = await post('api/identity/update-mobile', { tempUserId, newMobile: '+60123456789' });
    expect(refused.status).toBe(429);
    expect(refused.json.errorCode).toBe('TooManyRequests');
  });
});

describe('wrong passwords from one address', () => {
  const { handle } = withServer({
    addressLimits: { login: { max: 1000, windowMs: minute } },
    guardLimits: { slowIntervalMs: 300, slowMaxWaitMs: 400 },
  });
  const wrong = loginBody('visitor@orvella.test', 'wrong-guess');
  const right = loginBody('visitor@orvella.test');

  it('close the account to that address only: the owner elsewhere logs in at once', async () => {
    for (let i = 0; i < 9; i += 1) {
      expect((await loginFrom(handle.server, '203.0.113.7', wrong)).json.errorCode).toBe('InvalidCredentials');
    }
    expect((await loginFrom(handle.server, '203.0.113.7', wrong)).status).toBe(429);
    const attacker = await loginFrom(handle.server, '203.0.113.7', right);
    expect(attacker.status).toBe(429);
    expect(attacker.json.errorCode).toBe('TooManyAttempts');
    expect((await loginFrom(handle.server, '198.51.100.2', right)).status).toBe(200);
  });

  it('from many addresses slow the account: guesses are spaced or refused, the owner is not queued behind them', async () => {
    for (let i = 0; i < 10; i += 1) {
      expect((await loginFrom(handle.server, `203.0.113.${10 + (i % 5)}`, wrong)).status).toBe(400);
    }
    const burst = await Promise.all(
      Array.from({ length: 6 }, (_, i) => loginFrom(handle.server, `203.0.113.${10 + (i % 5)}`, wrong)),
    );
    const refused = burst.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThanOrEqual(3);
    expect(refused[0]!.json.errorCode).toBe('TooManyAttempts');
    const started = Date.now();
    expect((await loginFrom(handle.server, '198.51.100.2', right)).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('an account past its deletion date', () => {
  const { handle, query } = withServer();
  const base = () => handle.server.base;
  const clock = (offsetMs: number) => call(base(), 'POST', '__test/clock', { body: { offsetMs } });
  const login = (body: unknown) => call(base(), 'POST', 'api/identity/login', { headers: anonymousHeaders(), body });
  const requestDeletion = (token: string) =>
    call(base(), 'POST', 'api/identity/request-user-deletion', {
      headers: sessionHeaders(token),
      body: { reason: 'reason_other' },
    });

  it('ends every session, gives no new one and keeps only anonymous bookings', async () => {
    await clock(-8 * day);
    const token = (await login(loginBody('visitor@orvella.test'))).json.data.user.token as string;
    expect((await requestDeletion(token)).status).toBe(200);
    await clock(0);

    for (const [method, route, body] of [
      ['GET', 'api/crm/get-booking-list', undefined],
      ['GET', 'api/settings/side-screen-data?appName=ORVELLA', undefined],
      ['GET', 'api/settings/screen-data?appName=ORVELLA&screenName=ORVELLA-Edit%20Profile', undefined],
      ['POST', 'api/crm/cancel-booking', { bookingId: 'BK-DEMO0003' }],
    ] as const) {
      expect([route, (await call(base(), method, route, { headers: sessionHeaders(token), body })).status]).toEqual([
        route,
        401,
      ]);
    }
    // The device still learns why: the deletion status of its token, and nothing else.
    const status = await call(base(), 'GET', 'api/settings/user-deletion-master-data', {
      headers: sessionHeaders(token),
    });
    expect(status.json.data).toMatchObject({ hasDeletionRequest: true, deletionReasons: [] });
    expect((await login(loginBody('visitor@orvella.test'))).json.errorCode).toBe('AccountDeleted');

    const text = JSON.stringify(query('SELECT * FROM users'));
    expect(text).not.toContain('visitor@orvella.test');
    expect(text).not.toContain('Rahman');
    expect(query("SELECT 1 FROM stored_files WHERE owner_email = 'visitor@orvella.test'")).toEqual([]);
    expect(query('SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.removed_at IS NOT NULL')).toEqual(
      [],
    );
    const bookings = query<{ email: string }>(
      "SELECT u.email FROM bookings b JOIN users u ON u.id = b.user_id WHERE b.id LIKE 'BK-DEMO%'",
    );
    expect(bookings.length).toBe(6);
    expect(bookings.every((row) => row.email.endsWith('@removed.invalid'))).toBe(true);
  });

  it('refuses a code step started before the date and finished after it', async () => {
    await clock(-(7 * day + 5 * minute));
    const first = await login(loginBody('verify@orvella.test'));
    const session = await login({
      apiVersion: 2,
      mode: 'Otp',
      userTempId: first.json.data.otp.tempUserId,
      pinCode: demoOtp,
    });
    expect((await requestDeletion(session.json.data.user.token)).status).toBe(200);
    // Eight minutes before the date the password step starts a login that lives ten minutes.
    await clock(-8 * minute);
    const pending = (await login(loginBody('verify@orvella.test'))).json.data.otp.tempUserId as string;
    await clock(0);
    const late = await login({ apiVersion: 2, mode: 'Otp', userTempId: pending, pinCode: demoOtp });
    expect(late.status).toBe(400);
    expect(late.json.data).toBeNull();
  });
});

describe('expired sessions and pending logins', () => {
  const { handle, query } = withServer();

  it('are purged', async () => {
    const base = handle.server.base;
    await call(base, 'POST', '__test/clock', { body: { offsetMs: -31 * day } });
    await call(base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: loginBody('visitor@orvella.test'),
    });
    await call(base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: loginBody('verify@orvella.test'),
    });
    await call(base, 'POST', '__test/clock', { body: { offsetMs: 0 } });
    expect(query('SELECT 1 FROM sessions').length).toBe(1);
    await call(base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: loginBody('arabic@orvella.test'),
    });
    expect(query('SELECT 1 FROM sessions').length).toBe(1);
    expect(query('SELECT 1 FROM pending_logins')).toEqual([]);
  });
});
