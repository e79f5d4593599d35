// Start-up in headless Chromium with the CPU slowed down 4× (BENCH_CPU_THROTTLE), against a blank
// Expo app built the same way: first paint, and the time until the login screen (the blank app:
// its text) is laid out. The login floor (scripts/start-floor: the login screen's views with
// nothing else, no shell, no settings request, no navigator) is measured in the same run
// (BENCH_FLOOR=0 leaves it out). All are served from localhost; the app talks to the local back
// end. The builds take turns, run by run, each run in a fresh browser context (nothing cached); medians.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import lib from './lib.cjs';
const { ROOT, exportBlankApp, exportLoginFloor, exportWeb, findChromium, freePort, serveStatic, startServer } = lib;

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
const appOut = path.join(ROOT, `bench/start-app-web-${process.pid}`);
const blankOut = path.join(ROOT, `bench/start-blank-web-${process.pid}`);
const floorOut = path.join(ROOT, `bench/start-floor-web-${process.pid}`);
const FLOOR = process.env.BENCH_FLOOR !== '0';

const serverPort = await freePort();
const appPort = await freePort();
const blankPort = await freePort();
const floorPort = await freePort();
const serverUrl = `http://127.0.0.1:${serverPort}`;
await exportWeb({ outDir: appOut, apiUrl: `${serverUrl}/`, quiet: true });
await exportBlankApp({ outDir: blankOut, quiet: true });
if (FLOOR) await exportLoginFloor({ outDir: floorOut, apiUrl: `${serverUrl}/`, quiet: true });
const backEnd = await startServer({
  port: serverPort,
  testMode: true,
  quiet: true,
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
});
const appServer = await serveStatic({ dir: appOut, port: appPort, backEnd: serverUrl });
const blankServer = await serveStatic({ dir: blankOut, port: blankPort });
const floorServer = FLOOR ? await serveStatic({ dir: floorOut, port: floorPort, backEnd: serverUrl }) : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

/**
 * Milliseconds from the start of navigation to the first paint and to the moment the element is
 * first laid out, as the page itself records them (the test driver's round trips are not counted).
 */
async function measure(url, testId, seed) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (seed) await page.addInitScript(seed);
  await page.addInitScript((id) => {
    const check = () => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element && element.getBoundingClientRect().height > 0) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, testId);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60_000 });
  // The paint entry is reported a frame after the paint itself.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 10_000,
  });
  const result = await page.evaluate(() => ({
    shown: window.__shownAt,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
// A returning visitor: the tutorial has been seen, so the login screen is the first screen.
const returning = () => localStorage.setItem('isFirstRun', 'false');
const builds = [
  { name: 'blank', url: `http://127.0.0.1:${blankPort}/`, testId: 'blank-text', runs: [] },
  { name: 'app', url: `http://127.0.0.1:${appPort}/`, testId: 'login-submit', seed: returning, runs: [] },
  ...(FLOOR ? [{ name: 'floor', url: `http://127.0.0.1:${floorPort}/`, testId: 'login-submit', runs: [] }] : []),
];
const [blank, app, floor] = builds.map((build) => build.runs);
try {
  // One warm-up of each, not counted: the first page of a fresh browser pays for its start.
  for (const build of builds) await measure(build.url, build.testId, build.seed);
  for (let i = 0; i < RUNS; i++) {
    // The order turns run by run so that no build always runs on a machine warmed by another.
    for (let j = 0; j < builds.length; j++) {
      const build = builds[(i + j) % builds.length];
      build.runs.push(await measure(build.url, build.testId, build.seed));
    }
  }
} finally {
  await browser.close();
  appServer.close();
  blankServer.close();
  floorServer?.close();
  backEnd.kill('SIGTERM');
  rmSync(appOut, { recursive: true, force: true });
  rmSync(blankOut, { recursive: true, force: true });
  rmSync(floorOut, { recursive: true, force: true });
}
const ms = (value) => `${value.toFixed(0)} ms`;
const appPaint = median(app.map((r) => r.paint));
const blankPaint = median(blank.map((r) => r.paint));
const appLogin = median(app.map((r) => r.shown));
const blankText = median(blank.map((r) => r.shown));
console.log(`CPU throttled ${THROTTLE}x, ${RUNS} runs each, medians`);
console.log(
  `First paint:   ORVELLA ${ms(appPaint)}, blank app ${ms(blankPaint)}: ${(appPaint / blankPaint).toFixed(2)}x`,
);
console.log(
  `Login screen:  ORVELLA ${ms(appLogin)}, blank app's text ${ms(blankText)}: ${(appLogin / blankText).toFixed(2)}x (budget 1.50x)`,
);
if (floor) {
  const floorLogin = median(floor.map((r) => r.shown));
  console.log(
    `Login floor:   ${ms(floorLogin)}: ${(floorLogin / blankText).toFixed(2)}x the blank app's text; ` +
      `ORVELLA's login ${(appLogin / floorLogin).toFixed(2)}x the floor`,
  );
}
