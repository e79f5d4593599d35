// Builds the web export for LOCAL and serves it next to the local back end until stopped.
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, exportWeb, serveStatic, startServer } = lib;

const port = Number(process.env.PORT ?? 8080);
const serverPort = Number(process.env.SERVER_PORT ?? 3000);
const outDir = path.join(ROOT, 'dist/preview');

await exportWeb({ outDir, apiUrl: `http://localhost:${serverPort}/` });
const backEnd = await startServer({ port: serverPort });
const web = await serveStatic({ dir: outDir, port, host: '0.0.0.0' });
console.log(`\nORVELLA (web, LOCAL): http://localhost:${port}/`);
console.log(`Local back end:      http://localhost:${serverPort}/\nPress Ctrl+C to stop.`);

const stop = () => {
  web.close();
  backEnd.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
