import { randomUUID } from 'node:crypto';

import { pathMatches } from '../src/faults';
import { amountValid, expiryValid, luhnValid, ownReturnLink } from '../src/routes/payments';
import { call, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({ signedIn: true });

const post = (path: string, body: unknown, bearer = server.token, headers: Record<string, string> = {}) =>
  call(server.base, 'POST', path, { headers: { ...sessionHeaders(bearer), ...headers }, body });
const get = (path: string, bearer = server.token) =>
  call(server.base, 'GET', path, { headers: sessionHeaders(bearer) });

function links(orderId: string, base = 'vesks://payment/') {
  return {
    onComplete: `${base}completed?orderId=${orderId}`,
    onError: `${base}error?orderId=${orderId}`,
    onCancel: `${base}canceled?orderId=${orderId}`,
    onTimeOut: `${base}timeout?orderId=${orderId}`,
  };
}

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
  const day = new Date(Date.now() + 3 * 3600 * 1000 + 2 * 86400 * 1000).toISOString().slice(0, 10);
  const slots = await get(`api/crm/booking-timeslots?quantity=1&date=${day}T00:00:00.000Z`);
  const from = slots.json.data.slots[0].start as string;
  const price = await get(
    `api/crm/payments/pricing-details?from=${encodeURIComponent(from)}&location=hotel-pickup&vehicleType=cart-4&quantity=1&apiVersion=2`,
  );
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

async function openSession(amount: number, orderId = randomUUID()) {
  const answer = await post('api/payments/sessions', sessionBody(orderId, amount));
  expect(answer.status).toBe(200);
  return { orderId, sessionId: answer.json.data.sessionId as string };
}

const viewPath = (sessionId: string) =>
  `api/payments/sessions/${sessionId}/view?organizationCode=vesk&clientName=ORVELLA&clientVersion=1`;

function submitCard(sessionId: string, fields: Record<string, string>) {
  return fetch(`${server.base}/${viewPath(sessionId)}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ action: 'pay', expiry: '12/39', cvc: '123', ...fields }).toString(),
  });
}

const record = (orderId: string, bookingId: string, bearer = server.token) =>
  post('api/crm/payments', { apiVersion: 2, orderId, bookingId, method: 'Card' }, bearer);

describe('payment rules', () => {
  it.each([
    ['4242424242424242', true],
    ['4242 4242 4242 4241', false],
    ['4000000000000002', true],
    ['12345', false],
  ])('Luhn check of %s', (number, valid) => expect(luhnValid(number.replace(/\s/g, ''))).toBe(valid));

  it.each([
    ['12/26', true],
    ['11/26', false],
    ['13/30', false],
    ['1230', false],
  ])('expiry %s in December 2026', (text, valid) =>
    expect(expiryValid(text, new Date('2026-12-20T00:00:00Z'))).toBe(valid),
  );

  it.each([
    [115, true],
    [115.5, true],
    [115.555, false],
    [0, false],
    [-3, false],
    ['115', false],
  ])('amount %p', (amount, valid) => expect(amountValid(amount)).toBe(valid));

  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
  it.each([
    [`vesks://payment/completed?orderId=${id}`, undefined, true],
    [`vesks://payment/completed?orderId=${randomUUID()}`, undefined, false],
    [`vesks://payment/error?orderId=${id}`, undefined, false],
    [`vesks://evil/completed?orderId=${id}`, undefined, false],
    [`vesks://payment/completed?orderId=${id}&x=1`, undefined, false],
    [`http://127.0.0.1:8081/payment/completed?orderId=${id}`, 'http://127.0.0.1:8081', true],
    [`http://evil.test/payment/completed?orderId=${id}`, 'http://127.0.0.1:8081', false],
    [`http://127.0.0.1:8081/payment/completed?orderId=${id}`, undefined, false],
    [`javascript:alert(1)//payment/completed?orderId=${id}`, undefined, false],
  ])('return link %s (origin %s) for "completed"', (link, origin, own) =>
    expect(ownReturnLink(link, 'completed', id, origin)).toBe(own),
  );
});

