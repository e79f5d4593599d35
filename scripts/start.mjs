// The development loop: the local back end plus the Expo dev server (web in the browser, and
// devices through Expo Go or a development build), both built for the LOCAL environment.
// PORT (8081) is the dev server's port, SERVER_PORT (3000) the back end's; ORVELLA_LAN=1 serves
// both on the local network for phones.
import { execFileSync, spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, startServer, stopWithThisProcess } = lib;

const port = Number(process.env.PORT ?? 8081);
const serverPort = Number(process.env.SERVER_PORT ?? 3000);
const lan = process.env.ORVELLA_LAN === '1';
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
const host = lan && lanAddress ? lanAddress : 'localhost';
const webOrigins = [...new Set([`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://${host}:${port}`])];
const serverUrl = `http://${host}:${serverPort}/`;

/** Whether the dev server can open a browser here: a desktop session (or BROWSER) on Linux. */
function canOpenBrowser() {
  if (process.env.BROWSER) return process.env.BROWSER.toLowerCase() !== 'none';
  if (process.platform !== 'linux') return true;
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return false;
  try {
    execFileSync('sh', ['-c', 'command -v xdg-open'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const backEnd = await startServer({
  port: serverPort,
  host: lan ? '0.0.0.0' : '127.0.0.1',
  allowedOrigins: webOrigins,
  publicUrl: serverUrl,
});
console.log(`Local back end: ${serverUrl}`);
const browser = canOpenBrowser();
if (!browser) console.log(`No browser to open here: the web app is at http://${host}:${port}/`);

const expo = stopWithThisProcess(
  spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(port),
      ...(lan ? ['--lan'] : []),
      ...process.argv.slice(2),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...(browser ? {} : { BROWSER: 'none' }),
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL',
        EXPO_PUBLIC_LOCAL_API_URL: serverUrl,
      },
    },
  ),
);

const stop = () => {
  expo.kill('SIGINT');
  backEnd.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backEnd.on('exit', () => expo.kill('SIGINT'));
expo.on('exit', (code) => {
  backEnd.kill('SIGTERM');
  process.exit(code ?? 0);
});
