import fs from 'node:fs';
import path from 'node:path';

// The project scripts share these helpers with `npm run preview`, so the tests run the same build.
import { ROOT, exportWeb, findChromium, freePort, serveStatic, startServer } from '../../scripts/lib.cjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      "No Chromium found for the browser tests. Install Debian's package (sudo apt-get install chromium) " +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary.',
    );
  }
  const serverPort = await freePort();
  const webPort = await freePort();
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  // One output folder per run, so two runs in one checkout never build into each other's files.
  const outDir = process.env.E2E_OUT_DIR ?? path.join(ROOT, `dist/e2e-${process.pid}`);
  if (process.env.E2E_SKIP_BUILD !== '1')
    await exportWeb({ outDir, apiUrl: `${serverUrl}/`, quiet: true, testWallet: true });
  const webUrl = `http://127.0.0.1:${webPort}`;
  const backEnd = await startServer({
    port: serverPort,
    testMode: true,
    quiet: true,
    allowedOrigins: [webUrl],
    publicUrl: `${serverUrl}/`,
  });
  const web = await serveStatic({ dir: outDir, port: webPort, backEnd: serverUrl });

  process.env.E2E_BASE_URL = webUrl;
  process.env.E2E_SERVER_URL = serverUrl;

  return async () => {
    web.close();
    backEnd.kill('SIGTERM');
    if (!process.env.E2E_OUT_DIR) fs.rmSync(outDir, { recursive: true, force: true });
  };
}