describe('payment endpoints', () => {
  it('opens a session with an unguessable id and refuses foreign links, bad amounts and reused orders', async () => {
    const orderId = randomUUID();
    const first = await post('api/payments/sessions', sessionBody(orderId));
    expect(first.status).toBe(200);
    expect(first.json.data.sessionId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await post('api/payments/sessions', sessionBody(orderId))).status).toBe(422);
    const other = randomUUID();
    const foreign = { ...sessionBody(other), onComplete: `https://evil.test/payment/completed?orderId=${other}` };
    const refused = await post('api/payments/sessions', foreign, server.token, { 'Accept-Language': 'ar' });
    expect(refused.status).toBe(422);
    expect(refused.json.validationErrors[0].message).toContain('onComplete');
    expect(refused.json.errorMessage).toMatch(/[\u0600-\u06FF]/);
    expect((await post('api/payments/sessions', sessionBody(randomUUID(), 10.005))).status).toBe(422);
  });

  it('answers 400 to a tenant without the payment module', async () => {
    const other = await loginToken(server.base, 'visitor15@orvella.test', 'vesk15');
    const answer = await post('api/payments/sessions', sessionBody(), other);
    expect(answer.status).toBe(400);
    expect(answer.json.errorCode).toBe('ApplicationNotSubscribedToModule');
  });

  it.each([
    ['4242 4242 4242 4242', 'completed', 'Paid'],
    ['4000 0000 0000 0002', 'error', 'Declined'],
    ['4000 0000 0000 0119', 'timeout', 'TimedOut'],
  ])('card %s ends on the "%s" link and the order is %s', async (number, outcome, result) => {
    const { orderId, sessionId } = await openSession(92);
    const answer = await submitCard(sessionId, { cardNumber: number });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`vesks://payment/${outcome}?orderId=${orderId}`);
    expect(answer.headers.get('cross-origin-opener-policy')).toBeNull();
    expect((await get(`api/payments/orders/${orderId}`)).json.data).toMatchObject({ id: orderId, result });
  });

  it('shows the form again with the message and the values but not the code, charging nothing', async () => {
    const { orderId, sessionId } = await openSession(92);
    const answer = await submitCard(sessionId, { cardNumber: '4242 4242 4242 4241', cvc: '987' });
    expect(answer.status).toBe(422);
    const html = await answer.text();
    expect(html).toContain('The card number is not valid.');
    expect(html).toContain('value="4242 4242 4242 4241"');
    expect(html).not.toContain('987');
    expect((await get(`api/payments/orders/${orderId}`)).json.data.result).toBe('Pending');
  });

  it('charges a double submit once and sends a finished session to its outcome again', async () => {
    const { orderId, sessionId } = await openSession(92);
    await submitCard(sessionId, { cardNumber: '4242424242424242' });
    const again = await submitCard(sessionId, { cardNumber: '4000000000000002' });
    expect(again.headers.get('location')).toBe(`vesks://payment/completed?orderId=${orderId}`);
    const view = await fetch(`${server.base}/${viewPath(sessionId)}`, { redirect: 'manual' });
    expect(view.status).toBe(303);
    expect((await get(`api/payments/orders/${orderId}`)).json.data.result).toBe('Paid');
  });

  it("opens the page only with the session's organisation code", async () => {
    const { sessionId } = await openSession(92);
    const answer = await fetch(`${server.base}/${viewPath(sessionId).replace('vesk&', 'vesk15&')}`);
    expect(answer.status).toBe(404);
  });

  it('shows orders to their own user only', async () => {
    const { orderId } = await openSession(92);
    const other = await loginToken(server.base, 'arabic@orvella.test');
    expect((await get(`api/payments/orders/${orderId}`, other)).status).toBe(404);
    expect((await get(`api/payments/orders/${randomUUID()}`)).status).toBe(404);
  });

  it('takes a test wallet token once and refuses the declined one', async () => {
    const { orderId, sessionId } = await openSession(92);
    const tokenOf = (t: string) =>
      post(`api/payments/sessions/${sessionId}/token`, { sessionId, walletProvider: 'GOOGLE_PAY', paymentToken: t });
    const walletToken = `test-wallet:google_pay:${randomUUID()}`;
    expect((await tokenOf(walletToken)).status).toBe(200);
    expect((await get(`api/payments/orders/${orderId}`)).json.data.result).toBe('Paid');
    const second = await openSession(92);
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

  it('records a paid order on its booking once, refuses other uses and answers the same pair again', async () => {
    const booking = await newBooking();
    const unpaid = await openSession(booking.due);
    expect((await record(unpaid.orderId, booking.id)).status).toBe(422);
    const wrongAmount = await openSession(booking.due + 1);
    await submitCard(wrongAmount.sessionId, { cardNumber: '4242424242424242' });
    expect((await record(wrongAmount.orderId, booking.id)).status).toBe(422);
    const paid = await openSession(booking.due);
    await submitCard(paid.sessionId, { cardNumber: '4242424242424242' });
    const other = await loginToken(server.base, 'arabic@orvella.test');
    expect((await record(paid.orderId, booking.id, other)).status).toBe(422);
    const first = await record(paid.orderId, booking.id);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ paymentStatus: 'Paid', salesInvoiceId: expect.any(String) });
    expect((await record(paid.orderId, booking.id)).json).toEqual(first.json);
    const second = await newBooking();
    const reuse = await record(paid.orderId, second.id);
    expect(reuse.status).toBe(422);
    const list = await get('api/crm/get-booking-list');
    const item = list.json.data.bookingList.find((b: { id: string }) => b.id === booking.id);
    expect(item.paymentStatus.id).toBe('Paid');
  });

  it('holds a cancellation while a paid order is unrecorded and refunds an order paid for a cancelled booking', async () => {
    const booking = await newBooking();
    const paid = await openSession(booking.due);
    await submitCard(paid.sessionId, { cardNumber: '4242424242424242' });
    const held = await post('api/crm/cancel-booking', { bookingId: booking.id });
    expect(held.status).toBe(409);
    expect(held.json.errorCode).toBe('PaymentPending');

    const other = await newBooking();
    expect((await record(paid.orderId, booking.id)).status).toBe(200);
    const terms = await post('api/crm/confirm-booking-cancellation', { bookingId: other.id });
    expect(terms.json.data.message).toEqual(expect.any(String));
    expect((await post('api/crm/cancel-booking', { bookingId: other.id })).status).toBe(200);
    const late = await openSession(other.due);
    await submitCard(late.sessionId, { cardNumber: '4242424242424242' });
    expect((await record(late.orderId, other.id)).status).toBe(422);
    expect((await get(`api/payments/orders/${late.orderId}`)).json.data.result).toBe('Cancelled');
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
