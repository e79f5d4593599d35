import fs from 'node:fs';

import type { Page } from '@playwright/test';

import {
  type AppPage,
  type BackEnd,
  backEndLogin,
  expect,
  expectAccessible,
  openDay,
  pick,
  setBookingSettings,
  signIn,
  siteDay,
  test,
} from './support/fixtures';

const META = 'api/settings/meta-data';
const SLOTS = 'api/crm/booking-timeslots';
const PRICING = 'api/crm/payments/pricing-details';
const CONFIRM = 'api/crm/confirm-booking';

async function openBooking(app: AppPage, page: Page, backEnd: BackEnd, language = 'en') {
  await signIn(page, backEnd, { language });
  await app.open('/');
  await page.getByTestId('service-book-vehicle').click();
  await expect(page.getByTestId('booking-quantity')).toBeVisible();
}

/** Opens the sheet, taps the day `offset` days ahead and waits for its slots. */
async function openDayWithSlots(page: Page, offset = 1) {
  await openDay(page, offset);
  await expect(page.getByTestId('time-slot-0')).toBeVisible();
}

async function chooseSlot(page: Page, index = 0) {
  await page.getByTestId(`time-slot-${index}`).click();
  await page.getByTestId('time-slot-done-top').click();
  await expect(page.getByTestId('time-slot-sheet')).toHaveCount(0);
}

