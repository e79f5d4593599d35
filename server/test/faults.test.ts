import { FaultStore } from '../src/faults';
import {
  anonymousHeaders,
  call,
  expectFailureEnvelope,
  loginToken,
  sessionHeaders,
  settingsPath,
  sideScreenPath,
  setUpTestServer,
} from './helpers';

const settingsFaultPath = 'api/settings/app-settings';

describe('fault switches', () => {
  const server = setUpTestServer({ reset: true });

  const addFault = async (fault: Record<string, unknown>) => {
    const answer = await call(server.base, 'POST', '__test/faults', { body: fault });
    expect(answer.status).toBe(200);
  };
  const getSettings = (headers = anonymousHeaders()) => call(server.base, 'GET', settingsPath, { headers });

  it.each<[string, Record<string, unknown>, number, unknown]>([
    [
      'status and envelope',
      {
        status: 503,
        envelope: { errorMessage: 'Down for maintenance', validationErrors: [{ code: 'X', message: 'Later' }] },
      },
      503,
      { errorMessage: 'Down for maintenance', validationErrors: [{ code: 'X', message: 'Later' }] },
    ],
    ['status alone', { status: 400 }, 400, { errorMessage: 'Injected failure', validationErrors: [] }],
    ['a 401', { status: 401 }, 401, { errorMessage: 'Injected failure', validationErrors: [] }],
    [
      'envelope alone',
      { envelope: { errorMessage: 'Boom', validationErrors: [] } },
      500,
      { errorMessage: 'Boom', validationErrors: [] },
    ],
  ])('answers the injected %s', async (_case, fault, status, body) => {
    await addFault({ path: settingsFaultPath, ...fault });
    const answer = await getSettings();
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual(body);
  });

  it.each([
    ['with status 200 by default', {}, 200],
    ['with the given status', { status: 502 }, 502],
  ])('sends a body that is not JSON %s', async (_case, extra, status) => {
    await addFault({ path: settingsFaultPath, malformed: true, ...extra });
    const answer = await getSettings();
    expect(answer.status).toBe(status);
    expect(answer.text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('delays and then answers for real when only a delay is given', async () => {
    await addFault({ path: `/${settingsFaultPath}`, delayMs: 300 });
    const started = Date.now();
    const answer = await getSettings();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
    expect(answer.json.data.countries.length).toBeGreaterThan(0);
  });

  it('delays an injected failure too', async () => {
    await addFault({ path: settingsFaultPath, delayMs: 200, status: 500 });
    const started = Date.now();
    expect((await getSettings()).status).toBe(500);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('drops the connection', async () => {
    await addFault({ path: settingsFaultPath, drop: true });
    await expect(getSettings()).rejects.toThrow();
    expect((await call(server.base, 'GET', 'health')).status).toBe(200);
  });

  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['an HTML page', { html: true }, 502, 'text/html; charset=utf-8', '<!DOCTYPE html>'],
    ['an HTML page with the given status', { html: true, status: 200 }, 200, 'text/html; charset=utf-8', '<!DOCTYPE'],
    ['an empty body', { empty: true }, 200, 'application/json; charset=utf-8', ''],
  ])('sends %s', async (_case, fault, status, contentType, start) => {
    await addFault({ path: settingsFaultPath, ...fault });
    const answer = await getSettings();
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe(contentType);
    expect(answer.text.startsWith(start)).toBe(true);
    if (start === '') expect(answer.text).toBe('');
  });

  it('runs the real handler and then drops its answer', async () => {
    const token = await loginToken(server.base);
    await addFault({ path: 'api/crm/contactUs', dropAnswer: true, times: 1 });
    const message = { type: 'Inquiry', email: 'visitor@orvella.test', title: 'Lost answer', details: 'Stored anyway' };
    await expect(
      call(server.base, 'POST', 'api/crm/contactUs', { headers: sessionHeaders(token), body: message }),
    ).rejects.toThrow();
    const stored = await call(server.base, 'GET', '__test/messages');
    expect(stored.json.data).toEqual([expect.objectContaining({ title: 'Lost answer' })]);
  });

  it.each([
    [
      'a contact message',
      'api/crm/contactUs',
      '__test/messages',
      { type: 'Inquiry', email: 'a@b.test', title: 'Carts', details: 'Where?' },
    ],
    ['a rating', 'api/crm/feedback/Kelvro Application/ORVELLA?apiVersion=2', '__test/feedback', { notes: 'Good' }],
  ])(
    'stores %s once when its answer was lost and it is sent again with the same request id',
    async (_, path, list, body) => {
      const token = await loginToken(server.base);
      const send = (extra: Record<string, unknown>) =>
        call(server.base, 'POST', encodeURI(path), { headers: sessionHeaders(token), body: { ...body, ...extra } });
      await addFault({ path: encodeURI(path).split('?')[0]!, dropAnswer: true, times: 1 });
      await expect(send({ clientRequestId: 'r-1' })).rejects.toThrow();
      expect((await send({ clientRequestId: 'r-1' })).status).toBe(200);
      expect((await send({ clientRequestId: 'r-2' })).status).toBe(200);
      expect((await send({})).status).toBe(200);
      expect((await call(server.base, 'GET', list)).json.data).toHaveLength(3);
    },
  );

  it('applies only "times" times', async () => {
    await addFault({ path: settingsFaultPath, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await getSettings()).status);
    expect(statuses).toEqual([500, 500, 200, 200]);
  });

  it('keeps applying without "times" until cleared', async () => {
    await addFault({ path: settingsFaultPath, status: 500 });
    for (let i = 0; i < 3; i++) expect((await getSettings()).status).toBe(500);
    expect((await call(server.base, 'DELETE', '__test/faults')).status).toBe(200);
    expect((await getSettings()).status).toBe(200);
  });

  it('matches the method when one is given, and ignores the query', async () => {
    await addFault({ path: 'api/identity/login', method: 'GET', status: 500 });
    const post = await call(server.base, 'POST', 'api/identity/login', {
      headers: anonymousHeaders(),
      body: { apiVersion: 2, userId: 'visitor@orvella.test', password: 'Visitor#2026' },
    });
    expect(post.status).toBe(200);

    await addFault({ path: settingsFaultPath, method: 'get', status: 418 });
    expect((await getSettings()).status).toBe(418);
  });

  it('keeps faults of different paths side by side', async () => {
    await addFault({ path: settingsFaultPath, status: 500 });
    await addFault({ path: 'api/settings/side-screen-data', status: 502 });
    const token = await loginToken(server.base);
    expect((await getSettings()).status).toBe(500);
    expect((await call(server.base, 'GET', sideScreenPath, { headers: sessionHeaders(token) })).status).toBe(502);
  });

  it('comes before the contract checks', async () => {
    await addFault({ path: settingsFaultPath, status: 503 });
    expect((await getSettings({})).status).toBe(503);
  });

  it('never faults a preflight', async () => {
    await addFault({ path: settingsFaultPath, drop: true });
    const response = await fetch(`${server.base}/${settingsFaultPath}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(response.status).toBe(204);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no path', { status: 500 }],
    ['an empty path', { path: '/' }],
    ['a status out of range', { path: settingsFaultPath, status: 42 }],
    ['a negative delay', { path: settingsFaultPath, delayMs: -1 }],
    ['zero times', { path: settingsFaultPath, times: 0 }],
    ['an envelope that is a list', { path: settingsFaultPath, envelope: [] }],
  ])('refuses a fault with %s', async (_case, fault) => {
    const answer = await call(server.base, 'POST', '__test/faults', { body: fault });
    expectFailureEnvelope(answer, 400);
    expect((await call(server.base, 'GET', '__test/faults')).json.data).toEqual([]);
  });

  describe('reset', () => {
    it('clears faults and sessions and reseeds', async () => {
      const token = await loginToken(server.base);
      await addFault({ path: settingsFaultPath, status: 500 });
      expect((await call(server.base, 'POST', '__test/reset')).status).toBe(200);
      expect((await getSettings()).status).toBe(200);
      expect((await call(server.base, 'GET', sideScreenPath, { headers: sessionHeaders(token) })).status).toBe(401);
      expect(await loginToken(server.base)).toEqual(expect.any(String));
    });
  });

  describe('request log', () => {
    it('lists the /api/ requests with their query, without header values', async () => {
      const token = await loginToken(server.base);
      await call(server.base, 'GET', sideScreenPath, {
        headers: { ...sessionHeaders(token), 'Accept-Language': 'ar' },
      });
      await getSettings({});
      await call(server.base, 'GET', 'health');
      await call(server.base, 'GET', 'static/icons/phone.svg');
      await fetch(`${server.base}/${settingsPath}`, { method: 'OPTIONS' });

      const log = await call(server.base, 'GET', '__test/requests');
      expect(log.json.data).toEqual([
        expect.objectContaining({ method: 'POST', path: 'api/identity/login', query: {}, hasAuthorization: false }),
        expect.objectContaining({
          method: 'GET',
          path: 'api/settings/side-screen-data',
          query: { appName: 'ORVELLA' },
          hasAuthorization: true,
          acceptLanguage: 'ar',
        }),
        expect.objectContaining({
          method: 'GET',
          path: settingsFaultPath,
          query: { ApiVersion: '3', appName: 'ORVELLA' },
        }),
      ]);
      for (const entry of log.json.data) expect(new Date(entry.at).getTime()).toBeGreaterThan(Date.now() - 60_000);
      expect(log.text).not.toContain(token);
    });

    it('counts faulted requests and is emptied on demand', async () => {
      await addFault({ path: settingsFaultPath, drop: true, times: 1 });
      await expect(getSettings()).rejects.toThrow();
      await getSettings();
      expect((await call(server.base, 'GET', '__test/requests')).json.data).toHaveLength(2);
      expect((await call(server.base, 'DELETE', '__test/requests')).status).toBe(200);
      expect((await call(server.base, 'GET', '__test/requests')).json.data).toEqual([]);
    });
  });
});

describe('outside test mode', () => {
  const server = setUpTestServer({ options: { testMode: false } });

  it.each([
    ['POST', '__test/faults', { path: settingsFaultPath, status: 500 }],
    ['DELETE', '__test/faults', undefined],
    ['POST', '__test/reset', undefined],
    ['GET', '__test/requests', undefined],
    ['DELETE', '__test/requests', undefined],
  ])('%s /%s is not found', async (method, path, body) => {
    expectFailureEnvelope(await call(server.base, method, path, { body }), 404);
    expect((await call(server.base, 'GET', settingsPath, { headers: anonymousHeaders() })).status).toBe(200);
  });
});

describe('FaultStore', () => {
  it('replaces a fault for the same path and method, keeping others', () => {
    const store = new FaultStore();
    store.add({ path: '/api/a', status: 500 });
    store.add({ path: 'api/a', method: 'post', status: 501 });
    store.add({ path: 'api/a', status: 502 });
    expect(store.list()).toEqual([
      { path: 'api/a', method: 'POST', status: 501 },
      { path: 'api/a', method: undefined, status: 502 },
    ]);
    expect(store.take('POST', 'api/a')?.status).toBe(502);
    expect(store.take('GET', 'api/b')).toBeUndefined();
  });
});
