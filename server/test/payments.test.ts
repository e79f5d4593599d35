/*
 * Covers card and wallet payments from the single rules up to the stored order. The endpoint tests
 * follow one path: newBooking makes an unpaid booking, openSession opens a payment session for the
 * amount due, submitCard or a wallet token pays it, and orderOf and bookingItem read what became
 * of order and booking. A session names an amount and no booking, so the server finds the booking
 * by its amount. The settling tests skip HTTP and call the store functions on an in-memory
 * database with a fixed time.
 */
import { randomUUID } from 'node:crypto';

import { invoiceOfBooking } from '../src/bookingListStore';
import { insertBooking, newBookingId, type BookingRow } from '../src/bookingStore';
import { findUserByEmail, seedPasswords, type Db } from '../src/db';
import { openDatabase } from '../src/schema';
import { pathMatches } from '../src/faults';
import {
  bookingToPay,
  insertSession,
  newSessionId,
  orderById,
  paymentUnresolved,
  settleOrder,
} from '../src/paymentStore';
import { amountValid, expiryValid, luhnValid, ownReturnLink } from '../src/routes/payments';
import { call, fastPasswordParams, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({ signedIn: true });

/**
 * A default argument is evaluated at each call, so server.token is read when a test runs and not
 * when this line does. The extra headers are spread last and can replace those of the session.
 */
const post = (path: string, body: unknown, bearer = server.token, headers: Record<string, string> = {}) =>
  call(server.base, 'POST', path, { headers: { ...sessionHeaders(bearer), ...headers }, body });
const get = (path: string, bearer = server.token) =>
  call(server.base, 'GET', path, { headers: sessionHeaders(bearer) });

/**
 * Builds the four return links of an order. base must end with a slash, and the last path segment
 * names the outcome; ownReturnLink checks both that segment and the order id.
 */
function links(orderId: string, base = 'vesks://payment/') {
  return {
    onComplete: `${base}completed?orderId=${orderId}`,
    onError: `${base}error?orderId=${orderId}`,
    onCancel: `${base}canceled?orderId=${orderId}`,
    onTimeOut: `${base}timeout?orderId=${orderId}`,
  };
}

/**
 * Without an argument each call gets a new order id, and the same id goes into the links, as the
 * server refuses a link that carries another one.
 */
function sessionBody(orderId = randomUUID(), amount = 92) {
  return {
    orderId,
    orderDescription: 'Your Little Private Transportation',
    merchantDisplayName: 'ORVELLA',
    amount,
    currency: 'SAR',
    ...links(orderId),
  };
}

async function newBooking(): Promise<{ id: string; due: number }> {
  // Adds three hours and two days to the present and keeps the UTC date: 2026-12-20T22:00Z becomes
  // 2026-12-23T01:00Z and so gives 2026-12-23.
  const day = new Date(Date.now() + 3 * 3600 * 1000 + 2 * 86400 * 1000).toISOString().slice(0, 10);
  const slots = await get(`api/crm/booking-timeslots?quantity=1&date=${day}T00:00:00.000Z`);
  // Takes the day's first slot, so the helper needs a day that has at least one.
  const from = slots.json.data.slots[0].start as string;
  // The price is asked for with the same place, vehicle, quantity and start as the booking below.
  // They must stay equal, because due is taken from this answer and a session is matched to its
  // booking by amount.
  const price = await get(
    `api/crm/payments/pricing-details?from=${encodeURIComponent(from)}&location=hotel-pickup&vehicleType=cart-4&quantity=1&apiVersion=2`,
  );
  // The method has to be the card one: bookingToPay passes over a booking that is to be paid in
  // cash.
  const answer = await post('api/crm/confirm-booking', {
    apiVersion: 2,
    location: 'hotel-pickup',
    vehicleType: 'cart-4',
    quantity: 1,
    from,
    paymentMethod: 'Credit Card',
    sourceSalesPartnerId: null,
  });
  return { id: answer.json.data.bookingId as string, due: price.json.data.paymentDue as number };
}

/** A session for a new card booking (or for `amount`, which then needs a booking of that amount). */
async function openSession(amount?: number, orderId = randomUUID(), headers: Record<string, string> = {}) {
  // With an amount given no booking is made and bookingId comes back undefined. That lets a test
  // open two sessions for one booking.
  const booking = amount === undefined ? await newBooking() : undefined;
  const answer = await post(
    'api/payments/sessions',
    sessionBody(orderId, amount ?? booking!.due),
    server.token,
    headers,
  );
  expect(answer.status).toBe(200);
  return { orderId, sessionId: answer.json.data.sessionId as string, bookingId: booking?.id };
}

/** The user's orders as the test switch lists them. */
async function ordersOf(email = 'visitor@orvella.test') {
  const answer = await call(server.base, 'GET', `__test/payment-orders?email=${encodeURIComponent(email)}`);
  expect(answer.status).toBe(200);
  return answer.json.data as {
    id: string;
    result: string;
    forBookingId: string | null;
    bookingId: string | null;
    salesInvoiceId: string | null;
    refunded: boolean;
  }[];
}

/**
 * The "!" hides a missing order from the compiler only; for an unknown id the result is undefined
 * and the caller's next check fails.
 */
const orderOf = async (orderId: string) => (await ordersOf()).find((o) => o.id === orderId)!;

async function bookingItem(bookingId: string) {
  const list = await get('api/crm/get-booking-list');
  return list.json.data.bookingList.find((b: { id: string }) => b.id === bookingId);
}

/**
 * The page is addressed by session id and organisation code alone; no session headers are sent
 * with it.
 */
const viewPath = (sessionId: string) =>
  `api/payments/sessions/${sessionId}/view?organizationCode=vesk&clientName=ORVELLA&clientVersion=1`;

/**
 * Posts the form as a browser would. Redirects are not followed, because the tests read the 303
 * and its Location, which often has the app's own scheme that fetch cannot open. The fields come
 * last and can replace the expiry and the code.
 */
function submitCard(sessionId: string, fields: Record<string, string>) {
  return fetch(`${server.base}/${viewPath(sessionId)}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'pay', expiry: '12/39', cvc: '123', ...fields }).toString(),
  });
}

/**
 * This is the app's own request to record a payment, which settled orders do not depend on.
 */
const record = (orderId: string, bookingId: string, bearer = server.token) =>
  post('api/crm/payments', { apiVersion: 2, orderId, bookingId, method: 'Card' }, bearer);

describe('payment rules', () => {
  // Luhn doubles every second digit from the right, takes 9 off results above 9 and needs a sum
  // divisible by 10. 4000000000000002 gives 8 + 2 = 10. 4242424242424242 gives 80, so with a final
  // 1 it gives 79 and fails.
  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4241', false],
    ['4000000000000002', true],
    ['12345', false],
  ])('Luhn check of %s', (number, valid) => expect(luhnValid(number.replace(/\s/g, ''))).toBe(valid));

  // A card is good through the whole month printed on it, so on 20 December 12/26 passes and 11/26
  // does not. Month 13 and a text without the slash are refused.
  it.each([
    ['12/26', true],
    ['11/26', false],
    ['13/30', false],
    ['1230', false],
  ])('expiry %s in December 2026', (text, valid) =>
    expect(expiryValid(text, new Date('2026-12-20T00:00:00Z'))).toBe(valid),
  );

  // An amount is a number above zero with at most two decimals; the text '115' is refused and not
  // converted.
  it.each([
    [115, true],
    [115.5, true],
    [115.555, false],
    [0, false],
    [-3, false],
    ['115', false],
  ])('amount %p', (amount, valid) => expect(amountValid(amount)).toBe(valid));

  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
  // Stands in for the server's list of web origins. The vesks links pass without being on it.
  const configured = (origin: string) => origin === 'http://127.0.0.1:8081';
  // The link has to match as a whole: scheme or origin, path, outcome and order id, with nothing
  // added. The user@ case matters because a parsed URL leaves the user name out of its origin, so
  // comparing origins alone would accept it.
  it.each([
    [`vesks://payment/completed?orderId=${id}`, true],
    [`vesks://payment/completed?orderId=${randomUUID()}`, false],
    [`vesks://payment/error?orderId=${id}`, false],
    [`vesks://evil/completed?orderId=${id}`, false],
    [`vesks://payment/completed?orderId=${id}&x=1`, false],
    [`http://127.0.0.1:8081/payment/completed?orderId=${id}`, true],
    [`http://127.0.0.1:8081/elsewhere/completed?orderId=${id}`, false],
    [`http://evil.test/payment/completed?orderId=${id}`, false],
    [`http://user@127.0.0.1:8081/payment/completed?orderId=${id}`, false],
    [`javascript:alert(1)//payment/completed?orderId=${id}`, false],
  ])('return link %s for "completed": %s', (link, own) =>
    expect(ownReturnLink(link, 'completed', id, configured)).toBe(own),
  );
});

