import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, seedStorage, signIn, siteDay, storedFeedback, test } from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses <= limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Tabs to a control and presses it with a key (Enter unless told). */
async function activate(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** The test id of the focused element. */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

for (const language of LANGUAGES) {
  const { code } = language;

  test.describe(`by keyboard alone in ${code}`, () => {
    test.use({ locale: language.locale, hasTouch: false });

    test('log in, book a slot, open and leave the cancel popup, and rate the booking', async ({
      app,
      page,
      backEnd,
    }) => {
      await seedStorage(page, { isFirstRun: 'false' });
      await app.open('/');
      const email = page.getByTestId('login-email');
      await expect(email).toBeVisible();
      await expect(page).toHaveTitle(`${tr(code, 'login')} – ORVELLA`);

      await tabTo(page, email);
      await page.keyboard.type('visitor@orvella.test');
      await tabTo(page, page.getByTestId('login-password'));
      await page.keyboard.type('Visitor#2026');
      await activate(page, page.getByTestId('login-submit'));
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expectAccessible(page, `home by keyboard ${code}`);

      // The home tabs: one tab stop, arrows move between them.
      await tabTo(page, page.getByTestId('home-tab-book'));
      await page.keyboard.press(language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      await expect(page.getByTestId('home-tab-booking-list')).toHaveAttribute('aria-selected', 'true');
      expect(await focusedId(page)).toBe('home-tab-booking-list');
      await page.keyboard.press('Home');
      await expect(page.getByTestId('home-tab-book')).toHaveAttribute('aria-selected', 'true');

      await activate(page, page.getByTestId('service-book-vehicle'));
      await expect(page.getByTestId('booking-quantity')).toBeVisible();
      await expect(page).toHaveTitle(`${tr(code, 'book_vehicle')} – ORVELLA`);
      await expectAccessible(page, `booking form by keyboard ${code}`);

      // A drop-down: Space opens nothing but Enter does; arrows walk the radios, Space picks one and
      // the focus returns to the field.
      for (const field of ['booking-location', 'booking-vehicle-type', 'booking-payment-method']) {
        await activate(page, page.getByTestId(`${field}-header`));
        await tabTo(page, page.getByTestId(`${field}-item-0`));
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowUp');
        expect(await focusedId(page)).toBe(`${field}-item-0`);
        await page.keyboard.press(' ');
        await expect(page.getByTestId(`${field}-item-0`)).toHaveCount(0);
        expect(await focusedId(page)).toBe(`${field}-header`);
      }
      await expectAccessible(page, `drop-down chosen by keyboard ${code}`);

      // The calendar sheet holds the focus; a day and a slot by keyboard.
      await activate(page, page.getByTestId('booking-date'));
      const sheet = page.getByTestId('time-slot-sheet');
      await expect(sheet).toBeVisible();
      await expect.poll(() => sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await expectAccessible(page, `calendar sheet by keyboard ${code}`);
      // The days are one tab stop (today, the first that can be chosen); the arrows walk the grid.
      const tomorrow = `calendar-day-${siteDay(1)}`;
      if ((await page.getByTestId(tomorrow).count()) === 0) await activate(page, page.getByTestId('calendar-next'));
      await tabTo(page, page.locator('[data-testid^="calendar-day-"][tabindex="0"]'));
      if ((await focusedId(page)) !== tomorrow) {
        await page.keyboard.press(language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      }
      expect(await focusedId(page)).toBe(tomorrow);
      // The days are a grid of weeks named by the month: down a week (into the next month when the
      // week crosses it), Page Down a month but no further than the last day that can be booked, Page
      // Up no earlier than today; what cannot be booked is disabled.
      const grid = page.getByRole('grid');
      await expect(grid).toHaveAccessibleName(/\S+ \S+/);
      await expect(grid.getByRole('columnheader')).toHaveCount(7);
      await expect(page.getByTestId(tomorrow)).toHaveAttribute('role', 'gridcell');
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedId(page)).toBe(`calendar-day-${siteDay(8)}`);
      await page.keyboard.press('PageDown');
      await expect.poll(() => focusedId(page)).toBe(`calendar-day-${siteDay(14)}`);
      await page.keyboard.press('PageUp');
      await expect.poll(() => focusedId(page)).toBe(`calendar-day-${siteDay(0)}`);
      await expect(page.getByTestId(`calendar-day-${siteDay(0)}`)).toHaveAttribute('aria-selected', 'true');
      const yesterday = page.getByTestId(`calendar-day-${siteDay(-1)}`);
      if ((await yesterday.count()) > 0) await expect(yesterday).toHaveAttribute('aria-disabled', 'true');
      await page.keyboard.press(language.dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight');
      expect(await focusedId(page)).toBe(tomorrow);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(tomorrow)).toHaveAttribute('aria-selected', 'true');
      await activate(page, page.getByTestId('time-slot-0'));
      await activate(page, page.getByTestId('time-slot-done-top'));
      await expect(sheet).toHaveCount(0);
      expect(await focusedId(page)).toBe('booking-date');
      await expect(page.getByTestId('price-summary')).toBeVisible();

      await activate(page, page.getByTestId('booking-confirm'));
      await expect(page.getByTestId('booking-details-screen')).toBeVisible();
      await expect(page).toHaveTitle(`${tr(code, 'booking_details')} – ORVELLA`);
      await expectAccessible(page, `ticket by keyboard ${code}`);

      // The cancel popup: named, focus inside, Tab kept inside, Escape closes it and the focus returns.
      const cancel = page.getByTestId('ticket-cancel');
      await activate(page, cancel);
      const popup = page.getByTestId('app-popup');
      await expect(popup).toBeVisible();
      await expect.poll(() => popup.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        expect(await popup.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      }
      await expectAccessible(page, `cancel popup by keyboard ${code}`);
      await page.keyboard.press('Escape');
      await expect(popup).toHaveCount(0);
      await expect.poll(() => focusedId(page)).toBe('ticket-cancel');

      // Leaving the new booking's ticket asks for a rating: arrows give the stars.
      await activate(page, page.getByTestId('app-bar-back'));
      const slider = page.getByTestId('feedback-rating-0-slider');
      await expect(slider).toBeVisible();
      await tabTo(page, slider);
      await page.keyboard.press('End');
      await page.keyboard.press('ArrowLeft');
      await expect(slider).toHaveAttribute('aria-valuenow', '4');
      await expect(slider).toHaveAttribute('aria-valuetext', tr(code, 'rating_stars').replace('%value%', '4'));
      await expectAccessible(page, `rating by keyboard ${code}`);
      await activate(page, page.getByTestId('feedback-submit'));
      await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
      const [stored] = await storedFeedback(backEnd);
      expect(stored?.feedback?.[0]?.rating).toBe(4);
    });
  });
}

test.describe('home tab names on a 390 px screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const code of ['tr', 'ms']) {
    test(`are whole in ${code}, at normal and at double text size`, async ({ app, page, backEnd }) => {
      await signIn(page, backEnd, { language: code });
      await app.open('/');
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const cut = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]'))
            .filter((label) => label.scrollWidth > label.clientWidth + 1 || label.scrollHeight > label.clientHeight + 1)
            .map((label) => label.textContent),
        );
      expect(await cut()).toEqual([]);
      await page.addStyleTag({
        content: '[role="tab"] [dir="auto"] { font-size: 24px !important; line-height: 30px !important; }',
      });
      expect(await cut()).toEqual([]);
      await expectAccessible(page, `home tabs in ${code}`);
    });
  }
});
