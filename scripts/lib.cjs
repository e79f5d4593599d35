// Shared helpers of the project scripts: building the web export, starting the local back end,
// serving files, finding Chromium.
'use strict';
const { spawn, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } = fs;
const http = require('node:http');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to completion, streaming its output; rejects on a non-zero exit. */
function run(command, args, { env = {}, cwd = ROOT, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output}`)),
    );
  });
}

// Expo's tree shaking is on for every export; EXPO_UNSTABLE_TREE_SHAKING=0 turns it off for a comparison.
const TREE_SHAKING = process.env.EXPO_UNSTABLE_TREE_SHAKING === '0' ? '0' : '1';

/** Settings every export shares: no network, no telemetry, Expo's tree shaking. */
const EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_TREE_SHAKING: TREE_SHAKING,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: TREE_SHAKING,
};

/** Expo's CLI and its arguments for a clean web export into `outDir`. */
function expoWebExportArgs(outDir, sourceMaps) {
  return [
    path.join(ROOT, 'node_modules/expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    '--clear',
    ...(sourceMaps ? ['--source-maps', 'external'] : []),
  ];
}

/** The web export for the LOCAL environment, talking to the back end at `apiUrl`. */
async function exportWeb({
  outDir,
  apiUrl,
  environment = 'LOCAL',
  quiet = false,
  testWallet = false,
  sourceMaps = false,
}) {
  await run(process.execPath, expoWebExportArgs(outDir, sourceMaps), {
    quiet,
    env: {
      ...EXPORT_ENV,
      EXPO_PUBLIC_ORVELLA_ENV: environment,
      EXPO_PUBLIC_LOCAL_API_URL: apiUrl,
      // The browser tests' build carries the test wallet (Pay / Close / Fail).
      EXPO_PUBLIC_ORVELLA_TEST_WALLET: testWallet ? '1' : '',
    },
  });
  preloadFonts(outDir);
  deferSharedChunk(outDir);
  paintSplash(outDir);
}

// The splash as src/app/main.tsx draws it (the dark page, the gold spinner of react-native-web's
// large ActivityIndicator), written into index.html so that the browser paints it before any script
// has run. React replaces it with its own, identical splash on its first render.
/** Seconds before the page's splash says that the app could not be loaded. */
const SPLASH_LATE_S = 20;
const SPLASH_CSS =
  'body{margin:0}#orvella-splash{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;' +
  'background-color:#1D1D1D;padding:24px;box-sizing:border-box;position:relative}' +
  '#orvella-splash>div{display:flex;align-items:center;justify-content:center}' +
  '#orvella-splash>div>div{width:36px;height:36px;animation:orvella-spin .75s linear infinite}' +
  '@keyframes orvella-spin{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}' +
  // When the app's code has not taken the page over after SPLASH_LATE_S (it could not be fetched),
  // the splash says so with a way on: a link to the page itself loads it again.
  `#orvella-splash-late{visibility:hidden;animation:orvella-late 0s ${SPLASH_LATE_S}s forwards;` +
  // Below the spinner, which stays where the app's own splash has it.
  'position:absolute;top:calc(50% + 42px);left:24px;right:24px;max-width:480px;margin:0 auto;' +
  'text-align:center;color:#FFFFFF;font:16px/1.5 sans-serif}' +
  '#orvella-splash-late p{margin:0 0 8px}' +
  '#orvella-splash-late a{display:inline-flex;align-items:center;justify-content:center;min-width:120px;' +
  'min-height:48px;margin-top:8px;padding:0 24px;border-radius:8px;background:#F2F2F2;color:#1D1D1D;' +
  'font-weight:700;text-decoration:none;box-sizing:border-box}' +
  '@keyframes orvella-late{to{visibility:visible}}';

const SPLASH_LANGUAGES = ['en', 'ar', 'tr', 'ms', 'ur'];
const RTL_LANGUAGES = new Set(['ar', 'ur']);

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The splash's markup. The page cannot know the user's language before a script runs, so the late
 * message is written in every language the app speaks, each marked with its language and direction.
 */
function splashHtml() {
  const texts = SPLASH_LANGUAGES.map((code) => ({
    code,
    table: JSON.parse(readFileSync(path.join(ROOT, `assets/locale/localization_${code}.json`), 'utf8')),
  }));
  const attributes = (code) => `lang="${code}" dir="${RTL_LANGUAGES.has(code) ? 'rtl' : 'ltr'}"`;
  const lines = texts.map(({ code, table }) => `<p ${attributes(code)}>${escapeHtml(table.start_failed)}</p>`);
  const reload = texts
    .map(({ code, table }) => `<span ${attributes(code)}>${escapeHtml(table.reload)}</span>`)
    .join(' · ');
  return (
    '<div id="orvella-splash" aria-busy="true"><div role="progressbar" aria-valuemin="0" aria-valuemax="1" aria-label="Loading">' +
    '<div><svg height="100%" viewBox="0 0 32 32" width="100%">' +
    '<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke:#C59B5A;opacity:0.2"></circle>' +
    '<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="stroke:#C59B5A;stroke-dasharray:80;stroke-dashoffset:60"></circle>' +
    '</svg></div></div>' +
    `<div id="orvella-splash-late" role="alert">${lines.join('')}<a href="">${reload}</a></div>` +
    '</div>'
  );
}

/** Paints the splash from index.html itself; the first render of the app takes the root element over. */
function paintSplash(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="orvella-splash"')) return;
  if (!html.includes('<div id="root"></div>')) throw new Error(`No empty root element in ${indexFile}`);
  writeFileSync(
    indexFile,
    html.replace('<div id="root"></div>', `<div id="root">${splashHtml()}</div>`).replace(
      '</head>',
      // Without scripts the page says so (its noscript text) instead of spinning.
      `<style id="orvella-splash-style">${SPLASH_CSS}</style>` +
        '<noscript><style>#orvella-splash{display:none}</style></noscript></head>',
    ),
  );
}

const SCRIPTS = '_expo/static/js/web';

/**
 * The module ids a chunk defines and those its modules require: every module starts a line with
 * `__d(function(...){...` and ends `},<id>,[<ids>]);` or, with lazy imports, `},<id>,{"0":<id>,...,"paths":{...}});`.
 * Undefined when a line does not read so (then the chunk counts as needing the shared one).
 */
function chunkModules(code) {
  const defined = new Set();
  const required = new Set();
  // A module's text may hold line breaks (template literals): it ends where the next one starts.
  for (const piece of code.split(/\n(?=__d\(function)/)) {
    if (!piece.startsWith('__d(')) continue;
    const match = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?\s*$/.exec(
      piece
        .split('\n')
        .filter((line) => !line.startsWith('//#'))
        .at(-1) ?? '',
    );
    if (!match) return undefined;
    defined.add(Number(match[1]));
    let deps;
    try {
      deps = JSON.parse(match[2]);
    } catch {
      return undefined;
    }
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([k]) => k !== 'paths')
          .map(([, v]) => v);
    for (const id of ids) if (typeof id === 'number') required.add(id);
  }
  return { defined, required };
}

/**
 * Expo's export puts every module that two lazily loaded chunks share into one shared chunk and has
 * index.html load it before the entry runs. The first screen needs none of it (its modules are in
 * the entry), so the page no longer loads it at start: index.html names it and the chunks that run
 * without it, and the entry's chunk loader (src/platform/chunks) fetches it with the first chunk
 * that needs it.
 */
function deferSharedChunk(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (!tag) return;
  const shared = tag[1];
  const sharedIds = chunkModules(readFileSync(path.join(outDir, shared), 'utf8'))?.defined;
  if (!sharedIds) return;
  const loaded = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const standalone = [];
  for (const file of readdirSync(path.join(outDir, SCRIPTS))) {
    const address = `/${SCRIPTS}/${file}`;
    if (!file.endsWith('.js') || loaded.has(address)) continue;
    const modules = chunkModules(readFileSync(path.join(outDir, SCRIPTS, file), 'utf8'));
    if (modules && ![...modules.required].some((id) => sharedIds.has(id) && !modules.defined.has(id))) {
      standalone.push(address);
    }
  }
  const names =
    `<meta name="orvella-shared-chunk" content="${shared}">` +
    `<meta name="orvella-standalone-chunks" content="${standalone.join(' ')}">`;
  writeFileSync(indexFile, html.replace(tag[0], '').replace('</head>', names + '</head>'));
}

// The faces the first screen of an English start draws with; the page asks for them before its
// script has even run.
const PRELOADED_FONTS = [/DMSans_400Regular\.[0-9a-f]+\.ttf$/, /DMSans_700Bold\.[0-9a-f]+\.ttf$/];

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Adds `<link rel="preload">` for the two Latin text faces to the export's index.html. */
function preloadFonts(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const fonts = filesUnder(path.join(outDir, 'assets'));
  const links = PRELOADED_FONTS.map((pattern) => fonts.find((file) => pattern.test(file)))
    .filter(Boolean)
    .map((file) => encodeURI('/' + path.relative(outDir, file).split(path.sep).join('/')))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  if (links.length !== PRELOADED_FONTS.length) throw new Error(`The fonts to preload were not found in ${outDir}`);
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="preload" href="/assets/')) return;
  writeFileSync(indexFile, html.replace('</head>', links.join('') + '</head>'));
}

/** Starts a child process that is stopped with this process: on exit, Ctrl+C and SIGTERM. */
function stopWithThisProcess(child) {
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stop);
  child.once('exit', () => process.off('exit', stop));
  return child;
}