describe('payment endpoints', () => {
  it('opens a session with an unguessable id and refuses foreign links, bad amounts and reused orders', async () => {
    const booking = await newBooking();
    const orderId = randomUUID();
    const first = await post('api/payments/sessions', sessionBody(orderId, booking.due));
    expect(first.status).toBe(200);
    // 43 characters of this alphabet are what 32 bytes make in base64url without padding.
    expect(first.json.data.sessionId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The same body was accepted a moment ago, so only the used order id can be the reason.
    expect((await post('api/payments/sessions', sessionBody(orderId, booking.due))).status).toBe(422);
    const other = randomUUID();
    const foreign = {
      ...sessionBody(other, booking.due),
      onComplete: `https://evil.test/payment/completed?orderId=${other}`,
    };
    // The Arabic request checks two things at once: the validation error names the field at fault,
    // and errorMessage has letters of the Arabic block.
    const refused = await post('api/payments/sessions', foreign, server.token, { 'Accept-Language': 'ar' });
    expect(refused.status).toBe(422);
    expect(refused.json.validationErrors[0].message).toContain('onComplete');
    expect(refused.json.errorMessage).toMatch(/[\u0600-\u06FF]/);
    // 10.005 has three decimals, so this is refused whether or not a booking has that amount.
    expect((await post('api/payments/sessions', sessionBody(randomUUID(), 10.005))).status).toBe(422);
  });

  it.each([
    ['the Origin the request claims', 'https://evil.example', false],
    ['a configured web origin', 'http://localhost:8081', true],
  ])('a web return link on %s is %s', async (_what, origin, accepted) => {
    const booking = await newBooking();
    const orderId = randomUUID();
    const body = { ...sessionBody(orderId, booking.due), ...links(orderId, `${origin}/payment/`) };
    // In both cases the Origin header agrees with the links, so the different answers can only
    // come from the configured list. A request cannot vouch for its own origin.
    const answer = await post('api/payments/sessions', body, server.token, { Origin: origin });
    expect(answer.status).toBe(accepted ? 200 : 422);
  });

  it('answers 400 to a tenant without the payment module', async () => {
    // No booking is made for this user. The error is still about the module and not NothingToPay,
    // so the module check comes first.
    const other = await loginToken(server.base, 'visitor15@orvella.test', 'vesk15');
    const answer = await post('api/payments/sessions', sessionBody(), other);
    expect(answer.status).toBe(400);
    expect(answer.json.errorCode).toBe('ApplicationNotSubscribedToModule');
  });

  it('refuses a session when no unpaid booking of the user has that amount', async () => {
    const answer = await post('api/payments/sessions', sessionBody(randomUUID(), 92));
    expect(answer.status).toBe(422);
    expect(answer.json.errorCode).toBe('NothingToPay');
  });

  // The card number decides the outcome. All three numbers pass the Luhn check, so they get past
  // the form's validation.
  it.each([
    ['4242 4242 4242 4242', 'completed', 'Paid'],
    ['4000 0000 0000 0002', 'error', 'Declined'],
    ['4000 0000 0000 0119', 'timeout', 'TimedOut'],
  ])('card %s ends on the "%s" link and the order is %s', async (number, outcome, result) => {
    const { orderId, sessionId } = await openSession();
    const answer = await submitCard(sessionId, { cardNumber: number });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`vesks://payment/${outcome}?orderId=${orderId}`);
    // Cross-Origin-Opener-Policy can cut a page in a popup off from the window that opened it, so
    // the answer must come without it.
    expect(answer.headers.get('cross-origin-opener-policy')).toBeNull();
    expect((await orderOf(orderId)).result).toBe(result);
    // Only a paid order is one the provider answers for.
    const order = await get(`api/payments/orders/${orderId}`);
    expect(order.status).toBe(result === 'Paid' ? 200 : 404);
    if (result === 'Paid') expect(order.json.data).toMatchObject({ id: orderId, result });
  });

  it('shows the form again with the message and the values but not the code, charging nothing', async () => {
    const { orderId, sessionId } = await openSession();
    // Only the last digit is wrong. The typed number comes back in the form, while 987 must not
    // occur anywhere in the page.
    const answer = await submitCard(sessionId, { cardNumber: '4242 4242 4242 4241', cvc: '987' });
    expect(answer.status).toBe(422);
    const html = await answer.text();
    expect(html).toContain('The card number is not valid.');
    expect(html).toContain('value="4242 4242 4242 4241"');
    expect(html).not.toContain('987');
    // Still Pending, so a typing mistake does not use up the session.
    expect((await orderOf(orderId)).result).toBe('Pending');
  });

  it('charges a double submit once and sends a finished session to its outcome again', async () => {
    const { orderId, sessionId } = await openSession();
    await submitCard(sessionId, { cardNumber: '4242424242424242' });
    // The second submit uses a card that would be declined. Ending on "completed" all the same
    // shows that the new number was not processed.
    const again = await submitCard(sessionId, { cardNumber: '4000000000000002' });
    expect(again.headers.get('location')).toBe(`vesks://payment/completed?orderId=${orderId}`);
    // Opening the page again with GET leads to the outcome too, instead of a form for a finished
    // order.
    const view = await fetch(`${server.base}/${viewPath(sessionId)}`, { redirect: 'manual' });
    expect(view.status).toBe(303);
    expect((await orderOf(orderId)).result).toBe('Paid');
  });

  it("opens the page only with the session's organisation code", async () => {
    const { sessionId } = await openSession();
    // The "&" in the pattern ties the replacement to the organisation code in the query, which
    // becomes vesk15 while the session id stays right.
    const answer = await fetch(`${server.base}/${viewPath(sessionId).replace('vesk&', 'vesk15&')}`);
    expect(answer.status).toBe(404);
  });

  it('shows orders to their own user only', async () => {
    const { orderId, sessionId } = await openSession();
    await submitCard(sessionId, { cardNumber: '4242424242424242' });
    expect((await get(`api/payments/orders/${orderId}`)).status).toBe(200);
    const other = await loginToken(server.base, 'arabic@orvella.test');
    // Another user's order and an order that does not exist get the same 404, so the answer does
    // not tell whether an id is in use.
    expect((await get(`api/payments/orders/${orderId}`, other)).status).toBe(404);
    expect((await get(`api/payments/orders/${randomUUID()}`)).status).toBe(404);
  });

  it('takes a test wallet token once and refuses the declined one', async () => {
    const { orderId, sessionId, bookingId } = await openSession();
    const tokenOf = (t: string) =>
      post(`api/payments/sessions/${sessionId}/token`, { sessionId, walletProvider: 'GOOGLE_PAY', paymentToken: t });
    // The random part makes the token new, so its refusal further down can only come from having
    // been spent here.
    const walletToken = `test-wallet:google_pay:${randomUUID()}`;
    expect((await tokenOf(walletToken)).status).toBe(200);
    expect(await orderOf(orderId)).toMatchObject({ result: 'Paid', bookingId });
    // A fresh session with a booking of its own, so nothing but the reused token stands in the
    // way.
    const second = await openSession();
    const reuse = await post(`api/payments/sessions/${second.sessionId}/token`, {
      sessionId: second.sessionId,
      walletProvider: 'GOOGLE_PAY',
      paymentToken: walletToken,
    });
    expect(reuse.status).toBe(422);
    const declined = await post(`api/payments/sessions/${second.sessionId}/token`, {
      sessionId: second.sessionId,
      walletProvider: 'GOOGLE_PAY',
      paymentToken: 'test-wallet:declined',
    });
    expect(declined.status).toBe(422);
  });

  it('takes the Apple Pay payment data of the test wallet as JSON, once, and refuses other shapes', async () => {
    // Wraps a test token in the shape of Apple Pay's payment data. The other fields are fixed, and
    // only data differs between the cases.
    const apple = (data: unknown) =>
      JSON.stringify({ version: 'EC_v1', data, signature: 'c2ln', header: { transactionId: 'ab' } });
    const { sessionId, orderId, bookingId } = await openSession();
    const tokenOf = (paymentToken: string, walletProvider = 'APPLE_PAY', id = sessionId) =>
      post(`api/payments/sessions/${id}/token`, { sessionId: id, walletProvider, paymentToken });
    // In order: a token of the other wallet, data that is not text, an object without the other
    // fields, an array, and text that is not JSON.
    for (const refused of [
      apple(`test-wallet:google_pay:${randomUUID()}`),
      apple(42),
      JSON.stringify({ data: `test-wallet:apple_pay:${randomUUID()}` }),
      JSON.stringify([`test-wallet:apple_pay:${randomUUID()}`]),
      '{not json',
    ]) {
      expect((await tokenOf(refused)).status).toBe(422);
    }
    // Google Pay's gateway token is the test token itself, never JSON.
    expect((await tokenOf(apple(`test-wallet:google_pay:${randomUUID()}`), 'GOOGLE_PAY')).status).toBe(422);
    // Six refusals later the order is still Pending, and the same session takes a good token next.
    // A malformed token costs nothing.
    expect(await orderOf(orderId)).toMatchObject({ result: 'Pending' });

    const spent = apple(`test-wallet:apple_pay:${randomUUID()}`);
    expect((await tokenOf(spent)).status).toBe(200);
    expect(await orderOf(orderId)).toMatchObject({ result: 'Paid', bookingId });
    const second = await openSession();
    // The spent token is refused without ending the second session: the declined token that
    // follows still moves its order to Declined.
    expect((await tokenOf(spent, 'APPLE_PAY', second.sessionId)).status).toBe(422);
    expect((await tokenOf(apple('test-wallet:declined'), 'APPLE_PAY', second.sessionId)).status).toBe(422);
    expect(await orderOf(second.orderId)).toMatchObject({ result: 'Declined' });
  });

  it('records a paid order on its booking with its invoice the moment it is paid, even if the app never asks', async () => {
    const { orderId, sessionId, bookingId } = await openSession();
    await submitCard(sessionId, { cardNumber: '4242424242424242' });
    // Read without a call to api/crm/payments before it, so booking and invoice must have been set
    // by the card submit itself.
    const order = await orderOf(orderId);
    expect(order).toMatchObject({ bookingId, refunded: false, salesInvoiceId: expect.stringMatching(/^INV-/) });
    const item = await bookingItem(bookingId!);
    expect(item.paymentStatus.id).toBe('Paid');
    expect(item.salesInvoiceId).toBe(order.salesInvoiceId);
    // The invoice id of the order has to open a real document; a PDF starts with the bytes %PDF.
    const pdf = await call(
      server.base,
      'GET',
      `api/crm/reports/basic?reportId=${order.salesInvoiceId}&documentType=Sales%20Invoice`,
      {
        headers: sessionHeaders(server.token),
      },
    );
    expect(pdf.status).toBe(200);
    expect(pdf.text.startsWith('%PDF')).toBe(true);
  });

  it('answers the recording of a settled order as the first time and refuses other uses', async () => {
    const { orderId, sessionId, bookingId } = await openSession();
    // Before the payment there is nothing to record, so the right user with the right booking is
    // refused as well.
    expect((await record(orderId, bookingId!)).status).toBe(422);
    await submitCard(sessionId, { cardNumber: '4242424242424242' });
    const other = await loginToken(server.base, 'arabic@orvella.test');
    expect((await record(orderId, bookingId!, other)).status).toBe(422);
    const first = await record(orderId, bookingId!);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ paymentStatus: 'Paid', salesInvoiceId: expect.stringMatching(/^INV-/) });
    // The whole answer is compared, so a repeated request must give the same invoice and not make
    // a second one.
    expect((await record(orderId, bookingId!)).json).toEqual(first.json);
    const second = await newBooking();
    // The order is settled on the first booking and cannot be moved to another unpaid one.
    expect((await record(orderId, second.id)).status).toBe(422);
  });

  it('keeps one live payment per booking: a new session ends the earlier page, which can then charge nothing', async () => {
    const booking = await newBooking();
    // Passing the amount keeps openSession from making a booking, so both sessions are for the one
    // made above.
    const earlier = await openSession(booking.due);
    const later = await openSession(booking.due);
    const late = await submitCard(earlier.sessionId, { cardNumber: '4242424242424242' });
    // The good card on the earlier page ends on "canceled", because opening the later session
    // closed it.
    expect(late.headers.get('location')).toBe(`vesks://payment/canceled?orderId=${earlier.orderId}`);
    await submitCard(later.sessionId, { cardNumber: '4242424242424242' });
    const orders = await ordersOf();
    // toEqual needs exactly one paid order in the user's whole list, so a payment left over from
    // another test would break this check.
    expect(orders.filter((o) => o.result === 'Paid')).toEqual([
      expect.objectContaining({ id: later.orderId, bookingId: booking.id }),
    ]);
    // Paid now, the booking takes no further session.
    expect((await post('api/payments/sessions', sessionBody(randomUUID(), booking.due))).status).toBe(422);
  });

  it.each([
    [
      'cancelled',
      async (bookingId: string) => {
        // Cancelling takes two requests, confirm-booking-cancellation and then cancel-booking;
        // only the second one's status is checked.
        await post('api/crm/confirm-booking-cancellation', { bookingId });
        expect((await post('api/crm/cancel-booking', { bookingId })).status).toBe(200);
      },
    ],
    [
      'past its start',
      async () => {
        // newBooking takes a day about two days ahead, so moving the server's clock by three days
        // puts the start in the past.
        await call(server.base, 'POST', '__test/clock', { body: { offsetMs: 3 * 86400 * 1000 } });
      },
    ],
  ])('a page whose booking was %s charges nothing', async (_what, change) => {
    const { orderId, sessionId, bookingId } = await openSession();
    await change(bookingId!);
    const answer = await submitCard(sessionId, { cardNumber: '4242424242424242' });
    // Any outcome other than "completed" will do here. What counts is checked next: the order is
    // not paid and the booking is still unpaid.
    expect(answer.headers.get('location')).not.toContain('/completed');
    expect((await ordersOf()).some((o) => o.id === orderId && o.result === 'Paid')).toBe(false);
    expect((await bookingItem(bookingId!)).paymentStatus.id).toBe('UnPaid');
  });
});

