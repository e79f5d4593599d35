// Which code the login start loads and which of it runs before the login screen is laid out: the
// web export with source maps, V8's precise coverage in headless Chromium (through Playwright's CDP
// session), and per source module the bytes loaded and the bytes executed. Prints the totals next to
// those of a blank Expo app built the same way (COVERAGE_BLANK=0 leaves it out), then the largest
// loaded-but-unused modules and packages (COVERAGE_TOP of them, 25 by default). COVERAGE_START=home
// measures a logged-in start (home screen) instead. The whole table is written to
// bench/start-coverage.json.
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import lib from './lib.cjs';
const { ROOT, exportBlankApp, exportWeb, findChromium, freePort, serveStatic, startServer } = lib;

const TOP = Number(process.env.COVERAGE_TOP ?? 25);
const WITH_BLANK = process.env.COVERAGE_BLANK !== '0';
const START = process.env.COVERAGE_START === 'home' ? 'home' : 'login';
const appOut = path.join(ROOT, `bench/coverage-app-web-${process.pid}`);
const blankOut = path.join(ROOT, `bench/coverage-blank-web-${process.pid}`);

// --- Source maps (version 3): the "mappings" text, decoded without a library. ---

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * For each character of the generated text, the index of the source it came from (-1: none). A
 * segment covers its generated text up to the next segment of the line, or to the line's end.
 */
