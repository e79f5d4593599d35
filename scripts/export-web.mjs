// Builds the web export into dist/web. The environment is EXPO_PUBLIC_ORVELLA_ENV (LOCAL by default,
// against the local back end on SERVER_PORT); any other environment takes its base URL and functions
// key from its EXPO_PUBLIC_* settings, and the build stops with the name of a missing one.
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, exportWeb } = lib;

const serverPort = Number(process.env.SERVER_PORT ?? 3000);
try {
  await exportWeb({
    outDir: path.join(ROOT, 'dist/web'),
    environment: process.env.EXPO_PUBLIC_ORVELLA_ENV || 'LOCAL',
    apiUrl: process.env.EXPO_PUBLIC_LOCAL_API_URL || `http://localhost:${serverPort}/`,
    quiet: true,
  });
  console.log(`Web export: ${path.join(ROOT, 'dist/web')}`);
} catch (error) {
  // The first line of the bundler's output names the missing setting.
  const message = error instanceof Error ? error.message : String(error);
  const reason = message.split('\n').find((line) => /BuildSettingsError/.test(line));
  console.error(reason ?? message);
  process.exitCode = 1;
}
