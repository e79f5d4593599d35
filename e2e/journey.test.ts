import type { Page } from '@playwright/test';

import {
  type BackEnd,
  expect,
  expectAccessible,
  fillBooking,
  rateWithStars,
  seedStorage,
  storedFeedback,
  test,
  typeInto,
} from './support/fixtures';
import { tr } from './support/languages';

// One visitor's whole visit, typed and tapped: registration, a card booking paid across a reload,
// its ticket, invoice and share, a cash booking cancelled, and the ride rated. After each money
// step the back end's own record is read: no paid order off its booking, one charge, the invoice.

const CASH = 0;
const CARD = 1;

interface Order {
  id: string;
  result: string;
  bookingId: string | null;
  forBookingId: string | null;
  salesInvoiceId: string | null;
  refunded: boolean;
}

async function ordersOf(backEnd: BackEnd, email: string): Promise<Order[]> {
  const answer = await fetch(`${backEnd.url}/__test/payment-orders?email=${encodeURIComponent(email)}`);
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: Order[] }).data;
}

/** The money is in order: each paid order on its booking with an invoice, and `charges` of them. */
async function expectMoney(backEnd: BackEnd, email: string, charges: number): Promise<Order[]> {
  const orders = await ordersOf(backEnd, email);
  const paid = orders.filter((o) => o.result === 'Paid');
  expect(paid).toHaveLength(charges);
  for (const order of paid) {
    expect(order.bookingId).toBe(order.forBookingId);
    expect(order.salesInvoiceId).toMatch(/^INV-/);
  }
  expect(orders.filter((o) => o.refunded)).toEqual([]);
  return paid;
}

/** From home: a vehicle tomorrow (slot `slot`) with the method at `method`, up to the confirmation. */
async function book(page: Page, method: number, slot: number) {
  await page.getByTestId('service-book-vehicle').click();
  await expect(page.getByTestId('booking-quantity')).toBeVisible();
  await fillBooking(page, method, slot);
  await page.getByTestId('booking-confirm').click();
}

for (const language of ['en', 'ar'] as const) {
  const t = (key: string) => tr(language, key);

  test(`the whole visit in ${language}`, async ({ app, page, backEnd }) => {
    test.setTimeout(120_000);
    const email = `journey.${language}@orvella.test`;
    await seedStorage(page, { isFirstRun: 'false', SelectedLanguageCode: language });

    // Registration: the form, the captcha, the code.
    await app.open('/login');
    await page.getByTestId('login-sign-up').filter({ visible: true }).click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await typeInto(page.getByTestId('register-first-name'), 'Omar');
    await typeInto(page.getByTestId('register-last-name'), 'Haddad');
    await typeInto(page.getByTestId('register-mobile'), '501234567');
    await typeInto(page.getByTestId('register-national-id'), '1012345678');
    await typeInto(page.getByTestId('register-email'), email);
    await typeInto(page.getByTestId('register-password'), 'Secret1');
    await typeInto(page.getByTestId('register-confirm-password'), 'Secret1');
    await page.getByTestId('register-terms').click();
    await page.getByTestId('register-submit').click();
    await page.frameLocator('[data-testid="captcha-frame"]').getByTestId('captcha-check').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await typeInto(page.getByTestId('otp-code'), '1234');
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();

    // A card booking; the app is reloaded while its page is open, then that page is paid.
    const popupOpened = page.waitForEvent('popup');
    await book(page, CARD, 0);
    const popup = await popupOpened;
    await expect(page.getByTestId('payment-page-view')).toBeVisible();
    const cardBooking = new URL(page.url()).searchParams.get('bookingId')!;
    await page.reload();
    await expect(page.getByTestId('payment-page-view')).toBeVisible();
    await expectAccessible(page, `page view after the reload ${language}`);
    await expect(popup.locator('#card-number')).toBeVisible();
    await typeInto(popup.locator('#card-number'), '4242 4242 4242 4242');
    await typeInto(popup.locator('#card-expiry'), '12/39');
    await typeInto(popup.locator('#card-cvc'), '123');
    await popup.locator('#pay').click();
    await expect(popup.getByTestId('payment-finished')).toContainText(t('payment_finished_message'));
    await page.bringToFront();
    // The paid view shows for a second, then the new booking's ticket.
    await expect(page.getByTestId('ticket-id')).toContainText(cardBooking);
    const [charge] = await expectMoney(backEnd, email, 1);
    expect(charge!.bookingId).toBe(cardBooking);

    // Its ticket with the QR picture, the invoice, the share.
    await expect(page.getByTestId('ticket-qr').locator('img')).toHaveJSProperty('complete', true);
    await expectAccessible(page, `paid ticket ${language}`);
    await app.screenshot(`journey-ticket-${language}`);
    await page.getByTestId('ticket-view-invoice').click();
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('src', /^blob:/);
    await page.getByTestId('pdf-done').click();
    await expect(page.getByTestId('ticket')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByTestId('ticket-share').click();
    expect((await download).suggestedFilename()).toMatch(new RegExp(`^${cardBooking}-\\d{13}\\.jpg$`));

    // Leaving the new ticket asks for a rating of the ride.
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('feedback-screen')).toBeVisible();
    await rateWithStars(page, page.getByTestId('feedback-rating-0-stars'), 5);
    await page.getByTestId('feedback-notes').click();
    await page.keyboard.type(language === 'ar' ? 'رحلة ممتازة' : 'A smooth ride');
    await page.getByTestId('feedback-submit').click();
    await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
    const rated = (await storedFeedback(backEnd)).find((f) => f.docName === cardBooking);
    expect(rated).toMatchObject({ docType: 'Booking Vehicle', feedback: [expect.objectContaining({ rating: 5 })] });

    // A cash booking, cancelled from its ticket: no money moves.
    await page.getByTestId('home-tab-book').filter({ visible: true }).click();
    await expect(page.getByTestId('service-book-vehicle').filter({ visible: true })).toBeVisible();
    await book(page, CASH, 1);
    await expect(page.getByTestId('ticket')).toBeVisible();
    await page.getByTestId('ticket-cancel').click();
    await expect(page.getByTestId('app-popup')).toBeVisible();
    await page.getByTestId('popup-yes').click();
    await expect(page.getByTestId('toast')).toHaveText(t('cancel_success'));
    await expect(page.getByTestId('ticket-cancel')).toHaveCount(0);
    await expectMoney(backEnd, email, 1);
  });
}
