// Time from navigation to the login screen in headless Chromium, against the time a blank Expo app
// built the same way needs to show its text. Both are served from localhost; the app talks to the
// local back end. Median of several runs, each in a fresh browser context (nothing cached).
import path from 'node:path';

import { chromium } from '@playwright/test';

import lib from './lib.cjs';
const { ROOT, exportBlankApp, exportWeb, findChromium, freePort, serveStatic, startServer } = lib;

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const appOut = path.join(ROOT, 'bench/start-app-web');
const blankOut = path.join(ROOT, 'bench/start-blank-web');

const serverPort = await freePort();
await exportWeb({ outDir: appOut, apiUrl: `http://127.0.0.1:${serverPort}/`, quiet: true });
await exportBlankApp({ outDir: blankOut, quiet: true });
const backEnd = await startServer({ port: serverPort, testMode: true, quiet: true });
const appPort = await freePort();
const blankPort = await freePort();
const appServer = await serveStatic({ dir: appOut, port: appPort });
const blankServer = await serveStatic({ dir: blankOut, port: blankPort });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

/**
 * Milliseconds from the start of navigation until the element is first laid out on the page, as the
 * page itself records it (so the test driver's own round trips are not counted).
 */
async function timeTo(url, testId, seed) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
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
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__shownAt);
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const app = [];
const blank = [];
try {
  for (let i = 0; i < RUNS; i++) {
    blank.push(await timeTo(`http://127.0.0.1:${blankPort}/`, 'blank-text'));
    // A returning visitor: the tutorial has been seen, so the login screen is the first screen.
    app.push(
      await timeTo(`http://127.0.0.1:${appPort}/`, 'login-submit', () => localStorage.setItem('isFirstRun', 'false')),
    );
  }
} finally {
  await browser.close();
  appServer.close();
  blankServer.close();
  backEnd.kill('SIGTERM');
}
const ratio = median(app) / median(blank);
console.log(`ORVELLA, navigation → login screen: median ${median(app).toFixed(0)} ms over ${RUNS} runs`);
console.log(`Blank Expo app, navigation → text:  median ${median(blank).toFixed(0)} ms`);
console.log(`Ratio: ${ratio.toFixed(2)}x (budget 1.50x)`);
