// Compares the gzipped initial JavaScript of the web export with that of a blank Expo app built the
// same way (same Expo, React Native and react-native-web, same export command).
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import lib from './lib.cjs';
const { ROOT, exportBlankApp, exportWeb } = lib;

const benchDir = path.join(ROOT, 'bench');

function initialJs(outDir) {
  // The entry bundle is the script index.html loads; lazily loaded chunks are not counted.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(path.join(outDir, src.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const chunks = readdirSync(path.join(outDir, '_expo/static/js/web')).length - scripts.length;
  return { raw, gzip, chunks };
}

mkdirSync(benchDir, { recursive: true });
const appOut = path.join(benchDir, 'app-web');
const blankOut = path.join(benchDir, 'blank-web');
await exportWeb({ outDir: appOut, apiUrl: 'http://localhost:3000/', quiet: true });
await exportBlankApp({ outDir: blankOut, quiet: true });

const app = initialJs(appOut);
const blank = initialJs(blankOut);
const ratio = app.gzip / blank.gzip;
console.log(`ORVELLA initial JS: ${app.raw} B, ${app.gzip} B gzipped (+${app.chunks} lazy chunks)`);
console.log(`Blank Expo app:     ${blank.raw} B, ${blank.gzip} B gzipped`);
console.log(`Ratio (gzipped):    ${ratio.toFixed(2)}x (budget 2.00x)`);
if (!existsSync(path.join(appOut, 'index.html'))) process.exitCode = 1;
if (process.env.BENCH_ENFORCE === '1' && ratio > 2) process.exitCode = 1;
