import { languages, translate } from '../src/messages';
import { call, loginToken, sessionHeaders, setUpTestServer } from './helpers';

const server = setUpTestServer({ signedIn: true });
const day = 24 * 3600 * 1000;

/** "YYYY-MM-DD" of the site day `offset` days from `now`. */
const siteDay = (offset: number, now = Date.now()) =>
  new Date(now + 3 * 3600 * 1000 + offset * day).toISOString().slice(0, 10);

async function slots(token: string, dayOffset: number, quantity = 1, now?: number) {
  const answer = await call(
    server.base,
    'GET',
    `api/crm/booking-timeslots?quantity=${quantity}&date=${siteDay(dayOffset, now)}`,
    {
      headers: sessionHeaders(token),
    },
  );
  return answer.json.data.slots as { start: string; isAvailable: boolean }[];
}

const confirm = (token: string, from: string, quantity: number, paymentMethod = 'Cash', language = 'en') =>
  call(server.base, 'POST', 'api/crm/confirm-booking', {
    headers: { ...sessionHeaders(token), 'Accept-Language': language },
    body: {
      apiVersion: 2,
      location: 'hotel-pickup',
      vehicleType: 'cart-4',
      quantity,
      from,
      paymentMethod,
      sourceSalesPartnerId: null,
    },
  });

const clock = (offsetMs: number) => call(server.base, 'POST', '__test/clock', { body: { offsetMs } });

describe('unpaid bookings of one account', () => {
  it.each([
    ['bookings', 1, 4],
    ['vehicles', 5, 1],
  ])('are capped by %s (%i a booking: %i more next to the seeded one)', async (_name, quantity, allowed) => {
    const free = (await slots(server.token, 3)).filter((slot) => slot.isAvailable);
    for (let i = 0; i < allowed; i += 1)
      expect((await confirm(server.token, free[i]!.start, quantity)).status).toBe(200);
    const refused = await confirm(server.token, free[allowed]!.start, quantity);
    expect(refused.status).toBe(400);
    expect(refused.json.errorCode).toBe('UnpaidBookingLimit');
    // Someone else still finds room.
    const other = await loginToken(server.base, 'arabic@orvella.test');
    expect((await confirm(other, free[allowed]!.start, quantity)).status).toBe(200);
  });

  it.each(languages.map((language) => [language]))('are refused past the cap in %s', async (language) => {
    const free = (await slots(server.token, 4)).filter((slot) => slot.isAvailable);
    expect((await confirm(server.token, free[0]!.start, 5)).status).toBe(200);
    const refused = await confirm(server.token, free[1]!.start, 5, 'Cash', language);
    expect(refused.json.errorMessage).toBe(
      translate(language, 'unpaidBookingLimit', { bookings: '5', vehicles: '10' }),
    );
    expect(refused.json.validationErrors[0].message).toBe(refused.json.errorMessage);
  });

  it('card bookings give their vehicles back when their payment window ends unpaid', async () => {
    const slot = (await slots(server.token, 5)).find((s) => s.isAvailable)!;
    expect((await confirm(server.token, slot.start, 5, 'Credit Card')).status).toBe(200);
    const other = await loginToken(server.base, 'arabic@orvella.test');
    expect((await confirm(other, slot.start, 2)).json.errorCode).toBe('SlotFull');
    await clock(16 * 60 * 1000);
    expect((await slots(other, 5, 2)).find((s) => s.start === slot.start)!.isAvailable).toBe(true);
    expect((await confirm(other, slot.start, 2)).status).toBe(200);
    // And the unpaid card booking no longer counts against its owner's cap.
    const mine = (await slots(server.token, 6)).filter((s) => s.isAvailable);
    for (let i = 0; i < 2; i += 1) expect((await confirm(server.token, mine[i]!.start, 4)).status).toBe(200);
  });

  it('are booked by the clock the test switch moves', async () => {
    // The day after the moved "today": all of its slots are ahead whatever the time of day.
    const later = Date.now() + 20 * day;
    expect(await slots(server.token, 1, 1, later)).toEqual([]);
    await clock(20 * day);
    const free = (await slots(server.token, 1, 1, later)).filter((slot) => slot.isAvailable);
    expect(free.length).toBeGreaterThan(0);
    expect((await confirm(server.token, free[0]!.start, 1)).status).toBe(200);
  });
});
