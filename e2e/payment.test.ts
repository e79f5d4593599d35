/*
 * Books a vehicle and takes the booking through payment, by card on a hosted page in a popup or
 * with a test wallet inside the app's page. The outcome is judged from several sides: the view on
 * screen, the calls in the back end's log, the pending entries in localStorage, and the bookings
 * and orders the back end holds. bookAndPay brings a test to the payment screen and clears the log
 * on the way, so request counts start at that booking's confirmation. The main paths run once per
 * language, while faults, reloads, replays and parallel tabs run once. Faults are set before the
 * call they are meant to hit.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from '@playwright/test';

import {
  AppPage,
  type BackEnd,
  backEndLogin,
  expect,
  expectAccessible,
  fillBooking,
  signIn,
  test,
  typeInto,
} from './support/fixtures';
import { LANGUAGES, tr } from './support/languages';

/**
 * The trailing star stands for any rest of the path: requestsTo compares the part before it as a
 * prefix.
 */
const ORDERS = 'api/payments/orders/*';
const RECORD = 'api/crm/payments';
const SESSIONS = 'api/payments/sessions';
const CANCEL = 'api/crm/cancel-booking';
const TEST_WALLET_OFF_KEY = 'orvella.testWallet';
/**
 * bookAndPay waits for a popup just for CARD; with the wallet, payment stays in the app's own
 * page.
 */
const CARD = 1;
const GOOGLE_PAY = 3;

/** Sends the payment popup to an address of the app; the popup closes itself as it arrives. */
async function sendPopupTo(popup: Page, address: string) {
  // Set from the page itself: the popup may close before a navigation's response is reported.
  const target = new URL(address, process.env.E2E_BASE_URL).href;
  // If the popup closes during the call, evaluate rejects. That rejection is dropped, so success
  // here proves nothing and callers check the result on the app's page.
  await popup.evaluate((href) => window.location.assign(href), target).catch(() => undefined);
}

async function requestsTo(backEnd: BackEnd, path: string) {
  return (await backEnd.requests()).filter((r) =>
    path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path,
  );
}

/** Books a vehicle tomorrow with the payment method at `method` and waits for the payment screen. */
async function bookAndPay(
  app: AppPage,
  page: Page,
  backEnd: BackEnd,
  language: string,
  method = CARD,
  signedIn = false,
) {
  // Pass signedIn for a further booking in the same browser context, where the session already
  // exists. The result is the popup for CARD and undefined otherwise, which is why card tests
  // assert it as non-null.
  if (!signedIn) await signIn(page, backEnd, { language });
  await app.open('/');
  await page.getByTestId('service-book-vehicle').click();
  await expect(page.getByTestId('booking-quantity')).toBeVisible();
  await fillBooking(page, method, 0);
  // Cleared after the form is filled and before confirming, so an earlier booking's calls do not
  // count towards this one.
  await backEnd.clearRequests();
  // The wait begins before the click and is awaited at the end, because the popup may open before
  // the payment screen is seen.
  const popup = method === CARD ? page.waitForEvent('popup') : undefined;
  await page.getByTestId('booking-confirm').click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  return popup ? await popup : undefined;
}

/** The stored pending payments of the tab, one entry per booking. */
async function storedPayments(page: Page): Promise<{ bookingId: string; orderId?: string }[]> {
  // Runs inside the page. Tabs of one browser context share localStorage for the same origin, so
  // the entries of another tab's bookings appear here too.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('PendingPayment:'))
      .map((key) => JSON.parse(localStorage.getItem(key)!) as { bookingId: string; orderId?: string }),
  );
}

/** The order of the payment on screen, as the app stored it before opening the page. */
async function storedOrderId(page: Page): Promise<string> {
  // Works while the payment screen is open, since the booking is taken from its address. The entry
  // is removed once the payment is recorded, so tests that need the order later read it before
  // paying. Without an entry this throws.
  const bookingId = new URL(page.url()).searchParams.get('bookingId');
  const entry = (await storedPayments(page)).find((p) => p.bookingId === bookingId);
  return entry!.orderId!;
}