async function paths(backEnd: BackEnd, path: string) {
  return (await backEnd.requests()).filter((r) => r.path === path);
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`a cash booking in ${language}`, () => {
    test.use({ locale: language === 'ar' ? 'ar-SA' : 'en-US' });

    test('from quantity to the new booking on the booking list tab with its details on top', async ({
      app,
      page,
      backEnd,
    }) => {
      await openBooking(app, page, backEnd, language);
      await expect.poll(async () => (await paths(backEnd, META)).length).toBe(1);
      await expectAccessible(page, `booking form ${language}`);
      await app.screenshot(`booking-form-${language}`);

      await page.getByTestId('booking-quantity-header').click();
      // Quantities keep Western digits in every language.
      await expect(page.getByTestId('booking-quantity-item-4')).toHaveText('5');
      await page.getByTestId('booking-quantity-item-1').click();
      await pick(page, 'booking-location', 0);
      await pick(page, 'booking-vehicle-type', 1);
      await pick(page, 'booking-payment-method', 0);
      expect(await paths(backEnd, PRICING)).toHaveLength(0);

      await backEnd.clearRequests();
      await page.getByTestId('booking-date').click();
      await expect(page.getByTestId('time-slot-sheet')).toBeVisible();
      await expect.poll(async () => (await paths(backEnd, SLOTS)).length).toBe(1);
      const day = page.getByTestId(`calendar-day-${siteDay(1)}`);
      if ((await day.count()) === 0) await page.getByTestId('calendar-next').click();
      await day.click();
      await expect(page.getByTestId('time-slot-0')).toBeVisible();
      await expect(page.getByTestId('time-slot-0')).toHaveAttribute('aria-label', /08:00 - 10:00, /);
      await page.getByTestId('time-slot-0').click();
      await expect(page.getByTestId('time-slot-done-top')).toBeVisible();
      await expectAccessible(page, `calendar sheet ${language}`);
      await app.screenshot(`calendar-sheet-${language}`);
      await page.getByTestId('time-slot-done-top').click();

      const summary = page.getByTestId('price-summary');
      await expect(summary).toBeVisible();
      const pricing = await paths(backEnd, PRICING);
      expect(pricing).toHaveLength(1);
      expect(pricing[0]!.query).toMatchObject({ quantity: '2', vehicleType: 'cart-6', location: 'hotel-pickup' });
      expect(pricing[0]!.query.from).toMatch(/^\d{4}-\d{2}-\d{2} 05:00:00\.000Z$/);
      if (language === 'ar') {
        await expect(page.getByTestId('price-total')).toContainText('٢٧٦٫٠٠');
        // Dates are written by the date formatter of the language; only amounts change their digits.
        await expect(page.getByTestId('booking-date-text')).toContainText(/@ 08:00 ص$/);
      } else {
        await expect(page.getByTestId('price-total')).toContainText('276.00 SAR');
        await expect(page.getByTestId('booking-date-text')).toContainText('@ 08:00 AM');
      }
      await expectAccessible(page, `price summary ${language}`);
      await summary.scrollIntoViewIfNeeded();
      await app.screenshot(`price-summary-${language}`);

      await page.getByTestId('booking-confirm').click();
      await expect(page.getByTestId('booking-details-screen')).toBeVisible();
      const token = await backEndLogin(backEnd, 'visitor@orvella.test');
      const list = await fetch(backEnd.url + '/api/crm/get-booking-list', {
        headers: { 'x-functions-key': '', Authorization: 'Bearer ' + token },
      });
      const newest = ((await list.json()) as { data: { bookingList: { id: string; quantity: number }[] } }).data
        .bookingList[0]!;
      expect(newest.quantity).toBe(2);
      expect(decodeURIComponent(page.url())).toContain('bookingId=' + newest.id);
      expect((await paths(backEnd, CONFIRM))[0]).toBeDefined();
      await expect(page.getByTestId('ticket-id')).toHaveText(newest.id);
      await expectAccessible(page, `details ${language}`);

      // Leaving the ticket of a booking just made asks for feedback on it; from there back is home.
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
      expect(decodeURIComponent(page.url())).toContain('docName=' + newest.id);
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('home-tab-booking-list')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`booking-card-${newest.id}`)).toBeVisible();
      await expect(page.getByTestId('booking-list-tab')).toBeVisible();
      await expectAccessible(page, `booking list tab ${language}`);
    });

    test('a notice that prevents booking plays the error animation, ignores back and returns home', async ({
      app,
      page,
      backEnd,
    }) => {
      await setBookingSettings(backEnd, {
        preBookingMessage: { message: 'No vehicles today: the site is closed.', preventsBooking: true },
      });
      await openBooking(app, page, backEnd, language);
      const popup = page.getByTestId('pre-booking-popup');
      await expect(popup).toBeVisible();
      await expect(page.getByTestId('pre-booking-message')).toHaveText('No vehicles today: the site is closed.');
      await expect(page.getByTestId('pre-booking-animation').locator('svg')).toHaveCount(1);
      await expect(page.getByTestId('pre-booking-ok')).toHaveText(language === 'ar' ? 'حسناً' : 'OK');
      await expectAccessible(page, `pre-booking popup ${language}`);
      await app.screenshot(`pre-booking-popup-${language}`);
      await page.keyboard.press('Escape');
      await page.goBack();
      await expect(popup).toBeVisible();
      await page.getByTestId('pre-booking-ok').click();
      await expect(page.getByTestId('booking-services-screen')).toBeVisible();
      await expect(page.getByTestId('booking-screen')).toHaveCount(0);
    });

    test('metadata failing shows the error view; reload brings the form', async ({ app, page, backEnd }) => {
      await backEnd.fault({
        path: META,
        status: 500,
        envelope: { errorMessage: 'Booking is resting', validationErrors: [] },
        times: 1,
      });
      await openBooking(app, page, backEnd, language).catch(() => undefined);
      await expect(page.getByTestId('booking-error-message')).toHaveText('Booking is resting');
      await expectAccessible(page, `booking error ${language}`);
      await page.getByTestId('booking-reload').click();
      await expect(page.getByTestId('booking-quantity')).toBeVisible();
    });
  });
}

test('a warning notice closes with its button and leaves the form usable', async ({ app, page, backEnd }) => {
  await setBookingSettings(backEnd, {
    preBookingMessage: { message: 'Expect queues at gate 3.', preventsBooking: false },
  });
  await openBooking(app, page, backEnd);
  await expect(page.getByTestId('pre-booking-popup')).toBeVisible();
  await app.screenshot('pre-booking-warning-en');
  await page.getByTestId('pre-booking-ok').click();
  await expect(page.getByTestId('pre-booking-popup')).toHaveCount(0);
  await expect(page.getByTestId('booking-quantity')).toBeVisible();
});

