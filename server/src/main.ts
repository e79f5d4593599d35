import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { parseAllowedOrigins } from './config';
import { defaultDbPath } from './paths';

async function main(): Promise<void> {
  const env = process.env;
  const testMode = env.SERVER_TEST_MODE === '1';
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);

  const app = await buildServer({
    dbPath: env.SERVER_DB || (testMode ? ':memory:' : defaultDbPath),
    testMode,
    functionsKey: env.FUNCTIONS_KEY ?? '',
    demoOtp: env.DEMO_OTP || '1234',
    // Unset: links start with the listening address (a wildcard host is named 127.0.0.1).
    publicUrl: env.PUBLIC_URL || undefined,
    // Unset: the dev and preview origins (and, in test mode, any loopback origin); set: exactly these.
    allowedOrigins: env.ALLOWED_ORIGINS === undefined ? undefined : parseAllowedOrigins(env.ALLOWED_ORIGINS),
  });
  await app.listen({ host, port });
  const address = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Local back end listening on http://${shownHost}:${address.port}`);

  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Closing the local back end failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error('The local back end did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
