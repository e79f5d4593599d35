import fs from 'node:fs';
import path from 'node:path';

import type { ConsoleMessage, Page } from '@playwright/test';

import { ROOT, run } from '../scripts/lib.cjs';
import { expect, seedStorage, test } from './support/fixtures';

// React and react-native-web report misuse (invalid styles, unknown props, key warnings) only in a
// development bundle, so these journeys build one and hand its files to the browser under the same
// address as the release build (the back end sees the same origin).
const devDir = path.join(ROOT, `dist/e2e-dev-${process.pid}`);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The script addresses a page names, in order. The shared chunk of the lazily loaded ones is left
 * out: the release page loads it with the first chunk that needs it, and the development page's own
 * copy is found by its name like any other lazy chunk.
 */
function scriptsOf(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!).filter((src) => !/\/__common-/.test(src));
}

/**
 * The development bundle serving each release bundle's address. The pages' own scripts pair up in
 * order; any other bundle is found by its name without the content hash (a lazy chunk may share its
 * name with the entry, so the entry scripts are paired first and left out of the search).
 */
async function developmentBundles(): Promise<(pathname: string) => string | undefined> {
  const release = scriptsOf(await (await fetch(process.env.E2E_BASE_URL!)).text());
  const development = scriptsOf(fs.readFileSync(path.join(devDir, 'index.html'), 'utf8'));
  if (release.length !== development.length) throw new Error('The two builds start with different scripts');
  const paired = new Map(release.map((address, i) => [address, development[i]]));
  const bundles = path.join(devDir, '_expo/static/js/web');
  const lazy = new Map<string, string[]>();
  for (const file of fs.readdirSync(bundles)) {
    const address = `/_expo/static/js/web/${file}`;
    if (development.includes(address)) continue;
    const name = file.replace(/-[0-9a-f]+\.js$/, '');
    lazy.set(name, [...(lazy.get(name) ?? []), address]);
  }
  return (pathname) => {
    if (paired.has(pathname)) return paired.get(pathname);
    const name = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(pathname)?.[1];
    if (name === undefined) return undefined;
    const found = lazy.get(name) ?? [];
    if (found.length > 1) throw new Error(`Several development bundles are called ${name}`);
    return found[0];
  };
}

async function serveDevelopmentBuild(page: Page): Promise<void> {
  // A development bundle looks for the bundler's live-reload sockets; there is no bundler here, and
  // a refused socket makes it reload the page. These stay open and silent instead.
  await page.routeWebSocket(/\/(hot|message)(\?|$)/, () => {});
  // The page itself still comes from the preview server (the browser treats its requests to the back
  // end as it does in the other journeys); its scripts and assets come from the development build,
  // whose bundles have other content hashes.
  const bundleFor = await developmentBundles();
  const base = new URL(process.env.E2E_BASE_URL!);
  await page.route(
    (url) => url.origin === base.origin && /^\/(_expo|assets)\//.test(url.pathname),
    async (route) => {
      const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = path.resolve(devDir, '.' + (bundleFor(pathname) ?? pathname));
      if (!file.startsWith(devDir + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        await route.fulfill({ status: 404 });
        return;
      }
      await route.fulfill({
        body: fs.readFileSync(file),
        contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}

/** What the page of the running test logged, reported with a failure. */
let messages: string[] = [];

/** Every error and warning the page logs, and every uncaught error, as text. */
function collectConsole(page: Page): string[] {
  messages = [];
  const describe = (m: ConsoleMessage) => {
    const where = m.location();
    return `${m.type()}: ${m.text()} (${where.url.replace(/^.*\//, '')}:${where.lineNumber})`;
  };
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') messages.push(describe(m));
  });
  page.on('pageerror', (error) => messages.push(`uncaught: ${error.message}`));
  return messages;
}

test.afterEach(async ({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus && messages.length > 0) {
    await testInfo.attach('console', { body: messages.join('\n'), contentType: 'text/plain' });
    console.log(`The page logged:\n${messages.join('\n')}`);
  }
});

const JOURNEYS = [
  { locale: 'en-US', submit: 'Log In' },
  { locale: 'ar-SA', submit: 'تسجيل الدخول' },
];

test.describe('a clean start of the release build', () => {
  for (const { locale, submit } of JOURNEYS) {
    test.describe(locale, () => {
      test.use({ locale });

      test('writes nothing to the console up to the login screen, not even a developer line', async ({ app, page }) => {
        await seedStorage(page, { isFirstRun: 'false' });
        const messages = collectConsole(page);
        const lines: string[] = [];
        // Chromium's own hints about the page (type "verbose") are not the app's.
        page.on('console', (m) => {
          if ((m.type() as string) !== 'verbose') lines.push(`${m.type()}: ${m.text()}`);
        });
        await app.open('/');
        await expect(page.getByTestId('login-submit')).toHaveText(submit);
        await page.waitForTimeout(1000);
        expect(messages).toEqual([]);
        expect(lines).toEqual([]);
      });
    });
  }
});

test.describe('a clean start in a development build', () => {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await run(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--dev',
        '--no-minify',
        '--output-dir',
        devDir,
      ],
      {
        quiet: true,
        env: {
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_ORVELLA_ENV: 'LOCAL',
          EXPO_PUBLIC_LOCAL_API_URL: `${process.env.E2E_SERVER_URL}/`,
        },
      },
    );
  });

  test.afterAll(() => fs.rmSync(devDir, { recursive: true, force: true }));

  // A development bundle evaluates its modules from strings, which the preview server's
  // Content-Security-Policy rightly forbids; the release journeys below keep the policy.
  test.use({ bypassCSP: true });

  for (const { locale, submit } of JOURNEYS) {
    test.describe(locale, () => {
      test.use({ locale });

      test('logs no error or warning up to the login screen', async ({ app, page }) => {
        await seedStorage(page, { isFirstRun: 'false' });
        await serveDevelopmentBuild(page);
        const messages = collectConsole(page);
        await app.open('/');
        await expect(page.getByTestId('login-submit')).toHaveText(submit);
        // Late effects (fonts, layout, the settings answer) have a moment to complain.
        await page.waitForTimeout(1000);
        expect(messages).toEqual([]);
      });

      test('logs no error or warning on a first start through the tutorial', async ({ app, page }) => {
        await serveDevelopmentBuild(page);
        const messages = collectConsole(page);
        await app.open('/');
        await expect(page.getByTestId('tutorial-screen')).toBeVisible();
        await page.getByTestId('tutorial-next').click();
        await page.getByTestId('tutorial-skip').click();
        await expect(page.getByTestId('login-submit')).toHaveText(submit);
        await page.waitForTimeout(1000);
        expect(messages).toEqual([]);
      });
    });
  }
});