function sourceOfEachCharacter(code, mappings) {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const owner = new Int32Array(code.length).fill(-1);
  let line = 0;
  let source = 0;
  let pos = 0;
  while (pos <= mappings.length && line < lineStarts.length) {
    const lineEnd = line + 1 < lineStarts.length ? lineStarts[line + 1] : code.length;
    const segments = [];
    let column = 0;
    // One line's segments, up to ";".
    while (pos < mappings.length && mappings[pos] !== ';') {
      if (mappings[pos] === ',') {
        pos++;
        continue;
      }
      const fields = [];
      while (pos < mappings.length && mappings[pos] !== ',' && mappings[pos] !== ';') {
        let value = 0;
        let shift = 0;
        let digit;
        do {
          digit = DIGIT[mappings.charCodeAt(pos++)];
          if (digit === undefined || digit < 0) throw new Error('A source map has a character outside base64');
          value += (digit & 31) << shift;
          shift += 5;
        } while (digit & 32);
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      }
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      // Original line and column (fields 2 and 3) are not needed: only the file counts here.
      segments.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    pos++;
    for (let s = 0; s < segments.length; s++) {
      const from = lineStarts[line] + segments[s].column;
      const to = s + 1 < segments.length ? lineStarts[line] + segments[s + 1].column : lineEnd;
      owner.fill(segments[s].source, Math.min(from, lineEnd), Math.min(to, lineEnd));
    }
    line++;
  }
  return owner;
}

// --- V8 block coverage: which characters ran. ---

/** 1 for each character inside a range that ran at least once; inner ranges override outer ones. */
function executedCharacters(length, functions) {
  const ranges = functions.flatMap((fn) => fn.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const ran = new Uint8Array(length);
  for (const range of ranges) ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  return ran;
}

/** UTF-8 length of one UTF-16 unit (a surrogate pair counts 2 + 2). */
function utf8Length(unit) {
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  if (unit >= 0xd800 && unit <= 0xdfff) return 2;
  return 3;
}

/** `node_modules/<package>/...` or the app's own path, relative to the project. */
function moduleName(source, projectRoot) {
  const name = source.replace(/^file:\/\//, '');
  // Metro names sources from the project's root ("/src/...", "/node_modules/...").
  if (name.startsWith(projectRoot + '/')) return name.slice(projectRoot.length + 1);
  return name.replace(/^\//, '');
}

function packageOf(module) {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (match) return match[1];
  if (module.startsWith('src/')) return module.split('/').slice(0, 2).join('/') + '/';
  return module;
}

/** Loaded and executed bytes per script and per source module of one start. */
function account(outDir, coverage, origin) {
  const scripts = [];
  const modules = new Map();
  for (const entry of coverage) {
    if (!entry.url.startsWith(origin) || !/\.js($|\?)/.test(entry.url)) continue;
    const file = path.join(outDir, decodeURIComponent(new URL(entry.url).pathname));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    const ran = executedCharacters(code.length, entry.functions);
    let owner;
    let sources = [];
    if (existsSync(file + '.map')) {
      const map = JSON.parse(readFileSync(file + '.map', 'utf8'));
      sources = (map.sources ?? []).map((s) => moduleName((map.sourceRoot ?? '') + s, ROOT));
      owner = sourceOfEachCharacter(code, map.mappings ?? '');
    }
    const loaded = new Float64Array(sources.length + 1);
    const used = new Float64Array(sources.length + 1);
    for (let i = 0; i < code.length; i++) {
      const bytes = utf8Length(code.charCodeAt(i));
      const index = owner && owner[i] >= 0 ? owner[i] : sources.length;
      loaded[index] += bytes;
      if (ran[i]) used[index] += bytes;
    }
    let scriptLoaded = 0;
    let scriptUsed = 0;
    for (let index = 0; index <= sources.length; index++) {
      if (loaded[index] === 0) continue;
      const name = index < sources.length ? sources[index] : '(module wrappers and runtime, unmapped)';
      const row = modules.get(name) ?? { module: name, loaded: 0, used: 0, scripts: [] };
      row.loaded += loaded[index];
      row.used += used[index];
      row.scripts.push(path.basename(file));
      modules.set(name, row);
      scriptLoaded += loaded[index];
      scriptUsed += used[index];
    }
    scripts.push({ script: path.relative(outDir, file), loaded: scriptLoaded, used: scriptUsed });
  }
  const total = scripts.reduce((sum, s) => ({ loaded: sum.loaded + s.loaded, used: sum.used + s.used }), {
    loaded: 0,
    used: 0,
  });
  return { scripts, modules: [...modules.values()], total };
}

async function startCoverage(browser, url, testId, seed) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    if (Array.isArray(seed)) await page.addInitScript(seed[0], seed[1]);
    else if (seed) await page.addInitScript(seed);
    // The page notes when the element is first laid out, and which scripts had arrived by then.
    await page.addInitScript((id) => {
      const observer = new MutationObserver(() => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element || element.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        const shownAt = performance.now();
        window.__loadedBeforeShown = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= shownAt)
          .map((entry) => entry.name);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, testId);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__loadedBeforeShown !== undefined, undefined, { timeout: 60_000 });
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Profiler.stopPreciseCoverage');
    const before = new Set(await page.evaluate(() => window.__loadedBeforeShown));
    // Scripts that arrived after the screen was laid out (within the test driver's round trip) are left out.
    const after = result.filter((entry) => entry.url && !before.has(entry.url)).map((entry) => entry.url);
    return { coverage: result.filter((entry) => !after.includes(entry.url)), after };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const percent = (part, whole) => (whole === 0 ? '-' : `${((100 * part) / whole).toFixed(0)} %`);

const serverPort = await freePort();
const appPort = await freePort();
const blankPort = await freePort();
const serverUrl = `http://127.0.0.1:${serverPort}`;
mkdirSync(path.join(ROOT, 'bench'), { recursive: true });
await exportWeb({ outDir: appOut, apiUrl: `${serverUrl}/`, quiet: true, sourceMaps: true });
if (WITH_BLANK) await exportBlankApp({ outDir: blankOut, quiet: true, sourceMaps: true });
const backEnd = await startServer({
  port: serverPort,
  testMode: true,
  quiet: true,
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
});
const appServer = await serveStatic({ dir: appOut, port: appPort, backEnd: serverUrl });
const blankServer = WITH_BLANK ? await serveStatic({ dir: blankOut, port: blankPort }) : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

let app;
let blank;
try {
  const appOrigin = `http://127.0.0.1:${appPort}`;
  let seed = () => localStorage.setItem('isFirstRun', 'false');
  let testId = 'login-submit';
  if (START === 'home') {
    // A stored session of a seeded account, as a login leaves it.
    const response = await fetch(`${serverUrl}/api/identity/login`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'x-functions-key': '',
        'x-organization-code': 'vesk',
        'x-client-name': 'ORVELLA',
        'x-client-version': '1',
      },
      body: JSON.stringify({ apiVersion: 2, userId: 'visitor@orvella.test', password: 'Visitor#2026' }),
    });
    const token = (await response.json())?.data?.user?.token;
    if (!token) throw new Error('The demo login failed: the home start cannot be measured');
    const stored = {
      isFirstRun: 'false',
      'orvella.secure.token': token,
      email: 'visitor@orvella.test',
      orgCode: 'vesk',
    };
    seed = [
      (entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      stored,
    ];
    testId = 'home-screen';
  }
  const appRun = await startCoverage(browser, `${appOrigin}/`, testId, seed);
  app = { ...account(appOut, appRun.coverage, appOrigin), after: appRun.after };
  if (WITH_BLANK) {
    const blankOrigin = `http://127.0.0.1:${blankPort}`;
    blank = account(blankOut, (await startCoverage(browser, `${blankOrigin}/`, 'blank-text')).coverage, blankOrigin);
  }
} finally {
  await browser.close();
  appServer.close();
  blankServer?.close();
  backEnd.kill('SIGTERM');
  rmSync(appOut, { recursive: true, force: true });
  rmSync(blankOut, { recursive: true, force: true });
}

const line = (label, { loaded, used }) =>
  `${label} loads ${kb(loaded)} of JavaScript and runs ${kb(used)} of it (${percent(used, loaded)}); ` +
  `${kb(loaded - used)} never runs before the first screen`;
console.log(`Start: ${START} screen laid out`);
console.log(line('ORVELLA  ', app.total));
if (blank) {
  console.log(line('Blank app', blank.total));
  console.log(
    `Ratio: loaded ${(app.total.loaded / blank.total.loaded).toFixed(2)}x, ` +
      `executed ${(app.total.used / blank.total.used).toFixed(2)}x`,
  );
}
console.log('\nScripts (loaded, executed):');
for (const s of app.scripts) console.log(`  ${kb(s.loaded).padStart(9)} ${kb(s.used).padStart(9)}  ${s.script}`);
const lateScripts = app.after.filter((url) => /\.js($|\?)/.test(url));
if (lateScripts.length > 0) {
  console.log('Fetched after the screen was laid out (not counted):');
  for (const url of lateScripts) console.log(`  ${new URL(url).pathname}`);
}

const byUnused = (a, b) => b.loaded - b.used - (a.loaded - a.used);
console.log(`\nLargest loaded-but-unused modules (unused, loaded, executed share):`);
for (const m of [...app.modules].sort(byUnused).slice(0, TOP)) {
  const never = m.used === 0 ? '  (never runs)' : '';
  console.log(
    `  ${kb(m.loaded - m.used).padStart(9)} ${kb(m.loaded).padStart(9)} ${percent(m.used, m.loaded).padStart(5)}  ${m.module}${never}`,
  );
}
const packages = new Map();
for (const m of app.modules) {
  const name = packageOf(m.module);
  const row = packages.get(name) ?? { name, loaded: 0, used: 0, modules: 0 };
  row.loaded += m.loaded;
  row.used += m.used;
  row.modules += 1;
  packages.set(name, row);
}
console.log(`\nBy package or source folder (unused, loaded, executed share, modules):`);
for (const p of [...packages.values()].sort(byUnused).slice(0, TOP)) {
  console.log(
    `  ${kb(p.loaded - p.used).padStart(9)} ${kb(p.loaded).padStart(9)} ${percent(p.used, p.loaded).padStart(5)}  ${p.name} (${p.modules})`,
  );
}
writeFileSync(
  path.join(ROOT, 'bench/start-coverage.json'),
  JSON.stringify({ start: START, app, blank }, null, 2) + '\n',
);