/**
 * Starts the local back end; resolves once it answers its health check. `allowedOrigins` are the web
 * origins its CORS answers (ALLOWED_ORIGINS), `publicUrl` the base of the links in its answers
 * (PUBLIC_URL). It stops when this process exits.
 */
async function startServer({
  port,
  testMode = false,
  host = '127.0.0.1',
  db,
  quiet = false,
  allowedOrigins = [],
  publicUrl,
}) {
  const env = { PORT: String(port), HOST: host };
  if (testMode) env.SERVER_TEST_MODE = '1';
  if (db) env.SERVER_DB = db;
  if (allowedOrigins.length > 0) env.ALLOWED_ORIGINS = allowedOrigins.join(',');
  if (publicUrl) env.PUBLIC_URL = publicUrl;
  const child = stopWithThisProcess(
    spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    }),
  );
  const url = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/health`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('The local back end exited during start');
    try {
      const response = await fetch(url);
      if (response.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('The local back end did not start in time');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The headers of every answer of the web build: scripts only from its own origin, requests only to
 * its own origin and the back end's; no type sniffing, no referrer. react-native-web writes its
 * styles into the page at run time, hence 'unsafe-inline' for styles (not for scripts).
 */
function securityHeaders(backEndOrigins = []) {
  const backEnds = backEndOrigins.map((origin) => new URL(origin).origin).join(' ');
  const withBackEnds = (sources) => (backEnds ? `${sources} ${backEnds}` : sources);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${withBackEnds("'self'")}`,
    `img-src ${withBackEnds("'self' data: blob:")}`,
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    // The back end's own pages (the captcha) in a frame; stored documents shown from blob: addresses.
    `frame-src ${withBackEnds("'self' blob:")}`,
    // Background work the app starts from its own code (archive unpacking).
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Serves a web export; every path that is not a file gets index.html (the app routes it). A bad
 * address is answered 400, a file that cannot be read 404; the server stays up either way.
 * `backEnd` is the back end's origin (or several), allowed by the Content-Security-Policy.
 */
