// Compares the gzipped initial JavaScript of the web export with that of a blank Expo app built the
// same way (same Expo, React Native and react-native-web, same export command).
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import lib from './lib.cjs';
const { ROOT, exportWeb, run } = lib;

const benchDir = path.join(ROOT, 'bench');
const blankDir = path.join(benchDir, 'blank-app');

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

function makeBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    path.join(blankDir, 'package.json'),
    JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(blankDir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(blankDir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(blankDir, 'App.js'),
    "import { StatusBar } from 'expo-status-bar';\nimport { StyleSheet, Text, View } from 'react-native';\n\n" +
      'export default function App() {\n  return (\n    <View style={styles.container}>\n' +
      '      <Text>Open up App.js to start working on your app!</Text>\n      <StatusBar style="auto" />\n    </View>\n  );\n}\n\n' +
      "const styles = StyleSheet.create({\n  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },\n});\n",
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
}

mkdirSync(benchDir, { recursive: true });
const appOut = path.join(benchDir, 'app-web');
const blankOut = path.join(benchDir, 'blank-web');
await exportWeb({ outDir: appOut, apiUrl: 'http://localhost:3000/', quiet: true });
makeBlankApp();
await run(
  process.execPath,
  [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', blankOut, '--clear'],
  {
    cwd: blankDir,
    quiet: true,
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);

const app = initialJs(appOut);
const blank = initialJs(blankOut);
const ratio = app.gzip / blank.gzip;
console.log(`ORVELLA initial JS: ${app.raw} B, ${app.gzip} B gzipped (+${app.chunks} lazy chunks)`);
console.log(`Blank Expo app:     ${blank.raw} B, ${blank.gzip} B gzipped`);
console.log(`Ratio (gzipped):    ${ratio.toFixed(2)}x (budget 2.00x)`);
if (!existsSync(path.join(appOut, 'index.html'))) process.exitCode = 1;
if (process.env.BENCH_ENFORCE === '1' && ratio > 2) process.exitCode = 1;
