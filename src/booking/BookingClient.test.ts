/** @jest-environment node */
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { IdentityClient } from '../identity/IdentityClient';
import { fakeFetch } from '../testing/fakeFetch';
import { AppDateTime, parseIsoDateTime } from './AppDateTime';
import { BookingClient } from './BookingClient';

const logger = new LoggerWithTag('BookingScreenState');
const env = withTestBackEnd();

async function session(email = 'visitor@orvella.test') {
  const result = await new IdentityClient(logger).login({ email, password: 'Visitor#2026' });
  env.log.lines.length = 0;
  return { token: result.data!.user!.token! };
}

/** Midnight UTC of the site day `offset` days from today, as the calendar hands a tapped day over. */
function tappedDay(offset: number): AppDateTime {
  const site = new Date(Date.now() + 3 * 3600_000 + offset * 86_400_000);
  return AppDateTime.utc(new Date(Date.UTC(site.getUTCFullYear(), site.getUTCMonth(), site.getUTCDate())));
}

describe('against the local back end', () => {
  it('reads the metadata with its limits and logs the success', async () => {
    const result = await new BookingClient(logger, await session()).getMetaData();
    expect(result.success).toBe(true);
    expect(result.data!.paymentMethods.map((m) => m.id)).toEqual(['Cash', 'Credit Card', 'APPLE_PAY', 'GOOGLE_PAY']);
    expect(result.data!.maxQuantityPerBooking).toBe(5);
    expect(env.log.lines.at(-1)).toBe('BookingScreenState: Info: getMetaData() succeeded');
  });

  it('books the first slot of tomorrow, which is then listed with the price asked before', async () => {
    const client = new BookingClient(logger, await session());
    const slots = await client.getTimeSlots(tappedDay(1), 2);
    expect(slots.success).toBe(true);
    const slot = slots.data![0]!;
    expect(slot.start.isUtc).toBe(true);
    const price = await client.getPricingDetails(slot.start, 'hotel-pickup', 'cart-6', 2);
    expect(price.data).toMatchObject({ grandTotal: 240, vat: 36, paymentDue: 276, currency: { id: 'SAR' } });
    const confirmed = await client.confirmBooking('hotel-pickup', 'cart-6', slot.start, 2, 'Cash', null);
    expect(confirmed).toEqual({ success: true, data: { bookingId: expect.stringMatching(/^BK-/), invoiceId: null } });
    const seen = (await env.server.requests()).map((r) => r.path + ' ' + JSON.stringify(r.query));
    expect(seen).toContain(
      'api/crm/payments/pricing-details ' +
        JSON.stringify({
          from: slot.start.toUtcTextForm(),
          location: 'hotel-pickup',
          vehicleType: 'cart-6',
          quantity: '2',
          apiVersion: '2',
        }),
    );
  });

  it('fails a full slot with the first validation message in the request language', async () => {
    const mine = new BookingClient(logger, await session());
    const slot = (await mine.getTimeSlots(tappedDay(2), 1)).data![0]!;
    expect((await mine.confirmBooking('gate-pickup', 'cart-4', slot.start, 5, 'Cash', null)).success).toBe(true);
    env.server.connect('ar');
    const other = new BookingClient(logger, await session('arabic@orvella.test'));
    const result = await other.confirmBooking('gate-pickup', 'cart-4', slot.start, 2, 'Cash', null);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^لم يعد في هذه الفترة/);
    expect(env.log.lines.at(-1)).toMatch(
      /^BookingScreenState: Error: confirmBooking\(\) failed with status code 400\r\nResponse body:\r\n\{/,
    );
    env.server.connect('en');
  });

  it('answers a failed slot request as a failure result', async () => {
    await env.server.fault({ path: 'api/crm/booking-timeslots', status: 500 });
    const result = await new BookingClient(logger, await session()).getTimeSlots(tappedDay(1), 1);
    expect(result).toEqual({ success: false, errorCode: '', error: { message: 'Injected failure' } });
  });
});

