// Test support: the local back end on a free port, with the request layer pointed at it.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/src/app';
import { ApiCalls } from '../core/ApiCalls';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { testSettings } from '../testing/settings';

export interface LocalBackEnd {
  base: string;
  /** Plans a misbehaviour of the server (see server/README.md, "Test switches"). */
  fault(fault: Record<string, unknown>): Promise<void>;
  /** Clears faults, sessions and the request log and reseeds the database. */
  reset(): Promise<void>;
  /** The /api/ requests the server has seen since the last reset. */
  requests(): Promise<{ method: string; path: string; query: Record<string, string>; hasAuthorization: boolean }[]>;
  close(): Promise<void>;
}

/** Starts the server and points the request layer (`ApiCalls.shared`) at it. */
export async function startLocalBackEnd(language = 'en'): Promise<LocalBackEnd> {
  const app = await buildServer({ testMode: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  ServiceConfiguration.configure(testSettings({ environment: 'LOCAL', localApiUrl: base }), new FakePackageInfo());
  ApiCalls.shared = new ApiCalls({ fetch: (u, i) => fetch(u, i), currentLanguage: () => language });

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${method} ${path} answered ${response.status}`);
    return (await response.json()) as { data: unknown };
  };

  return {
    base,
    fault: async (fault) => void (await control('POST', '__test/faults', fault)),
    reset: async () => void (await control('POST', '__test/reset')),
    requests: async () => (await control('GET', '__test/requests')).data as never,
    close: () => app.close(),
  };
}