describe('settling a paid order', () => {
  const hour = 3600 * 1000;
  let db: Db;
  let userId: number;
  beforeAll(async () => {
    // One database serves the whole group, so rows inserted by one case are still there for the
    // next.
    db = openDatabase(':memory:', await seedPasswords(fastPasswordParams));
    userId = findUserByEmail(db, 'vesk', 'visitor@orvella.test')!.id;
  });
  afterAll(() => db.close());

  // The time is passed to the store functions as an argument, so the results do not depend on the
  // day the tests run.
  const now = Date.parse('2026-12-20T10:00:00Z');
  // The defaults make a payable booking: Booked, unpaid, starting in 48 hours and made five
  // minutes ago. A case changes just the field that should spoil it.
  function bookingRow(change: Partial<BookingRow> = {}): BookingRow {
    const row: BookingRow = {
      id: newBookingId(),
      user_id: userId,
      tenant_code: 'vesk',
      location_id: 'hotel-pickup',
      vehicle_type_id: 'cart-4',
      payment_method_id: 'Credit Card',
      quantity: 1,
      starts_at: new Date(now + 48 * hour).toISOString(),
      ends_at: new Date(now + 49 * hour).toISOString(),
      status: 'Booked',
      payment_status: 'UnPaid',
      payment_due: 92,
      created_at: now - 5 * 60 * 1000,
      ...change,
    };
    insertBooking(db, row);
    return row;
  }

  /** A paid order of `booking` as one paid before orders were settled on payment would be. */
  function paidOrder(booking: BookingRow, amount = booking.payment_due): string {
    const orderId = randomUUID();
    insertSession(
      db,
      {
        id: newSessionId(),
        order_id: orderId,
        user_id: userId,
        tenant_code: 'vesk',
        language: 'en',
        amount,
        currency: 'SAR',
        on_complete: 'vesks://payment/completed',
        on_error: 'vesks://payment/error',
        on_cancel: 'vesks://payment/canceled',
        on_timeout: 'vesks://payment/timeout',
        outcome: null,
        created_at: now,
      },
      booking.id,
    );
    // Sets the result directly and so goes round settleOrder. The order is paid but neither
    // recorded nor refunded, which is the state paymentUnresolved reports.
    db.prepare("UPDATE payment_orders SET result = 'Paid' WHERE id = ?").run(orderId);
    return orderId;
  }

  // The last column says whether the payment ends on the booking. A booking made five minutes
  // before now is within its payment window, one made an hour before is not. In the amount case 80
  // was paid and 92 is due.
  it.each([
    ['payable', {}, 92, true],
    ['paid already (a second charge)', { payment_status: 'Paid' }, 92, false],
    ['cancelled', { status: 'Cancelled' }, 92, false],
    ['started', { starts_at: new Date(now - hour).toISOString() }, 92, false],
    ['of another amount', {}, 80, false],
    ['past its payment window (its vehicles went back)', { created_at: now - hour }, 92, false],
  ])('an order of a booking %s is %s', (_what, change: Partial<BookingRow>, amount, recorded) => {
    const booking = bookingRow(change);
    const orderId = paidOrder(booking, amount);
    expect(paymentUnresolved(db, booking.id)).toBe(true);
    const settled = settleOrder(db, orderId, now);
    expect(settled.recorded).toBe(recorded);
    const order = orderById(db, orderId)!;
    // Settled either way: a refund resolves the payment just as recording does.
    expect(paymentUnresolved(db, booking.id)).toBe(false);
    if (recorded) {
      // refunded is 0 or 1 here, as the row comes straight from the database. A recorded order has
      // its booking and invoice; a refunded one has booking_id null.
      expect(order).toMatchObject({ booking_id: booking.id, refunded: 0 });
      expect(invoiceOfBooking(db, booking.id)?.invoice_id).toBe(order.sales_invoice_id);
    } else {
      expect(order).toMatchObject({ booking_id: null, refunded: 1 });
    }
    // Settling again changes nothing.
    expect(settleOrder(db, orderId, now).recorded).toBe(recorded);
  });

  it('picks the latest payable booking of the amount for a new session', () => {
    // These creation times lie after now, which puts the rows later than the bookings the cases
    // above left in the same database.
    const older = bookingRow({ created_at: now + hour });
    const newer = bookingRow({ created_at: now + 2 * hour });
    // This row and the next are the latest of all, but one has another amount and the other is
    // paid in cash, so neither may be picked.
    bookingRow({ created_at: now + 3 * hour, payment_due: 50 });
    bookingRow({ created_at: now + 4 * hour, payment_method_id: 'Cash' });
    expect(bookingToPay(db, userId, 92, now)?.id).toBe(newer.id);
    // A booking whose page is open is passed over for one whose payment is tried again.
    paidOrder(newer);
    // paidOrder is used only to get an order row for the booking; Pending turns it into one whose
    // page is still open.
    db.prepare("UPDATE payment_orders SET result = 'Pending' WHERE for_booking_id = ?").run(newer.id);
    expect(bookingToPay(db, userId, 92, now)?.id).toBe(older.id);
    db.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(older.id);
    // newer still has its Pending order, yet it is picked now. An open page puts a booking behind
    // others but does not rule it out.
    expect(bookingToPay(db, userId, 92, now)?.id).toBe(newer.id);
  });
});

describe('fault paths', () => {
  it.each([
    ['api/payments/orders/*', 'api/payments/orders/123', true],
    ['api/payments/orders/*', 'api/payments/sessions', false],
    ['api/payments/orders', 'api/payments/orders/123', false],
    ['api/payments/orders', 'api/payments/orders', true],
  ])('%s matches %s: %s', (pattern, path, matches) => expect(pathMatches(pattern, path)).toBe(matches));
});
