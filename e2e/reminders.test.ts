import fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  type AppPage,
  type BackEnd,
  expect,
  expectAccessible,
  openDay,
  pick,
  signIn,
  siteDay,
  test,
} from './support/fixtures';

// The browser keeps the pending ride reminders in the page's storage and shows them by a timer.
const PENDING = 'orvella.rideReminders';

interface Pending {
  identifier: string;
  title: string;
  body: string;
  at: string;
  data: Record<string, string>;
}

const texts = (language: string) =>
  JSON.parse(fs.readFileSync(`assets/locale/localization_${language}.json`, 'utf8')) as Record<string, string>;

const PLACES: Record<string, { hotel: string; gate: string; fourSeats: string }> = {
  en: { hotel: 'Pick-up at my hotel', gate: 'Pick-up at a site gate', fourSeats: 'Four-seat vehicle' },
  ar: { hotel: 'الاستلام من الفندق', gate: 'الاستلام من بوابة الموقع', fourSeats: 'مركبة بأربعة مقاعد' },
};

/** "YYYY-MM-DDTHH:MM" at the site (UTC+3) as an instant. */
const siteTime = (day: string, time: string) => new Date(`${day}T${time}:00+03:00`);

async function pending(page: Page): Promise<Pending[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Pending[], PENDING);
}

/** Notifications the page showed, recorded as the browser's own Notification makes them. */
async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const made: Notification[] = [];
    (window as unknown as { __shownNotifications: typeof made }).__shownNotifications = made;
    const Recording = function (title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
      const notification = new Real(title, options);
      made.push(notification);
      return notification;
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Recording.requestPermission = (callback) => Real.requestPermission(callback);
    window.Notification = Recording;
  });
}

/** Tomorrow's second slot (10:00–12:00 site time). */
async function chooseTomorrowAtTen(page: Page) {
  await openDay(page, 1);
  await expect(page.getByTestId('time-slot-1')).toHaveAttribute('aria-label', /10:00 - 12:00/);
  await page.getByTestId('time-slot-1').click();
  await page.getByTestId('time-slot-done-top').click();
  await expect(page.getByTestId('time-slot-sheet')).toHaveCount(0);
}

async function openHome(app: AppPage, page: Page, backEnd: BackEnd, language: string) {
  await signIn(page, backEnd, { language });
  await app.open('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`ride reminders in ${language}`, () => {
    test.use({ locale: language === 'ar' ? 'ar-SA' : 'en-US' });
    const t = texts(language);
    const place = PLACES[language]!;

    test('a ride booked for tomorrow at 10:00 has two reminders, shown on time; cancelling removes them', async ({
      app,
      page,
      backEnd,
      context,
    }) => {
      // The page's clock starts at noon today at the site, so the evening reminder is always ahead.
      await page.clock.install({ time: siteTime(siteDay(0), '12:00') });
      await recordShownNotifications(page);
      await openHome(app, page, backEnd, language);
      await page.getByTestId('service-book-vehicle').click();
      await expect(page.getByTestId('booking-quantity')).toBeVisible();
      await pick(page, 'booking-location', 0);
      await pick(page, 'booking-vehicle-type', 0);
      await pick(page, 'booking-payment-method', 0);
      await chooseTomorrowAtTen(page);
      await expect(page.getByTestId('price-summary')).toBeVisible();
      await page.getByTestId('booking-confirm').click();

      // The first confirmation explains the reminders before the browser asks.
      await expect(page.getByTestId('booking-details-screen')).toBeVisible();
      const explanation = page.getByTestId('ride-reminders-question');
      await expect(explanation).toContainText(t.ride_reminders_explanation!);
      await explanation.scrollIntoViewIfNeeded();
      await expectAccessible(page, `reminder explanation ${language}`);
      await app.screenshot(`ride-reminders-explanation-${language}`);
      await context.grantPermissions(['notifications']);
      await page.getByTestId('ride-reminders-yes').click();
      await expect(explanation).toHaveCount(0);

      const body = t.ride_reminder_body!.replace('{location}', place.hotel).replace('{time}', '10:00');
      await expect.poll(async () => (await pending(page)).length).toBe(2);
      const reminders = Object.fromEntries((await pending(page)).map((r) => [r.data.kind, r]));
      expect(reminders.evening).toMatchObject({
        title: t.ride_reminder_evening_title,
        body,
        at: siteTime(siteDay(0), '20:00').toISOString(),
      });
      expect(reminders.hour).toMatchObject({
        title: t.ride_reminder_hour_title,
        body,
        at: siteTime(siteDay(1), '09:00').toISOString(),
      });
      const bookingId = reminders.hour!.data.bookingId!;
      await expect(page.getByTestId('ticket-id')).toHaveText(bookingId);

      // 20:00 at the site: the evening one is shown and no longer pending.
      await page.clock.fastForward('08:00:30');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown))
        .toEqual([{ title: t.ride_reminder_evening_title, body }]);
      expect((await pending(page)).map((r) => r.data.kind)).toEqual(['hour']);

      await page.getByTestId('ticket-cancel').click();
      await page.getByTestId('popup-yes').click();
      await expect(page.getByTestId('booking-details-screen')).toHaveCount(0);
      // The list behind it loads again: other booked rides keep theirs, the cancelled one has none.
      await expect(page.getByTestId(`booking-card-${bookingId}`)).toBeVisible();
      await expect.poll(async () => (await pending(page)).filter((r) => r.data.bookingId === bookingId).length).toBe(0);
    });
  });
}

