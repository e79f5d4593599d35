// Builds the web export for LOCAL and serves it next to the local back end until stopped.
import { rmSync } from 'node:fs';
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, exportWeb, serveStatic, startServer } = lib;

const port = Number(process.env.PORT ?? 8080);
const serverPort = Number(process.env.SERVER_PORT ?? 3000);
// One output folder per preview, so two previews in one checkout never build into each other's files.
const outDir = path.join(ROOT, `dist/preview-${process.pid}`);
const webOrigins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
const serverUrl = `http://localhost:${serverPort}/`;

let backEnd;
let web;
const stop = (code = 0) => {
  web?.close();
  backEnd?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
  process.exit(code);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await exportWeb({ outDir, apiUrl: serverUrl });
  backEnd = await startServer({ port: serverPort, allowedOrigins: webOrigins, publicUrl: serverUrl });
  backEnd.on('exit', (code) => {
    console.error(`The local back end stopped (${code ?? 'signal'}); stopping the preview.`);
    stop(1);
  });
  web = await serveStatic({
    dir: outDir,
    port,
    host: '127.0.0.1',
    backEnd: [serverUrl, `http://127.0.0.1:${serverPort}`],
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  stop(1);
}
console.log(`\nORVELLA (web, LOCAL): http://localhost:${port}/`);
console.log(`Local back end:      ${serverUrl}\nPress Ctrl+C to stop.`);