function serveStatic({ dir, port, host = '127.0.0.1', backEnd = [] }) {
  const root = path.resolve(dir);
  const headers = securityHeaders([backEnd].flat());
  const fail = (res, status) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end(String(status));
  };
  const server = http.createServer((req, res) => {
    res.on('error', () => undefined);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      fail(res, 400);
      return;
    }
    let file = path.resolve(root, '.' + pathname);
    if (pathname.includes('\0') || (!file.startsWith(root + path.sep) && file !== root)) {
      fail(res, 400);
      return;
    }
    if (!isFile(file)) file = path.join(root, 'index.html');
    // Opened first, then streamed: a file that disappears after this point is still read whole.
    fs.promises.open(file, 'r').then(
      (handle) => {
        if (res.destroyed) {
          void handle.close();
          return;
        }
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
        const stream = handle.createReadStream();
        stream.on('error', () => fail(res, 404));
        // A client that goes away mid-answer: the file is closed now, not when it is collected.
        res.on('close', () => stream.destroy());
        res.writeHead(200, { ...headers, 'Content-Type': type, 'Cache-Control': 'no-cache' });
        if (req.method === 'HEAD') {
          stream.destroy();
          res.end();
          return;
        }
        stream.pipe(res);
      },
      () => fail(res, 404),
    );
  });
  // Requests Node cannot parse are answered here, with the same headers as every other answer.
  const rawHeaders = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  server.on('clientError', (_error, socket) => {
    if (socket.writable) {
      socket.end(
        `HTTP/1.1 400 Bad Request\r\n${rawHeaders}Content-Type: text/plain; charset=utf-8\r\nContent-Length: 3\r\nConnection: close\r\n\r\n400`,
      );
    } else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH; undefined when there is none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

// Bench projects are built the way the app is built: the same transform options (tree shaking needs them).
const METRO_TRANSFORM =
  'config.transformer.getTransformOptions = async () => ({\n' +
  '  transform: { experimentalImportSupport: true, inlineRequires: false },\n' +
  '});\n';

/**
 * Writes a project of its own into bench/<name>-<pid> (its `files`, this project's node_modules),
 * exports it for the web into `outDir` and removes it again.
 */
async function exportScratchProject(name, { outDir, quiet, sourceMaps, env, files }) {
  const dir = path.join(ROOT, `bench/${name}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await run(process.execPath, expoWebExportArgs(outDir, sourceMaps), { cwd: dir, quiet, env }).finally(() =>
    rmSync(dir, { recursive: true, force: true }),
  );
}

/** The web export of a blank Expo app (the template's App.js), built with this project's packages. */
async function exportBlankApp({ outDir, quiet = false, sourceMaps = false }) {
  await exportScratchProject('blank-app', {
    outDir,
    quiet,
    sourceMaps,
    env: EXPORT_ENV,
    files: {
      'package.json': JSON.stringify({ name: 'blank-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
      'app.json': JSON.stringify({
        expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
      }),
      'index.js':
        "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
      'App.js': BLANK_APP,
      'metro.config.js':
        "const { getDefaultConfig } = require('expo/metro-config');\n" +
        'const config = getDefaultConfig(__dirname);\n' +
        METRO_TRANSFORM +
        'module.exports = config;\n',
    },
  });
}

/**
 * The web export of the login floor (scripts/start-floor/LoginFloor.tsx): the login screen's views
 * with nothing else, built from this project's sources and packages with the app's build settings
 * and index.html steps (the preloaded faces, the deferred shared chunk). A project of its own in
 * bench/, so that the app's bundle never holds it.
 */
async function exportLoginFloor({ outDir, apiUrl, quiet = false, sourceMaps = false }) {
  const { version } = JSON.parse(readFileSync(path.join(ROOT, 'src/core/appVersion.json'), 'utf8'));
  const root = JSON.stringify(ROOT);
  await exportScratchProject('login-floor', {
    outDir,
    quiet,
    sourceMaps,
    env: { ...EXPORT_ENV, EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL', EXPO_PUBLIC_LOCAL_API_URL: apiUrl },
    files: {
      'package.json': JSON.stringify({ name: 'login-floor', version, private: true, main: 'index.js' }, null, 2),
      'app.json': JSON.stringify({
        expo: {
          name: 'ORVELLA',
          slug: 'orvella',
          version,
          userInterfaceStyle: 'dark',
          backgroundColor: '#1D1D1D',
          web: { bundler: 'metro', output: 'single', name: 'ORVELLA', backgroundColor: '#1D1D1D' },
        },
      }),
      'index.js': "import '../../scripts/start-floor/LoginFloor';\n",
      'metro.config.js':
        "const path = require('node:path');\n" +
        "const { getDefaultConfig } = require('expo/metro-config');\n" +
        `const root = ${root};\n` +
        "require(path.join(root, 'scripts/buildSettings.cjs')).applyBuildSettings(process.env);\n" +
        'const config = getDefaultConfig(__dirname);\n' +
        'config.watchFolders = [root];\n' +
        METRO_TRANSFORM +
        'module.exports = config;\n',
    },
  });
  preloadFonts(outDir);
  deferSharedChunk(outDir);
}

module.exports = {
  deferSharedChunk,
  paintSplash,
  exportBlankApp,
  exportLoginFloor,
  ROOT,
  freePort,
  run,
  exportWeb,
  startServer,
  serveStatic,
  securityHeaders,
  findChromium,
  stopWithThisProcess,
};
