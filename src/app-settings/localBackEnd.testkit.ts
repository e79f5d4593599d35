// Test support: the local back end on a free port, with the request layer pointed at it.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/src/app';
import { ApiCalls, type FetchFunction } from '../core/ApiCalls';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { captureLog } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';

type CapturedLog = ReturnType<typeof captureLog>;

export interface LocalBackEnd {
  base: string;
  /** Plans a misbehaviour of the server (see server/README.md, "Test switches"). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** Clears faults, sessions and the request log and reseeds the database. */
  reset(): Promise<void>;
  /** The /api/ requests the server has seen since the last reset. */
  requests(): Promise<{ method: string; path: string; query: Record<string, string>; hasAuthorization: boolean }[]>;
  /** Any other test switch: POST/GET/DELETE under /__test/. */
  control(method: string, path: string, body?: unknown): Promise<{ data: unknown }>;
  /** Points the configuration and the request layer at this server again (after a test changed them). */
  connect(language?: string): void;
  close(): Promise<void>;
}

// Node's errors come from another realm than the tests'; a fetch fails with a TypeError.
const networkError = (error: Error) => new TypeError('Network request failed: ' + error.message);

/**
 * A fetch over node:http. The Jest preset replaces the global fetch with the app's native one,
 * which cannot reach a socket in tests; this one answers with the preset's own Response class,
 * like the fake fetch of the unit tests.
 */
export const nodeFetch: FetchFunction = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', (error) => reject(networkError(error)));
        incoming.on('end', () => {
          const headers: [string, string][] = [];
          for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
            headers.push([incoming.rawHeaders[i]!, incoming.rawHeaders[i + 1]!]);
          }
          const bytes = new Uint8Array(Buffer.concat(chunks));
          resolve(new Response(bytes as unknown as BodyInit, { status: incoming.statusCode ?? 0, headers }));
        });
      },
    );
    outgoing.on('error', (error) => reject(networkError(error)));
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });

/** Starts the server and points the request layer (`ApiCalls.shared`) at it. */
export async function startLocalBackEnd(language = 'en'): Promise<LocalBackEnd> {
  const app = await buildServer({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  const connect = (currentLanguage = language) => {
    ServiceConfiguration.configure(testSettings({ environment: 'LOCAL', localApiUrl: base }), new FakePackageInfo());
    ApiCalls.shared = new ApiCalls({ fetch: nodeFetch, currentLanguage: () => currentLanguage });
  };
  connect();

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await nodeFetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
    return JSON.parse(await response.text()) as { data: unknown };
  };

  return {
    base,
    fault: async (fault) => void (await control('POST', '__test/faults', fault)),
    reset: async () => void (await control('POST', '__test/reset')),
    requests: async () => (await control('GET', '__test/requests')).data as never,
    control,
    connect,
    close: () => app.close(),
  };
}

/**
 * One local back end per test file, reset before each test, with the developer log captured per
 * test: `env.server` and `env.log` are valid inside tests.
 */
export function withTestBackEnd(language = 'en'): { readonly server: LocalBackEnd; readonly log: CapturedLog } {
  const env = {} as { server: LocalBackEnd; log: CapturedLog };
  beforeAll(async () => {
    env.server = await startLocalBackEnd(language);
  });
  afterAll(() => env.server.close());
  beforeEach(async () => {
    await env.server.reset();
    env.log = captureLog();
  });
  afterEach(() => env.log.restore());
  return env;
}