test('a limit of one vehicle offers only 1', async ({ app, page, backEnd }) => {
  await setBookingSettings(backEnd, { maxQuantityPerBooking: 1 });
  await openBooking(app, page, backEnd);
  await page.getByTestId('booking-quantity-header').click();
  await expect(page.getByTestId('booking-quantity-item-0')).toHaveText('1');
  await expect(page.getByTestId('booking-quantity-item-1')).toHaveCount(0);
});

test('without a payment method no price is asked for and the button stays dimmed', async ({ app, page, backEnd }) => {
  await openBooking(app, page, backEnd);
  await pick(page, 'booking-location', 1);
  await pick(page, 'booking-vehicle-type', 0);
  await openDayWithSlots(page);
  await chooseSlot(page);
  await expect(page.getByTestId('booking-date-text')).not.toHaveText('When is your booking?');
  await expect(page.getByTestId('booking-confirm-dimmed')).toBeVisible();
  await page.getByTestId('booking-confirm-dimmed').click();
  expect(await paths(backEnd, PRICING)).toHaveLength(0);
  expect(await paths(backEnd, CONFIRM)).toHaveLength(0);
  await expect(page.getByTestId('price-summary')).toHaveCount(0);
});

test('raising the quantity after a slot clears it and confirming stops at the date', async ({ app, page, backEnd }) => {
  await openBooking(app, page, backEnd);
  await pick(page, 'booking-location', 0);
  await pick(page, 'booking-vehicle-type', 0);
  await pick(page, 'booking-payment-method', 0);
  await openDayWithSlots(page);
  await chooseSlot(page);
  await expect(page.getByTestId('price-summary')).toBeVisible();
  await expect(page.getByTestId('price-total')).toContainText('92.00');
  await pick(page, 'booking-quantity', 2);
  await expect(page.getByTestId('booking-date-text')).toHaveText('When is your booking?');
  expect(await paths(backEnd, PRICING)).toHaveLength(1);
  // The price for one vehicle is not shown next to three, and there is nothing to confirm.
  await expect(page.getByTestId('price-summary')).toHaveCount(0);
  await expect(page.getByTestId('booking-confirm')).toHaveCount(0);
  await page.getByTestId('booking-confirm-dimmed').click();
  expect(await paths(backEnd, CONFIRM)).toHaveLength(0);
  await openDayWithSlots(page);
  await chooseSlot(page);
  // Three four-seat vehicles: 240 less 10 %, plus VAT.
  await expect(page.getByTestId('price-total')).toContainText('248.40');
  await expectAccessible(page, 'price after a new quantity');
});

test.describe('on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"done" brings the price into view above the confirm button; a new choice clears it until its price comes', async ({
    app,
    page,
    backEnd,
  }) => {
    await openBooking(app, page, backEnd);
    await pick(page, 'booking-location', 0);
    await pick(page, 'booking-vehicle-type', 0);
    await pick(page, 'booking-payment-method', 0);
    await openDayWithSlots(page);
    await chooseSlot(page);
    const total = page.getByTestId('price-total');
    await expect(total).toBeInViewport({ ratio: 1 });
    const confirm = (await page.getByTestId('booking-confirm').boundingBox())!;
    await expect
      .poll(async () => {
        const box = (await total.boundingBox())!;
        return box.y + box.height <= confirm.y;
      })
      .toBe(true);
    await app.screenshot('price-summary-in-view-390');

    // A slower price: while it is asked for, no price at all is shown.
    await backEnd.fault({ path: PRICING, delayMs: 1500, times: 1 });
    await pick(page, 'booking-vehicle-type', 1);
    await expect(page.getByTestId('price-summary')).toHaveCount(0);
    await expect(page.getByTestId('booking-confirm')).toHaveCount(0);
    // Six seats: 120 SAR plus VAT.
    await expect(total).toContainText('138.00');
    await expect(total).toBeInViewport({ ratio: 1 });
  });
});

