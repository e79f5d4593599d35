// Builds the web export into dist/web for the environment in EXPO_PUBLIC_ORVELLA_ENV (LOCAL by default).
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, exportWeb } = lib;

const serverPort = Number(process.env.SERVER_PORT ?? 3000);
await exportWeb({
  outDir: path.join(ROOT, 'dist/web'),
  environment: process.env.EXPO_PUBLIC_ORVELLA_ENV ?? 'LOCAL',
  apiUrl: process.env.EXPO_PUBLIC_LOCAL_API_URL ?? `http://localhost:${serverPort}/`,
});
