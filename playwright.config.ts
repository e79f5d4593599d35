import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/lib.cjs';

// Browser journeys on the web export, against the local back end in test mode. The global setup
// builds the export, starts both servers on free ports and finds Chromium.

// Results (traces, failure screenshots) go to a folder of this run: a run empties its folder when it
// starts, which must not delete the files of another run in the same checkout. Workers read the
// configuration again and inherit the variable.
process.env.E2E_RUN_ID ??= String(process.pid);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `e2e/artifacts/results/run-${process.env.E2E_RUN_ID}`,
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'e2e/artifacts/report.json' }]] : 'list',
  use: {
    viewport: { width: 420, height: 860 },
    locale: 'en-US',
    timezoneId: 'Asia/Riyadh',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