/** The visitor's orders as the local back end's test switch lists them. */
async function ordersOf(backEnd: BackEnd, email = 'visitor@orvella.test') {
  // The address is encoded because it goes into a query string, where "@" becomes "%40".
  const answer = await fetch(`${backEnd.url}/__test/payment-orders?email=${encodeURIComponent(email)}`);
  return ((await answer.json()) as { data: { result: string; bookingId: string | null; refunded: boolean }[] }).data;
}

/**
 * Fills and submits the form but does not wait for the outcome, which the caller checks. The
 * number decides it: 4242 4242 4242 4242 is paid and 4000 0000 0000 0002 is declined.
 */
async function payByCard(popup: Page, number: string) {
  await expect(popup.locator('#card-number')).toBeVisible();
  await typeInto(popup.locator('#card-number'), number);
  await typeInto(popup.locator('#card-expiry'), '12/39');
  await typeInto(popup.locator('#card-cvc'), '123');
  await popup.locator('#pay').click();
}

async function bookingPaymentStatus(backEnd: BackEnd): Promise<string[]> {
  // Logs in separately for its own token, so the status can be read whatever state the app's page
  // is in.
  const token = await backEndLogin(backEnd, 'visitor@orvella.test');
  const answer = await fetch(backEnd.url + '/api/crm/get-booking-list', {
    headers: { 'x-functions-key': '', Authorization: 'Bearer ' + token },
  });
  const body = (await answer.json()) as {
    data: { bookingList: { id: string; status: { id: string }; paymentStatus: { id: string } }[] };
  };
  // Demo bookings are left out, so the list holds what the test itself booked, newest first. A
  // booking with status Booked and payment status Paid becomes "Booked/Paid".
  return body.data.bookingList
    .filter((b) => !b.id.startsWith('BK-DEMO'))
    .map((b) => `${b.status.id}/${b.paymentStatus.id}`);
}

/**
 * Answers the popup that asks before a booking is cancelled. The language serves just to label the
 * accessibility check.
 */
async function confirmCancellation(page: Page, language: string) {
  await expect(page.getByTestId('app-popup')).toBeVisible();
  await expectAccessible(page, `cancellation popup ${language}`);
  await page.getByTestId('popup-yes').click();
}

