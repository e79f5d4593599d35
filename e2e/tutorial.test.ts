import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, test } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The page's title and subtitle lie wholly inside the pager and clear of every control. */
async function expectTextsClear(page: Page, index: number) {
  const pager = await boxOf(page.getByTestId('tutorial-pager'));
  const controls = {
    next: await boxOf(page.getByTestId('tutorial-next')),
    skip: await boxOf(page.getByTestId('tutorial-skip')),
    indicator: await boxOf(page.getByTestId('tutorial-indicator')),
  };
  for (const part of ['title', 'subtitle']) {
    const text = await boxOf(page.getByTestId(`tutorial-${part}-${index}`));
    expect(inside(text, pager), `${part} of page ${index + 1} inside the pager`).toBe(true);
    for (const [name, control] of Object.entries(controls)) {
      expect(overlaps(text, control), `${part} of page ${index + 1} clear of ${name}`).toBe(false);
    }
  }
}

const SIZES = [
  { name: 'portrait', viewport: { width: 390, height: 844 } },
  { name: 'landscape', viewport: { width: 844, height: 390 } },
];

for (const language of LANGUAGES) {
  const { code } = language;
  for (const { name, viewport } of SIZES) {
    test.describe(`the tutorial in ${code}, ${name}`, () => {
      test.use({ locale: language.locale, viewport });

      test('shows every page with its texts clear of the controls', async ({ app, page }) => {
        await app.open('/');
        await expect(page.getByTestId('tutorial-screen')).toBeVisible();
        for (let index = 0; index < 4; index++) {
          await expect(page.getByTestId(`tutorial-title-${index}`)).toBeInViewport({ ratio: 1 });
          await expect(page.getByTestId(`tutorial-title-${index}`)).toHaveText(tr(code, `tutorial_title_${index + 1}`));
          await expectTextsClear(page, index);
          await app.screenshot(`tutorial-${code}-${name}-${index + 1}`);
          if (index < 3) await page.getByTestId('tutorial-next').click();
        }
        await expectAccessible(page, `on the tutorial, ${name}`);
      });
    });
  }

  test.describe(`the tutorial in ${code} from the keyboard`, () => {
    test.use({ locale: language.locale });

    test('the pager takes the focus and the arrow keys turn its pages', async ({ app, page }) => {
      await app.open('/');
      const pager = page.getByTestId('tutorial-pager');
      await expect(pager).toHaveAttribute('aria-label', tr(code, 'tutorial_pages'));
      await pager.focus();
      await expect(pager).toBeFocused();
      // The first page is at the left end in English, at the right end in Arabic.
      const onward = language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
      const width = await pager.evaluate((element) => element.clientWidth);
      const scrolled = () => pager.evaluate((element) => element.scrollLeft);
      for (const index of [1, 2, 3]) {
        await page.keyboard.press(onward);
        await expect(page.getByTestId(`tutorial-title-${index}`)).toBeInViewport({ ratio: 1 });
        // The next key once the page has come to rest.
        const slot = language.dir === 'rtl' ? 3 - index : index;
        await expect.poll(scrolled).toBe(slot * width);
      }
      await expect(page.getByTestId('tutorial-next')).toHaveText(tr(code, 'finish'));
    });
  });
}
