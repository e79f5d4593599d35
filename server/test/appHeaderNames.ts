// Prints, as JSON, the names of the headers the app's request layer sends (anonymous and with a
// session). Run with tsx: the server's Jest project does not compile the app's sources, and the
// server's type check does not take them in either (hence the dynamic imports and the shapes below).
import path from 'node:path';

interface RequestLayer {
  headers(token?: string | null): Promise<Record<string, string>>;
}
interface RequestLayerModule {
  ApiCalls: new (deps: { fetch: () => Promise<never>; currentLanguage: () => string }) => RequestLayer;
}

const core = path.resolve(__dirname, '..', '..', 'src', 'core');

async function main(): Promise<void> {
  const { ApiCalls } = (await import(path.join(core, 'ApiCalls.ts'))) as RequestLayerModule;
  const { ServiceConfiguration } = (await import(path.join(core, 'ServiceConfiguration.ts'))) as {
    ServiceConfiguration: object;
  };
  // The configuration stubbed: only the header names matter here.
  for (const [name, value] of [
    ['FunctionsKey', ''],
    ['OrganizationCode', 'vesk'],
  ] as const) {
    Object.defineProperty(ServiceConfiguration, name, { configurable: true, get: () => value });
  }
  Object.defineProperty(ServiceConfiguration, 'clientVersion', { configurable: true, value: async () => '12' });
  const api = new ApiCalls({ fetch: () => Promise.reject(new Error('no network')), currentLanguage: () => 'ar' });
  const names = [...Object.keys(await api.headers()), ...Object.keys(await api.headers('a-token'))];
  process.stdout.write(JSON.stringify([...new Set(names.map((name) => name.toLowerCase()))].sort()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
