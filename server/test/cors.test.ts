import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { anonymousHeaders, call, settingsPath, startServer, type TestServer } from './helpers';

jest.setTimeout(30_000);

const projectRoot = path.resolve(__dirname, '..', '..');

/** The names of every header the app's own request layer sends (see appHeaderNames.ts). */
async function appHeaderNames(): Promise<string[]> {
  const { stdout } = await promisify(execFile)(
    path.join(projectRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'appHeaderNames.ts')],
    { cwd: projectRoot },
  );
  return JSON.parse(stdout) as string[];
}

const preflight = (server: TestServer, origin: string, requestHeaders = 'content-type') =>
  fetch(`${server.base}/api/identity/login`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': requestHeaders,
    },
  });

describe('CORS', () => {
  let server: TestServer;
  let configured: TestServer;
  let production: TestServer;
  beforeAll(async () => {
    server = await startServer();
    configured = await startServer({ allowedOrigins: ['https://app.orvella.example/'] });
    production = await startServer({ testMode: false });
  });
  afterAll(async () => {
    await Promise.all([server.close(), configured.close(), production.close()]);
  });

  it('allows in a preflight every header the app sends, without the contract checks', async () => {
    const names = await appHeaderNames();
    expect(names).toEqual(expect.arrayContaining(['x-functions-key', 'authorization', 'accept-language']));
    const response = await preflight(production, 'http://localhost:8081', names.join(','));
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(names));
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each<[string, string, boolean, () => TestServer]>([
    ['the Expo dev server', 'http://localhost:8081', true, () => production],
    ['the Expo dev server by address', 'http://127.0.0.1:8081', true, () => production],
    ['the preview', 'http://localhost:8080', true, () => production],
    ['the preview by address', 'http://127.0.0.1:8080', true, () => production],
    ['another local port outside test mode', 'http://127.0.0.1:19006', false, () => production],
    ['another site', 'https://evil.example', false, () => production],
    ['a look-alike of the dev server', 'http://localhost:8081.evil.example', false, () => production],
    ['another local port in test mode', 'http://127.0.0.1:41234', true, () => server],
    ['localhost on another port in test mode', 'http://localhost:41234', true, () => server],
    ['a loopback look-alike in test mode', 'http://127.0.0.1.evil.example:8081', false, () => server],
    ['https on loopback in test mode', 'https://127.0.0.1:41234', false, () => server],
    ['another site in test mode', 'https://evil.example', false, () => server],
    ['a configured origin', 'https://app.orvella.example', true, () => configured],
    ['a default origin once a list is configured', 'http://localhost:8081', false, () => configured],
    [
      'a loopback origin once a list is configured, even in test mode',
      'http://127.0.0.1:41234',
      false,
      () => configured,
    ],
  ])('%s: %s is allowed: %s', async (_case, origin, allowed, target) => {
    const response = await preflight(target(), origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(response.headers.get('access-control-allow-headers') !== null).toBe(allowed);

    const answer = await call(target().base, 'GET', settingsPath, {
      headers: { ...anonymousHeaders(), Origin: origin },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(answer.headers.get('vary')).toContain('Origin');
  });

  it.each([
    ['a failure', settingsPath, {}],
    ['a static file', 'static/icons/phone.svg', {}],
  ])('names an allowed origin on %s too', async (_case, path, headers) => {
    const answer = await call(production.base, 'GET', path, {
      headers: { ...headers, Origin: 'http://localhost:8080' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
  });

  it('sends no CORS header to a caller without an origin (the apps, curl)', async () => {
    const answer = await call(production.base, 'GET', settingsPath, { headers: anonymousHeaders() });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
