// The development loop: the local back end plus the Expo dev server (web in the browser, and
// devices through Expo Go or a development build), both built for the LOCAL environment.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import lib from './lib.cjs';
const { ROOT, startServer } = lib;

const serverPort = Number(process.env.SERVER_PORT ?? 3000);
// Phones reach the back end over the local network; ORVELLA_LAN=1 binds it there.
const lan = process.env.ORVELLA_LAN === '1';
const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
const host = lan && lanAddress ? lanAddress : 'localhost';

const backEnd = await startServer({ port: serverPort, host: lan ? '0.0.0.0' : '127.0.0.1' });
console.log(`Local back end: http://${host}:${serverPort}/`);

const expo = spawn(
  process.execPath,
  [path.join(ROOT, 'node_modules/expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL',
      EXPO_PUBLIC_LOCAL_API_URL: `http://${host}:${serverPort}/`,
    },
  },
);

const stop = () => {
  expo.kill('SIGINT');
  backEnd.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  backEnd.kill('SIGTERM');
  process.exit(code ?? 0);
});
