import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import type { ScryptParams } from '../src/passwords';

export interface TestServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** Cheap hashing for tests that are not about the password scheme (the default takes ~0.4 s a login). */
export const fastPasswordParams: ScryptParams = { N: 1024, r: 8, p: 1 };

/** A server on a free port of 127.0.0.1, in test mode and with cheap hashing unless told otherwise. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ testMode: true, passwordParams: fastPasswordParams, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export type Headers = Record<string, string>;

export function anonymousHeaders(organization = 'vesk', functionsKey = ''): Headers {
  return {
    'x-functions-key': functionsKey,
    'x-organization-code': organization,
    'x-client-name': 'ORVELLA',
    'x-client-version': '12',
  };
}

export function sessionHeaders(token: string, functionsKey = ''): Headers {
  return { 'x-functions-key': functionsKey, Authorization: `Bearer ${token}` };
}

export interface Answer {
  status: number;
  contentType: string | null;
  headers: globalThis.Headers;
  text: string;
  /** The body as JSON; undefined when it is not JSON. */
  json: any;
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: { headers?: Headers; body?: unknown; rawBody?: string } = {},
): Promise<Answer> {
  const headers: Headers = { ...options.headers };
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(`${base}/${path.replace(/^\//, '')}`, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    headers: response.headers,
    text,
    json,
  };
}

export const password = 'Visitor#2026';
export const loginPath = 'api/identity/login';
export const resetPath = 'api/identity/resetPassword';
export const settingsPath = 'api/settings/app-settings?ApiVersion=3&appName=ORVELLA';
export const sideScreenPath = 'api/settings/side-screen-data?appName=ORVELLA';

export function loginBody(userId: string, pass = password) {
  return { apiVersion: 2, userId, password: pass };
}

/** Logs a seeded user in (one without a code step) and answers the token. */
export async function loginToken(base: string, email = 'visitor@orvella.test', organization = 'vesk'): Promise<string> {
  const answer = await call(base, 'POST', 'api/identity/login', {
    headers: anonymousHeaders(organization),
    body: loginBody(email),
  });
  if (answer.status !== 200) throw new Error(`login of ${email} answered ${answer.status}`);
  return answer.json.data.user.token as string;
}

export interface ServerSetup {
  /** Passed on to startServer. */
  options?: ServerOptions;
  /** Resets the data, the fault switches and the counters before each test. */
  reset?: boolean;
  /** Resets before each test and logs the visitor in; the token is then in `token`. */
  signedIn?: boolean;
  /** Tests (by full name) that need neither a reset nor a session. */
  skipReset?: (testName: string) => boolean;
}

/** The server of a file or a describe block, read inside tests (`base` once it has started). */
export interface ServerUnderTest {
  readonly base: string;
  /** The visitor's session of the current test, with `signedIn`; a test may replace it. */
  token: string;
}

/** Starts one server for the enclosing block, closes it after the block and, if asked, resets before each test. */
export function setUpTestServer(setup: ServerSetup = {}): ServerUnderTest {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer(setup.options);
  });
  afterAll(() => server?.close());
  const handle: ServerUnderTest = {
    get base() {
      if (!server) throw new Error('the test server is read before it has started');
      return server.base;
    },
    token: '',
  };
  if (setup.reset || setup.signedIn) {
    beforeEach(async () => {
      if (setup.skipReset?.(expect.getState().currentTestName ?? '')) return;
      expect((await call(handle.base, 'POST', '__test/reset')).status).toBe(200);
      if (setup.signedIn) handle.token = await loginToken(handle.base);
    });
  }
  return handle;
}

/** Every failure answer: the five envelope keys, a text to show and a list of validation errors. */
export function expectFailureEnvelope(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  expect(Object.keys(answer.json).sort()).toEqual(
    ['data', 'developerMessage', 'errorCode', 'errorMessage', 'validationErrors'].sort(),
  );
  expect(typeof answer.json.errorMessage).toBe('string');
  expect(answer.json.errorMessage.length).toBeGreaterThan(0);
  expect(Array.isArray(answer.json.validationErrors)).toBe(true);
  for (const error of answer.json.validationErrors) {
    expect(typeof error.code).toBe('string');
    expect(typeof error.message).toBe('string');
  }
}
