import type { Page } from '@playwright/test';

import { expect, expectAccessible, signIn, test, type BackEnd } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

const SECTIONS = 'api/settings/informative-material';

async function variant(backEnd: BackEnd, body: Record<string, string>) {
  const answer = await fetch(backEnd.url + '/__test/sections', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.ok).toBe(true);
}

/** The IndexedDB keys of the documents folder. */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvella-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('files').objectStore('files').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
        };
      }),
  );

for (const language of LANGUAGES) {
  test.describe(`sections (${language.code})`, () => {
    test.use({ locale: language.locale });

    test('the FAQ level by level, a page with its pictures, and back', async ({ page, app, backEnd }) => {
      await signIn(page, backEnd, { language: language.code });
      await app.open('/faq');
      const screen = page.getByTestId('section-screen-faq');
      await expect(screen.getByTestId('category-row')).toHaveCount(3);
      await expectAccessible(page, 'category list');
      await app.screenshot(`sections-categories-${language.code}`);

      await screen.getByTestId('category-row').first().click();
      const level = page.getByTestId('section-page').last();
      // Two levels deep, a single category each: its items show in place.
      await expect(level.getByTestId('item-row')).toHaveCount(2);
      await expectAccessible(page, 'level screen');
      await app.screenshot(`sections-level-${language.code}`);

      await level.getByTestId('item-row').first().click();
      const pageView = page.getByTestId('html-page').last();
      await expect(pageView).toBeVisible();
      const pictures = await pageView.evaluate(async (box) => {
        const root = box.querySelector('[data-testid="html-page-content"]')!.shadowRoot!;
        const wait = Date.now() + 5000;
        while (
          Date.now() < wait &&
          Array.from(root.querySelectorAll('img')).some((img) => !img.complete || img.naturalWidth === 0)
        ) {
          await new Promise((r) => setTimeout(r, 50));
        }
        return {
          drawn: Array.from(root.querySelectorAll('img'))
            .filter((img) => img.naturalWidth > 0)
            .map((img) => img.src.slice(0, 5)),
          dir: root.querySelector('h1') ? getComputedStyle(root.querySelector('h1')!).direction : '',
        };
      });
      expect(pictures.drawn).toEqual(['blob:', 'blob:']);
      expect(await app.direction()).toBe(language.dir);
      await expectAccessible(page, 'html page');
      await app.screenshot(`sections-html-${language.code}`);

      for (let i = 0; i < 2; i++) await page.getByTestId('app-bar').last().getByRole('button').first().click();
      await expect(screen.getByTestId('category-row')).toHaveCount(3);
    });

    test('the vehicles guide: PDF, web link and an unknown item', async ({ page, app, backEnd, context }) => {
      await signIn(page, backEnd, { language: language.code });
      await app.open('/vehicles_guide');
      const rows = page.getByTestId('section-screen-e-vehicles-guide').getByTestId('item-row');
      await expect(rows).toHaveCount(3);
      await rows.nth(2).click();
      await expect(page.getByTestId('section-page')).toHaveCount(0);
      await rows.nth(0).click();
      const frame = page.getByTestId('pdf-view').locator('iframe');
      await expect(frame).toBeVisible();
      expect(await frame.getAttribute('src')).toMatch(/^blob:/);
      // The blob is made from the stored file (the page's policy keeps blob addresses out of fetch).
      const head = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const open = indexedDB.open('orvella-files');
            open.onsuccess = () => {
              const store = open.result.transaction('files').objectStore('files');
              const keys = store.getAllKeys();
              keys.onsuccess = () => {
                const key = keys.result.map(String).find((k) => k.endsWith('/docs/manual.pdf'))!;
                const value = store.get(key);
                value.onsuccess = () => void new Blob([value.result as BlobPart]).slice(0, 5).text().then(resolve);
              };
            };
          }),
      );
      expect(head).toBe('%PDF-');
      await app.screenshot(`sections-pdf-${language.code}`);
      await page.getByTestId('app-bar').last().getByRole('button').first().click();
      await context.route('https://orvella.test/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }),
      );
      const tab = context.waitForEvent('page');
      await rows.nth(1).click();
      await (await tab).waitForURL(/orvella\.test\/guide/);
    });

    test('a section seen once opens offline, also after a reload; another language fetches its own', async ({
      page,
      app,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: language.code });
      await app.open('/home?initialTabIndex=2');
      await expect(page.getByTestId('pickup-tab').last().getByTestId('html-page')).toBeVisible();
      await page.getByTestId('home-tab-book').last().click();
      await page.getByTestId('home-tab-pickup').last().click();
      await expect(page.getByTestId('pickup-tab').last().getByTestId('html-page')).toBeVisible();
      await expectAccessible(page, 'pick-up tab');

      await app.open('/faq');
      const faq = page.getByTestId('section-screen-faq');
      await expect(faq.getByTestId('category-row')).toHaveCount(3);
      await backEnd.clearRequests();
      await page.reload();
      await expect(faq.getByTestId('category-row')).toHaveCount(3);
      expect((await backEnd.requests()).filter((r) => r.path === SECTIONS || r.path === 'api/crm/stream-file')).toEqual(
        [],
      );

      // A refresh whose download fails keeps what is shown, and the cache still opens it.
      await variant(backEnd, { sectionId: 'FAQ', variant: 'v2' });
      await backEnd.fault({ path: 'api/crm/stream-file', status: 500 });
      await faq.getByTestId('section-refresh').click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect(faq.getByTestId('category-row')).toHaveCount(3);
      await backEnd.clearFaults();
      await page.reload();
      await expect(faq.getByTestId('category-row').first()).not.toContainText('·');
      await faq.getByTestId('section-refresh').click();
      await expect(faq.getByTestId('category-row').first()).toContainText('·');
    });

    test('broken and hostile archives end in the processing error and leave nothing behind', async ({
      page,
      app,
      backEnd,
    }) => {
      await signIn(page, backEnd, { language: language.code });
      await backEnd.fault({ path: 'api/crm/stream-file', malformed: true, times: 1 });
      await app.open('/vehicles_guide');
      const guide = page.getByTestId('section-screen-e-vehicles-guide');
      await expect(guide.getByTestId('section-error')).toHaveText(tr(language.code, 'processing_error'));
      await expectAccessible(page, 'error');
      await app.screenshot(`sections-error-${language.code}`);
      await guide.getByTestId('section-refresh').click();
      await expect(guide.getByTestId('item-row')).toHaveCount(3);

      for (const hostile of ['zip-slip', 'too-many-entries', 'no-description', 'bad-description']) {
        await variant(backEnd, { sectionId: 'E_Vehicles_Guide', variant: hostile });
        await app.open('/vehicles_guide');
        await guide.getByTestId('section-refresh').click();
        await expect(guide.getByTestId('item-row')).toHaveCount(3);
        await expect(page.getByTestId('toast')).toHaveText(tr(language.code, 'processing_error'));
        await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
        for (const key of await storedKeys(page)) expect(key).toMatch(/^Zip\/[A-Za-z0-9_-]+(\.zip|\/.+)$/);
      }
    });

    test('a hostile page runs nothing and its script link is inert', async ({ page, app, backEnd }) => {
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs++;
        void dialog.dismiss();
      });
      await variant(backEnd, { sectionId: 'Pick_Up', variant: 'hostile-html' });
      await signIn(page, backEnd, { language: language.code });
      await app.open('/home?initialTabIndex=2');
      const content = page.getByTestId('pickup-tab').last().getByTestId('html-page-content');
      await expect(content.locator('#hostile-text')).toBeVisible();
      await content.locator('#hostile-link').click();
      expect(await page.evaluate(() => (window as { __hostile?: boolean }).__hostile)).toBeUndefined();
      expect(dialogs).toBe(0);
      await expect(page.getByTestId('home-screen').last()).toBeVisible();
    });
  });
}

test('a 20 MB archive unpacks without a main-thread task over 100 ms', async ({ page, app, backEnd }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await signIn(page, backEnd, { language: 'en' });
  await app.open('/faq');
  const screen = page.getByTestId('section-screen-faq');
  await expect(screen.getByTestId('category-row').first()).toBeVisible();
  // The start is over: only the first load of the large archive counts from here on.
  await variant(backEnd, { sectionId: 'FAQ', language: 'en', variant: 'large' });
  await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks.length = 0));
  const started = Date.now();
  await screen.getByTestId('section-refresh').click();
  await expect(screen.getByTestId('section-progress')).toBeVisible();
  await expect(screen.getByTestId('section-progress')).toHaveCount(0, { timeout: 60_000 });
  const seconds = (Date.now() - started) / 1000;
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('orvella-files');
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).endsWith('/data/large.bin')).length);
        };
      }),
  );
  expect(stored).toBe(1);
  console.log(`large archive: ${seconds.toFixed(2)} s, longest task ${Math.max(0, ...tasks).toFixed(0)} ms`);
  expect(Math.max(0, ...tasks)).toBeLessThanOrEqual(100);
});