describe('requests and answers the server does not make', () => {
  const answering = (body: string, status = 200) => {
    const fetch = fakeFetch(() => ({ status, body }));
    return {
      fetch,
      client: new BookingClient(logger, { token: 't' }, new ApiCalls({ fetch, currentLanguage: () => 'en' })),
    };
  };

  it('writes both date-time forms exactly and always sends the sales-partner key', async () => {
    const { fetch, client } = answering('{}');
    const utc = parseIsoDateTime('2024-05-01T10:00:00Z')!;
    const local = parseIsoDateTime('2024-05-01T13:00:00')!;
    await client.getPricingDetails(utc, 'L', 'V', 3);
    await client.getPricingDetails(local, 'L', 'V', 3);
    await client.confirmBooking('L', 'V', utc, 3, 'Cash', undefined);
    await client.confirmBooking('L', 'V', local, 3, 'Credit Card', 'partner-7');
    const [pricingUtc, pricingLocal, confirmUtc, confirmLocal] = fetch.requests;
    const pricing =
      'api/crm/payments/pricing-details?from=2024-05-01%2010:00:00.000Z&location=L&vehicleType=V&quantity=3&apiVersion=2';
    expect(pricingUtc!.url).toMatch(new RegExp('/' + pricing.replace(/[?.]/g, '\\$&') + '$'));
    // The test zone is three hours ahead of UTC.
    expect(pricingLocal!.url).toBe(pricingUtc!.url);
    expect(confirmUtc!.body).toBe(
      '{"apiVersion":2,"location":"L","vehicleType":"V","quantity":3,"from":"2024-05-01T10:00:00.000Z","paymentMethod":"Cash","sourceSalesPartnerId":null}',
    );
    expect(JSON.parse(confirmLocal!.body!)).toMatchObject({
      from: '2024-05-01T13:00:00.000',
      sourceSalesPartnerId: 'partner-7',
    });
  });

  it('escapes query values that would change the address', async () => {
    const { fetch, client } = answering('{}');
    await client.getPricingDetails(parseIsoDateTime('2024-05-01T10:00:00Z')!, 'a&quantity=99', 'v#x', 1);
    expect(fetch.requests[0]!.url).toContain('location=a%26quantity%3D99&vehicleType=v%23x&quantity=1');
  });

  it.each([
    [
      'the first validation message',
      '{"errorMessage":"Other","validationErrors":[{"message":"First"},{"message":"Second"}]}',
      'First',
    ],
    ['"errorMessage" when the list is empty', '{"errorMessage":"Other","validationErrors":[]}', 'Other'],
  ])('a 400 answer gives %s', async (_, body, message) => {
    expect(await answering(body, 400).client.getMetaData()).toEqual({ success: false, message });
  });

  it.each([
    ['a failure without "validationErrors"', '{"errorMessage":"x"}', 400, 'getMetaData'],
    ['metadata whose "addOns" is null', metaData({ addOns: null }), 200, 'getMetaData'],
    ['a slot answer without "data"', '{"data":null}', 200, 'getTimeSlots'],
    [
      'a slot start that is not a date-time',
      '{"data":{"slots":[{"title":"a","start":"soon","end":"2024-05-01T10:00:00Z","isAvailable":true}]}}',
      200,
      'getTimeSlots',
    ],
    ['a body that is not JSON', '<html>', 502, 'getPricingDetails'],
  ] as const)('throws MalformedResponseException on %s', async (_, body, status, method) => {
    const { client } = answering(body, status);
    const day = AppDateTime.utc(new Date());
    const call = {
      getMetaData: () => client.getMetaData(),
      getTimeSlots: () => client.getTimeSlots(day, 1),
      getPricingDetails: () => client.getPricingDetails(day, 'l', 'v', 1),
    }[method];
    await expect(call()).rejects.toThrow(MalformedResponseException);
  });

  it.each([
    [undefined, 1],
    [4.7, 4],
    [null, 1],
  ])('"maxQuantityPerBooking" %p gives %p; "bookingMaxDateInDays" 30.0 gives 30', async (max, expected) => {
    const result = await answering(
      metaData({ maxQuantityPerBooking: max, bookingMaxDateInDays: 30.0 }),
    ).client.getMetaData();
    expect(result.data!.maxQuantityPerBooking).toBe(expected);
    expect(result.data!.bookingMaxDateInDays).toBe(30);
  });
});

function metaData(overrides: Record<string, unknown>): string {
  return JSON.stringify({
    data: {
      vehicleLocations: [{ id: 'l', addressTitle: 'L' }],
      vehicleTypes: [{ id: 'v', type: 'V' }],
      paymentMethods: [{ id: 'Cash', title: 'Cash' }],
      addOns: [],
      pickUpMaxTimeInHours: 2,
      bookingMaxDateInDays: 14,
      isSpecialNeedsEnabled: false,
      ...overrides,
    },
  });
}