test.describe('ride reminders switch and book again', () => {
  test('the Settings switch turns them off and on; without notifications it is not offered', async ({
    app,
    page,
    backEnd,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.clock.install();
    await recordShownNotifications(page);
    await openHome(app, page, backEnd, 'en');
    await app.open('/settings');
    const toggle = page.getByRole('switch', { name: 'Ride reminders' });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expectAccessible(page, 'settings with ride reminders');
    await app.screenshot('settings-ride-reminders-en');
    // The booking list loads at home: the seeded rides ahead get their reminders.
    await app.open('/');
    await page.getByTestId('home-tab-booking-list').click();
    await expect.poll(async () => (await pending(page)).length).toBeGreaterThan(0);
    const ids = new Set((await pending(page)).map((r) => r.data.bookingId));
    // Only booked rides: not the closed, expired, cancelled or under-way ones.
    expect([...ids].sort()).toEqual(['BK-DEMO0002', 'BK-DEMO0003']);

    // The first one comes due and the person taps it: its ticket opens.
    const first = (await pending(page)).sort((a, b) => a.at.localeCompare(b.at))[0]!;
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(new Date(first.at).getTime() - now + 1000);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shown: unknown[] }).__shown.length)).toBe(1);
    await page.evaluate(() => {
      const [shown] = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
      shown!.onclick?.call(shown!, new Event('click'));
    });
    await expect(page.getByTestId('booking-details-screen')).toBeVisible();
    await expect(page.getByTestId('ticket-id')).toHaveText(first.data.bookingId!);

    await app.open('/settings');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(async () => (await pending(page)).length).toBe(0);

    await context.clearPermissions();
    await page.addInitScript(() => {
      Object.defineProperty(window, 'Notification', { value: undefined });
    });
    await page.reload();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page.getByTestId('settings-confirm')).toBeVisible();
    await expect(page.getByTestId('settings-ride-reminders')).toHaveCount(0);
  });

  for (const [language, bookingId, placeKey] of [
    ['en', 'BK-DEMO0001', 'gate'],
    ['ar', 'BK-DEMO0005', 'hotel'],
  ] as const) {
    test(`a finished booking's ticket books the same ride again (${language}, ${bookingId})`, async ({
      app,
      page,
      backEnd,
    }) => {
      const place = PLACES[language]!;
      await openHome(app, page, backEnd, language);
      await page.getByTestId('home-tab-booking-list').click();
      await page.getByTestId(`booking-card-${bookingId}`).click();
      await expect(page.getByTestId('ticket-id')).toHaveText(bookingId);
      await expect(page.getByTestId('ticket-cancel')).toHaveCount(0);
      await expectAccessible(page, `finished ticket ${language}`);
      await page.getByTestId('ticket-book-again').click();

      await expect(page.getByTestId('booking-location-value')).toHaveText(place[placeKey]);
      await expect(page.getByTestId('booking-vehicle-type-value')).toHaveText(place.fourSeats);
      await expect(page.getByTestId('booking-quantity-value')).toHaveText('1');
      await expect(page.getByTestId('booking-date-text')).toHaveText(texts(language).when_is_your_booking!);
      await expect(page.getByTestId('price-summary')).toHaveCount(0);
      await expectAccessible(page, `book again ${language}`);
      await app.screenshot(`book-again-${language}`);

      await pick(page, 'booking-payment-method', 0);
      await chooseTomorrowAtTen(page);
      await expect(page.getByTestId('price-summary')).toBeVisible();
    });
  }
});
