/** @jest-environment node */
import { withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { BookingClient } from '../booking/BookingClient';
import { AppDateTime } from '../booking/AppDateTime';
import { IdentityClient } from '../identity/IdentityClient';
import { FeedbackClient } from './FeedbackClient';

const logger = new LoggerWithTag('FeedbackScreen');
const env = withTestBackEnd();

async function client(email = 'visitor@orvella.test') {
  const result = await new IdentityClient(logger).login({ email, password: 'Visitor#2026' });
  env.log.lines.length = 0;
  return new FeedbackClient(logger, { token: result.data!.user!.token! });
}

async function stored() {
  const response = await ApiCalls.shared.send('GET', env.server.base + '__test/feedback', {});
  return (JSON.parse(response.body) as { data: { docName: string; feedback?: unknown; notes?: string }[] }).data;
}

describe('against the local back end', () => {
  it('reads the three aspects of the application, with a space in the type', async () => {
    const result = await (await client()).getFeedbackParameters('Kelvro Application');
    expect(result.success).toBe(true);
    expect(result.data!.parameters!.map((p) => p.id)).toEqual(['app-ease', 'app-speed', 'app-booking']);
    expect(env.log.lines.at(-1)).toBe('FeedbackScreen: Info: getFeedbackParameters() succeeded');
  });

  it('an unknown type is refused with a message', async () => {
    const result = await (await client()).getFeedbackParameters('Nothing/Here?');
    expect(result).toMatchObject({ success: false, error: { message: 'There is nothing of this kind to rate.' } });
  });

  it('stores what was given, and only that', async () => {
    const feedback = await client();
    const ratings = new Map([
      ['app-ease', 0],
      ['app-speed', 4],
    ]);
    expect(await feedback.submitFeedback('ORVELLA', 'Kelvro Application', '  fine ', ratings)).toEqual({
      success: true,
    });
    expect(await stored()).toEqual([
      expect.objectContaining({ docName: 'ORVELLA', feedback: [{ parameter: 'app-speed', rating: 4 }], notes: 'fine' }),
    ]);
  });

  it.each([
    ['nothing given', 'ORVELLA', new Map<string, number>(), '', 'Please add a rating or a comment.'],
    ['another name', 'OTHER', new Map([['app-ease', 3]]), '', 'What you want to rate was not found.'],
    [
      'an aspect of bookings',
      'ORVELLA',
      new Map([['booking-driver', 3]]),
      '',
      'A rating names an aspect that is not known.',
    ],
    [
      'notes too long',
      'ORVELLA',
      new Map<string, number>(),
      'x'.repeat(1001),
      'The comment may have at most 1,000 characters.',
    ],
  ])('refuses %s with its first message', async (_, name, ratings, notes, message) => {
    const result = await (await client()).submitFeedback(name, 'Kelvro Application', notes, ratings);
    expect(result).toEqual({ success: false, message });
    expect(await stored()).toEqual([]);
  });

  it("rates one's own booking by its id, and not somebody else's", async () => {
    const identity = await new IdentityClient(logger).login({
      email: 'visitor@orvella.test',
      password: 'Visitor#2026',
    });
    const session = { token: identity.data!.user!.token! };
    const booking = new BookingClient(logger, session);
    const day = new Date(Date.now() + 3 * 3600_000 + 86_400_000);
    const slots = await booking.getTimeSlots(
      AppDateTime.utc(new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()))),
      1,
    );
    const confirmed = await booking.confirmBooking('hotel-pickup', 'cart-4', slots.data![0]!.start, 1, 'Cash', null);
    const bookingId = confirmed.data!.bookingId!;
    const ratings = new Map([['booking-driver', 5]]);
    const mine = await new FeedbackClient(logger, session).submitFeedback(bookingId, 'Booking Vehicle', '', ratings);
    expect(mine).toEqual({ success: true });
    const other = await (await client('arabic@orvella.test')).submitFeedback(bookingId, 'Booking Vehicle', '', ratings);
    expect(other).toEqual({ success: false, message: 'What you want to rate was not found.' });
  });
});
