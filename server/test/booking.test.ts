import { priceOf } from '../src/routes/booking';
import { call, expectFailureEnvelope, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({ signedIn: true });

const get = (path: string, language = 'en', bearer = server.token) =>
  call(server.base, 'GET', path, { headers: { ...sessionHeaders(bearer), 'Accept-Language': language } });

/** "YYYY-MM-DD" of the site day `offset` days from today. */
function siteDay(offset: number): string {
  return new Date(Date.now() + 3 * 3600 * 1000 + offset * 86400 * 1000).toISOString().slice(0, 10);
}

async function firstSlot(quantity = 1, offset = 1) {
  const answer = await get(`api/crm/booking-timeslots?quantity=${quantity}&date=${siteDay(offset)}T00:00:00.000Z`);
  return answer.json.data.slots[0] as { title: string; start: string; end: string; isAvailable: boolean };
}

const confirm = (from: string, quantity: number, bearer = server.token, language = 'en') =>
  call(server.base, 'POST', 'api/crm/confirm-booking', {
    headers: { ...sessionHeaders(bearer), 'Accept-Language': language },
    body: {
      apiVersion: 2,
      location: 'hotel-pickup',
      vehicleType: 'cart-4',
      quantity,
      from,
      paymentMethod: 'Cash',
      sourceSalesPartnerId: null,
    },
  });

describe('booking endpoints', () => {
  it('answers the metadata in the request language and needs a session', async () => {
    const answer = await get('api/settings/meta-data', 'ar');
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      paymentMethods: [
        { id: 'Cash', title: 'نقداً' },
        { id: 'Credit Card', title: 'بطاقة ائتمان' },
        { id: 'APPLE_PAY', title: 'Apple Pay' },
        { id: 'GOOGLE_PAY', title: 'Google Pay' },
      ],
      bookingMaxDateInDays: 14,
      maxQuantityPerBooking: 5,
      preBookingMessage: null,
    });
    expectFailureEnvelope(await get('api/settings/meta-data', 'en', 'not-a-session'), 401);
  });

  it('lists the slots of a site day with start and end in UTC', async () => {
    const answer = await get(`api/crm/booking-timeslots?quantity=1&date=${siteDay(1)}T10:00:00.000`);
    const slots = answer.json.data.slots;
    expect(slots).toHaveLength(7);
    expect(slots[0]).toEqual({
      title: '08:00 - 10:00',
      start: `${siteDay(1)}T05:00:00.000Z`,
      end: `${siteDay(1)}T07:00:00.000Z`,
      isAvailable: true,
    });
  });

  it.each([
    [1, { grandTotal: 80, appliedDiscount: 0, discountValue: 0, vat: 12, paymentDue: 92 }],
    [3, { grandTotal: 240, appliedDiscount: 10, discountValue: 24, vat: 32.4, paymentDue: 248.4 }],
  ])('prices %i four-seat vehicles', (quantity, expected) => {
    expect(priceOf(80, quantity)).toMatchObject(expected);
  });

  it('prices through the endpoint with the UTC text form of the start', async () => {
    const slot = await firstSlot();
    const from = slot.start.replace('T', ' ');
    const answer = await get(
      `api/crm/payments/pricing-details?from=${encodeURIComponent(from)}&location=gate-pickup&vehicleType=cart-6&quantity=2&apiVersion=2`,
      'tr',
    );
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({
      appliedDiscount: 0,
      discountValue: 0,
      vat: 36,
      grandTotal: 240,
      paymentDue: 276,
      rate: 120,
      currency: { id: 'SAR', title: 'SAR' },
    });
  });

  it('stores a booking, counts it against the slot and lists it first', async () => {
    const slot = await firstSlot();
    const first = await confirm(slot.start, 4);
    expect(first.status).toBe(200);
    expect(first.json.data).toEqual({ bookingId: expect.stringMatching(/^BK-/), invoiceId: null });
    expect((await firstSlot(3)).isAvailable).toBe(false);
    expect((await firstSlot(2)).isAvailable).toBe(true);

    const other = await loginToken(server.base, 'arabic@orvella.test');
    const refused = await confirm(slot.start, 3, other, 'ar');
    expectFailureEnvelope(refused, 400);
    expect(refused.json.validationErrors[0].message).toContain('3');
    expect(refused.json.errorCode).toBe('SlotFull');

    const list = (await get('api/crm/get-booking-list')).json.data.bookingList;
    expect(list.map((b: { id: string }) => b.id)).toEqual([
      first.json.data.bookingId,
      'BK-DEMO0002',
      'BK-DEMO0003',
      'BK-DEMO0004',
      'BK-DEMO0005',
      'BK-DEMO0006',
      'BK-DEMO0001',
    ]);
    expect(list[0]).toMatchObject({
      from: slot.start,
      localFrom: `${siteDay(1)}T08:00:00+03:00`,
      bookingLocation: 'Pick-up at my hotel',
      status: { id: 'Booked', title: 'Booked' },
      paymentStatus: { id: 'UnPaid', title: 'Not paid' },
      quantity: 4,
    });
  });

  it.each([
    ['a start that is not a slot', (start: string) => start.replace(':00:00', ':30:00')],
    ['a day after the bookable range', () => `${siteDay(20)}T05:00:00.000Z`],
  ])('refuses %s', async (_, from) => {
    const slot = await firstSlot();
    const answer = await confirm(from(slot.start), 1);
    expectFailureEnvelope(answer, 400);
    expect(answer.json.errorCode).toBe('SlotNotBookable');
  });

  it('takes the test switch for the notice and the quantity limit, cleared by a reset', async () => {
    await call(server.base, 'POST', '__test/booking-settings', {
      body: { preBookingMessage: { message: 'Closed today', preventsBooking: true }, maxQuantityPerBooking: 1 },
    });
    const meta = (await get('api/settings/meta-data')).json.data;
    expect(meta.preBookingMessage).toEqual({ message: 'Closed today', preventsBooking: true });
    expect(meta.maxQuantityPerBooking).toBe(1);
    expect((await confirm((await firstSlot()).start, 1)).json.errorCode).toBe('BookingClosed');
    await call(server.base, 'POST', '__test/reset');
    server.token = await loginToken(server.base);
    expect((await get('api/settings/meta-data')).json.data.preBookingMessage).toBeNull();
  });
});