test('a slot filled by another booking meanwhile: the server text, and the button again', async ({
  app,
  page,
  backEnd,
}) => {
  await openBooking(app, page, backEnd);
  await pick(page, 'booking-location', 0);
  await pick(page, 'booking-vehicle-type', 0);
  await pick(page, 'booking-payment-method', 0);
  await openDayWithSlots(page, 2);
  await chooseSlot(page, 1);
  await expect(page.getByTestId('price-summary')).toBeVisible();
  const slots = await fetch(`${backEnd.url}/api/crm/booking-timeslots?quantity=1&date=${siteDay(2)}T00:00:00.000Z`, {
    headers: { 'x-functions-key': '', Authorization: 'Bearer ' + (await backEndLogin(backEnd, 'arabic@orvella.test')) },
  });
  const start = ((await slots.json()) as { data: { slots: { start: string }[] } }).data.slots[1]!.start;
  const other = await backEndLogin(backEnd, 'arabic@orvella.test');
  // Six vehicles fill a slot; one booking takes at most five.
  for (const quantity of [5, 1]) {
    const filled = await fetch(backEnd.url + '/api/crm/confirm-booking', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-functions-key': '', Authorization: 'Bearer ' + other },
      body: JSON.stringify({
        apiVersion: 2,
        location: 'gate-pickup',
        vehicleType: 'cart-4',
        quantity,
        from: start,
        paymentMethod: 'Cash',
        sourceSalesPartnerId: null,
      }),
    });
    expect(filled.status).toBe(200);
  }
  await page.getByTestId('booking-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'This time slot has no room left for 1 vehicle(s). Please choose another slot.',
  );
  await expect(page.getByTestId('booking-confirm')).toBeVisible();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
});

test('a price answered 500 shows the server text and no summary', async ({ app, page, backEnd }) => {
  await backEnd.fault({
    path: PRICING,
    status: 500,
    envelope: { errorMessage: 'Prices are being updated', validationErrors: [] },
  });
  await openBooking(app, page, backEnd);
  await pick(page, 'booking-location', 0);
  await pick(page, 'booking-vehicle-type', 0);
  await pick(page, 'booking-payment-method', 1);
  await openDayWithSlots(page);
  await chooseSlot(page);
  await expect(page.getByTestId('toast')).toHaveText('Prices are being updated');
  await expect(page.getByTestId('price-summary')).toHaveCount(0);
  await expect(page.getByTestId('booking-confirm-dimmed')).toBeVisible();
  // The toast stands above the confirm button, not over it.
  const toast = (await page.getByTestId('toast').boundingBox())!;
  const button = (await page.getByTestId('booking-confirm-dimmed').boundingBox())!;
  expect(toast.y + toast.height).toBeLessThanOrEqual(button.y);
});

test('tap on a slot, "done", price on screen: time beyond the server answer', async ({ app, page, backEnd }) => {
  await openBooking(app, page, backEnd);
  await pick(page, 'booking-location', 0);
  await pick(page, 'booking-vehicle-type', 0);
  await pick(page, 'booking-payment-method', 0);
  const overheads: number[] = [];
  for (let run = 0; run < 7; run++) {
    await openDayWithSlots(page, 1 + (run % 5));
    await page.getByTestId('time-slot-2').click();
    await page.evaluate(() => performance.clearResourceTimings());
    const { started, shown } = await page.evaluate(async () => {
      const done = document.querySelector('[data-testid="time-slot-done-top"]') as HTMLElement;
      const t0 = performance.now();
      done.click();
      // The summary of the last price leaves while the new one loads; wait for it to come back.
      await new Promise<void>((resolve) => {
        let gone = document.querySelector('[data-testid="price-summary"]') === null;
        const observer = new MutationObserver(() => {
          const present = document.querySelector('[data-testid="price-summary"]') !== null;
          if (!present) gone = true;
          else if (gone) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      return { started: t0, shown: performance.now() };
    });
    const server = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('pricing-details'))
        .at(-1) as PerformanceResourceTiming;
      // Cross-origin entries carry no request phases: the whole fetch, preflight included, counts as the server's.
      return entry.duration;
    });
    overheads.push(shown - started - server);
  }
  const sorted = [...overheads].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  fs.writeFileSync('e2e/artifacts/slot-to-price.json', JSON.stringify({ overheads, median }, null, 2));
  console.log(`slot → done → price: median ${median.toFixed(0)} ms beyond the server's answer`);
  expect(median).toBeLessThan(200);
});