for (const { code: language, locale } of LANGUAGES) {
  const t = (key: string) => tr(language, key);

  test.describe(`payment in ${language}`, () => {
    test.use({ locale });

    test('by card on the hosted page: paid view, then the booking list with the details on top', async ({
      app,
      page,
      backEnd,
    }) => {
      const popup = (await bookAndPay(app, page, backEnd, language))!;
      await expect(page.getByTestId('payment-page-view')).toBeVisible();
      await expectAccessible(page, `page view ${language}`);
      await app.screenshot(`payment-page-view-${language}`);
      await expect(popup.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await expectAccessible(popup, `hosted page ${language}`);
      await popup.screenshot({ path: `e2e/artifacts/screenshots/payment-hosted-page-${language}.png` });

      // A wrong field keeps the form and says why; nothing is charged.
      await typeInto(popup.locator('#card-number'), '4242 4242 4242 4241');
      await typeInto(popup.locator('#card-expiry'), '12/39');
      await typeInto(popup.locator('#card-cvc'), '123');
      await popup.locator('#pay').click();
      await expect(popup.locator('#form-error')).not.toBeEmpty();
      await expect(popup.locator('#card-number')).toHaveValue('4242 4242 4242 4241');
      // The security code is emptied after an error while the number stays. That is why the number
      // is cleared before retyping, the code is simply typed again and the expiry is left alone.
      await expect(popup.locator('#card-cvc')).toHaveValue('');
      await expectAccessible(popup, `hosted page error ${language}`);
      await typeInto(popup.locator('#card-number'), '4242 4242 4242 4242', { clear: true });
      await typeInto(popup.locator('#card-cvc'), '123');
      await popup.locator('#pay').click();

      // Measured from the click on pay to the paid view. The time is only logged at the end, with
      // no limit to fail the test.
      const started = Date.now();
      await expect(page.getByTestId('payment-paid')).toBeVisible();
      const elapsed = Date.now() - started;
      await expect(page.getByTestId('payment-paid')).toContainText(t('payment_succeeded'));
      await expectAccessible(page, `paid view ${language}`);
      await page.screenshot({ path: `e2e/artifacts/screenshots/payment-paid-${language}.png` });
      // The ticket follows the paid view, so waiting for it lets the flow finish before the calls
      // and the stored entries are counted.
      await expect(page.getByTestId('ticket-id')).toBeVisible();
      // The app may ask for the order once or not at all, but it must record the payment exactly
      // once.
      expect((await requestsTo(backEnd, ORDERS)).length).toBeLessThanOrEqual(1);
      expect(await requestsTo(backEnd, RECORD)).toHaveLength(1);
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
      expect(await storedPayments(page)).toEqual([]);
      console.log(`link to paid view (${language}): ${elapsed} ms`);
    });

    test('declined card: the error view, then the booking cancelled under its terms', async ({
      app,
      page,
      backEnd,
    }) => {
      const popup = (await bookAndPay(app, page, backEnd, language))!;
      await payByCard(popup, '4000 0000 0000 0002');
      await expect(page.getByTestId('payment-error')).toContainText(t('payment_error'));
      await expect(page.getByTestId('payment-error-message')).toHaveText(t('payment_declined_message'));
      await expect(page.getByTestId('payment-try-again')).toContainText(t('payment_try_again'));
      await expectAccessible(page, `error view ${language}`);
      await app.screenshot(`payment-error-${language}`);
      await page.getByTestId('payment-cancel-booking').click();
      await confirmCancellation(page, language);
      await expect(page.getByTestId('payment-cancelled')).toContainText(t('cancel_success'));
      await expect(page.getByTestId('service-book-vehicle')).toBeVisible();
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Cancelled/UnPaid']);
    });

    test('the page closed by the user: the order check, then the page view again', async ({ app, page, backEnd }) => {
      const popup = (await bookAndPay(app, page, backEnd, language))!;
      // The order check is held back for 1.5 seconds, once, so that the checking view stays long
      // enough to be seen. The order is unpaid, so the page view returns and nothing is recorded.
      await backEnd.fault({ path: ORDERS, delayMs: 1500, times: 1 });
      await page.waitForTimeout(600);
      await popup.close();
      await expect(page.getByTestId('payment-checking')).toContainText(t('checking_payment'));
      await expect(page.getByTestId('payment-page-view')).toBeVisible();
      expect(await requestsTo(backEnd, RECORD)).toHaveLength(0);
    });

    test('a spoofed return never counts as paid', async ({ app, page, backEnd }) => {
      const popup = (await bookAndPay(app, page, backEnd, language))!;
      // Another order's "completed" is ignored; this order's without paying is refused by the back end.
      await sendPopupTo(popup, `/payment/completed?orderId=${randomUUID()}`);
      await expect(page.getByTestId('payment-page-view')).toBeVisible();
      const again = page.waitForEvent('popup');
      await page.getByTestId('payment-relaunch').click();
      const second = await again;
      // This time the order is the right one, so the app does ask the back end to record it. That
      // single call is refused because nobody paid, and the booking stays unpaid.
      await sendPopupTo(second, `/payment/completed?orderId=${await storedOrderId(page)}`);
      await expect(page.getByTestId('payment-submission-error')).toBeVisible();
      expect(await requestsTo(backEnd, RECORD)).toHaveLength(1);
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/UnPaid']);
    });

    test('the test wallet pays, and its close is told', async ({ app, page, backEnd }) => {
      await bookAndPay(app, page, backEnd, language, GOOGLE_PAY);
      await expect(page.getByTestId('payment-wallet-button')).toBeVisible();
      await expectAccessible(page, `wallet view ${language}`);
      await page.getByTestId('payment-wallet-button').click();
      await page.getByTestId('test-wallet-close').click();
      // Closing the wallet leads to the error view with the cancelled text, from which the booking
      // can be given up.
      await expect(page.getByTestId('payment-error-message')).toHaveText(t('payment_canceled'));
      await page.getByTestId('payment-cancel-booking').click();
      await confirmCancellation(page, language);
      await expect(page.getByTestId('service-book-vehicle')).toBeVisible();

      await bookAndPay(app, page, backEnd, language, GOOGLE_PAY, true);
      await page.getByTestId('payment-wallet-button').click();
      await page.getByTestId('test-wallet-pay').click();
      await expect(page.getByTestId('payment-paid')).toBeVisible();
      expect(await requestsTo(backEnd, RECORD)).toHaveLength(1);
      // The booking cancelled above is still in the list, so just the first entry, the newest
      // booking, is compared.
      expect((await bookingPaymentStatus(backEnd))[0]).toBe('Booked/Paid');
    });
  });
}

test.describe('payment faults', () => {
  test('a wallet the device lacks is not offered', async ({ app, page, backEnd }) => {
    await signIn(page, backEnd);
    // An init script runs before the page's own scripts on every load, so the app finds the wallet
    // switched off from its first start.
    await page.addInitScript((key) => localStorage.setItem(key, 'off'), TEST_WALLET_OFF_KEY);
    await app.open('/');
    await page.getByTestId('service-book-vehicle').click();
    await page.getByTestId('booking-payment-method-header').click();
    // Seeing the card entry proves that the list is open; with a closed list the count of 0 below
    // would pass for nothing.
    await expect(page.getByTestId('booking-payment-method-item-1')).toBeVisible();
    await expect(page.getByTestId('booking-payment-method-item-2')).toHaveCount(0);
  });

  test('a replayed link of an earlier payment is ignored', async ({ app, page, backEnd }) => {
    const first = (await bookAndPay(app, page, backEnd, 'en'))!;
    // Read before paying, since the stored entry is gone afterwards.
    const firstOrder = await storedOrderId(page);
    await payByCard(first, '4242 4242 4242 4242');
    await expect(page.getByTestId('ticket-id')).toBeVisible();
    const second = (await bookAndPay(app, page, backEnd, 'en', CARD, true))!;
    await sendPopupTo(second, `/payment/completed?orderId=${firstOrder}`);
    await expect(page.getByTestId('payment-page-view')).toBeVisible();
    // Gives a wrongly accepted link time to cause a call, as the absence of one cannot be awaited.
    await page.waitForTimeout(1500);
    expect(await requestsTo(backEnd, RECORD)).toHaveLength(0);
    expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/UnPaid', 'Booked/Paid']);
  });

  test('cancelling a booking whose order is paid records it instead, without the popup', async ({
    app,
    page,
    backEnd,
  }) => {
    // The page's return never reaches the app: the payment goes through, its redirect is swallowed.
    await page.context().route(/\/view\?/, async (route) => {
      // The route is set on the context, so it covers the popup as well. Loading the form passes
      // through; only its submission is handled below.
      if (route.request().method() !== 'POST') return route.continue();
      // With maxRedirects 0 the payment reaches the server, but the redirect back to the app is
      // not followed. The popup then gets a plain page instead.
      await route.fetch({ maxRedirects: 0 });
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html lang="en"><body>Done</body></html>' });
    });
    const popup = (await bookAndPay(app, page, backEnd, 'en'))!;
    await payByCard(popup, '4242 4242 4242 4242');
    // The back end records a paid order by itself, whether the app comes back or not.
    await expect.poll(async () => (await bookingPaymentStatus(backEnd))[0]).toBe('Booked/Paid');
    await page.bringToFront();
    await page.getByTestId('payment-cancel-booking').click();
    // The app finds the order paid when cancelling is pressed, so it goes to the paid view and
    // never asks for confirmation. The final status shows that the booking was not cancelled.
    await expect(page.getByTestId('payment-paid')).toBeVisible();
    await expect(page.getByTestId('app-popup')).toHaveCount(0);
    expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
  });

  test('a reload during the card payment goes on with the same order: one session, one charge, recorded', async ({
    app,
    page,
    backEnd,
  }) => {
    const popup = (await bookAndPay(app, page, backEnd, 'en'))!;
    const orderId = await storedOrderId(page);
    await page.reload();
    await expect(page.getByTestId('payment-page-view')).toBeVisible();
    expect(await storedOrderId(page)).toBe(orderId);
    // The log was cleared before confirming and not since, so it covers both loads of the app. One
    // POST means that the reload took up the stored order and did not open a second session.
    expect((await requestsTo(backEnd, SESSIONS)).filter((r) => r.method === 'POST')).toHaveLength(1);
    // The page opened before the reload is paid; its window's app is gone.
    await payByCard(popup, '4242 4242 4242 4242');
    await expect(popup.getByTestId('payment-finished')).toContainText(tr('en', 'payment_finished_message'));
    await expectAccessible(popup, 'payment finished window');
    await page.bringToFront();
    // The paid view shows for a second, then the new booking's ticket.
    await expect(page.getByTestId('ticket-id')).toBeVisible();
    const orders = await ordersOf(backEnd);
    expect(orders.filter((o) => o.result === 'Paid')).toHaveLength(1);
    // An unpaid order may lack a booking, but a paid one without a booking would be money taken
    // for nothing.
    expect(orders.every((o) => o.result !== 'Paid' || o.bookingId !== null)).toBe(true);
    expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
  });

  test("two tabs keep each other's pending payments, and each one is recorded", async ({ app, page, backEnd }) => {
    const popupA = (await bookAndPay(app, page, backEnd, 'en'))!;
    const tabB = await page.context().newPage();
    // The app fixture belongs to the first tab, so the second gets its own AppPage. It shares the
    // context and with it the session, hence signedIn.
    const popupB = (await bookAndPay(new AppPage(tabB), tabB, backEnd, 'en', CARD, true))!;
    expect((await storedPayments(page)).map((p) => p.bookingId).sort()).toHaveLength(2);
    await payByCard(popupB, '4242 4242 4242 4242');
    await expect(tabB.getByTestId('payment-paid')).toBeVisible();
    // Two entries become one: paying in tab B removes B's entry and must leave A's in place.
    expect(await storedPayments(page)).toHaveLength(1);
    await payByCard(popupA, '4242 4242 4242 4242');
    // The popups share one auth-session handle, so tab A learns of its payment when it is back in front.
    await page.bringToFront();
    await expect(page.getByTestId('payment-paid')).toBeVisible();
    expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid', 'Booked/Paid']);
    expect(await storedPayments(page)).toEqual([]);
  });

  test('"Try again" after a decline opens a new page for the same booking, which pays it once', async ({
    app,
    page,
    backEnd,
  }) => {
    const popup = (await bookAndPay(app, page, backEnd, 'en'))!;
    await payByCard(popup, '4000 0000 0000 0002');
    await expect(page.getByTestId('payment-error-message')).toHaveText(tr('en', 'payment_declined_message'));
    await expectAccessible(page, 'declined with try again');
    // The new popup is awaited from before the click, as in bookAndPay. The declined one is not
    // used again.
    const again = page.waitForEvent('popup');
    await page.getByTestId('payment-try-again').click();
    await payByCard(await again, '4242 4242 4242 4242');
    await expect(page.getByTestId('payment-paid')).toBeVisible();
    // Orders come oldest first: the decline stays on its own order and the new attempt gets
    // another. Both belong to one booking, which ends up paid once.
    expect((await ordersOf(backEnd)).map((o) => o.result)).toEqual(['Declined', 'Paid']);
    expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
  });

  test.describe('refused calls', () => {
    test('a session answered 500 shows the error view', async ({ app, page, backEnd }) => {
      // Set before booking, because the session is requested on the way to payment. The wallet
      // method keeps bookAndPay from waiting for a popup that a refused session might not open.
      await backEnd.fault({ path: SESSIONS, method: 'POST', status: 500 });
      await bookAndPay(app, page, backEnd, 'en', GOOGLE_PAY);
      await expect(page.getByTestId('payment-error')).toBeVisible();
      await expect(page.getByTestId('payment-cancel-booking')).toBeVisible();
    });

    test('a session answered 400: payments not offered', async ({ app, page, backEnd }) => {
      await backEnd.fault({ path: SESSIONS, method: 'POST', status: 400 });
      await bookAndPay(app, page, backEnd, 'en', GOOGLE_PAY);
      // Unlike the 500 above, a 400 is shown with a text of its own, saying that payments are not
      // available to this application.
      await expect(page.getByTestId('payment-error-message')).toHaveText(
        tr('en', 'application_not_subscribed_to_module'),
      );
      await expectAccessible(page, 'configuration error');
    });

    test('a record whose answer is lost: the booking is read back and the payment counts', async ({
      app,
      page,
      backEnd,
    }) => {
      const popup = (await bookAndPay(app, page, backEnd, 'en'))!;
      // The back end's answer is lost, so the app cannot tell from the call whether the payment
      // was recorded. It must find out from the booking, without a second charge.
      await backEnd.fault({ path: RECORD, drop: true });
      await payByCard(popup, '4242 4242 4242 4242');
      await expect(page.getByTestId('payment-paid')).toBeVisible();
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
      expect((await ordersOf(backEnd)).filter((o) => o.result === 'Paid')).toHaveLength(1);
    });

    test('a record answered 500: the retry view, and the retry records the same order', async ({
      app,
      page,
      backEnd,
    }) => {
      // The fault holds for one call, so the first record fails and the retry gets through.
      await backEnd.fault({
        path: RECORD,
        status: 500,
        times: 1,
        envelope: { errorMessage: 'down', validationErrors: [] },
      });
      const popup = (await bookAndPay(app, page, backEnd, 'en'))!;
      const orderId = await storedOrderId(page);
      await payByCard(popup, '4242 4242 4242 4242');
      await expect(page.getByTestId('payment-submission-error')).toBeVisible();
      await expectAccessible(page, 'submission error');
      await app.screenshot('payment-submission-error-en');
      await page.getByTestId('payment-retry').click();
      await expect(page.getByTestId('payment-paid')).toBeVisible();
      // The failed call and the retry make 2. The order read below is the one stored before
      // paying, which shows that the retry did not start a new payment.
      expect(await requestsTo(backEnd, RECORD)).toHaveLength(2);
      const token = await backEndLogin(backEnd, 'visitor@orvella.test');
      const order = await fetch(`${backEnd.url}/api/payments/orders/${orderId}`, {
        headers: { 'x-functions-key': '', Authorization: 'Bearer ' + token },
      });
      expect(((await order.json()) as { data: { result: string } }).data.result).toBe('Paid');
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/Paid']);
    });

    test('a refused cancellation: its text and the page view', async ({ app, page, backEnd }) => {
      // The refusal carries its own text, which the toast must show unchanged in place of a
      // translated one.
      await backEnd.fault({
        path: CANCEL,
        status: 422,
        envelope: { errorMessage: 'Refused here', validationErrors: [{ message: 'Refused here' }] },
      });
      await bookAndPay(app, page, backEnd, 'en');
      // The card popup opened in front, so the app's page is brought forward before it is used.
      await page.bringToFront();
      await page.getByTestId('payment-cancel-booking').click();
      await confirmCancellation(page, 'en');
      await expect(page.getByTestId('toast')).toHaveText('Refused here');
      await expect(page.getByTestId('payment-page-view')).toBeVisible();
      expect(await bookingPaymentStatus(backEnd)).toEqual(['Booked/UnPaid']);
    });

    test('going back stays on the payment screen with the toast', async ({ app, page, backEnd }) => {
      await bookAndPay(app, page, backEnd, 'en');
      await page.bringToFront();
      // Leaving would abandon an unpaid booking, so the app holds the screen and tells the user to
      // cancel first.
      await page.goBack();
      await expect(page.getByTestId('toast')).toHaveText(tr('en', 'cancel_booking_first'));
      await expect(page.getByTestId('payment-screen')).toBeVisible();
    });
  });
});
