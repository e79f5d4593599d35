import { NetworkFailure, UnauthorizedException } from '../core/ApiCalls';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { BookingItemOutputModel, type BookingListResult } from '../booking-list/BookingListRecords';
import { BookingConfirmation, findBookingJustMade, type BookingRequest } from './BookingConfirmation';
import type { ConfirmBookingResult } from './BookingRecords';

const from = new Date('2024-05-01T10:00:00Z');
const request: BookingRequest = { from, locationTitle: 'Gate', vehicleTypeTitle: 'Four seats', quantity: 2 };
const booking = (id: string, changes: Partial<ConstructorParameters<typeof BookingItemOutputModel>[0]> = {}) =>
  new BookingItemOutputModel({
    id,
    from: '2024-05-01T10:00:00.000Z',
    bookingLocation: 'Gate',
    vehicleType: 'Four seats',
    quantity: 2,
    status: { id: 'Booked', title: 'Booked' },
    ...changes,
  });

describe('the booking a lost confirmation made', () => {
  it.each<[string, BookingItemOutputModel, boolean]>([
    ['the same slot, place, type and quantity', booking('new'), true],
    ['the same start written with an offset', booking('new', { from: '2024-05-01T13:00:00+03:00' }), true],
    ['a booking listed before', booking('old'), false],
    ['another slot', booking('new', { from: '2024-05-01T12:00:00Z' }), false],
    ['another place', booking('new', { bookingLocation: 'Hotel' }), false],
    ['another vehicle type', booking('new', { vehicleType: 'Six seats' }), false],
    ['another quantity', booking('new', { quantity: 3 }), false],
    ['a cancelled one', booking('new', { status: { id: 'Cancelled' } }), false],
  ])('%s: %s', (_, item, found) => {
    expect(findBookingJustMade([item], request, new Set(['old']))?.id).toBe(found ? 'new' : undefined);
  });
});

const answer = (bookingId: string): ConfirmBookingResult => ({ success: true, data: { bookingId, invoiceId: null } });
const list = (...items: BookingItemOutputModel[]): BookingListResult => ({ success: true, bookingList: items });

function setUp(lists: (() => Promise<BookingListResult>)[]) {
  const popup = jest.fn();
  const openLogin = jest.fn();
  const readList = jest.fn(() => (lists.shift() ?? (() => Promise.resolve(list())))());
  const connection = new ConnectionHandler({ ui: { showNoInternetConnectionPopup: popup, openLogin }, limitMs: 1000 });
  return { confirmation: new BookingConfirmation(connection, readList), readList, popup, openLogin };
}

describe('a confirmation', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each<[string, () => Promise<ConfirmBookingResult>, (() => Promise<BookingListResult>)[], unknown]>([
    ['answered', () => Promise.resolve(answer('b1')), [], { kind: 'answer', result: answer('b1') }],
    [
      'answered with a refusal',
      () => Promise.resolve({ success: false, message: 'full' }),
      [],
      { kind: 'answer', result: { success: false, message: 'full' } },
    ],
    [
      'whose answer was lost after the booking was made',
      () => Promise.reject(new NetworkFailure('reset')),
      [() => Promise.resolve(list(booking('old'), booking('b2')))],
      { kind: 'recovered', bookingId: 'b2' },
    ],
    [
      'refused before anything was made',
      () => Promise.reject(new NetworkFailure('refused')),
      [() => Promise.resolve(list(booking('old')))],
      { kind: 'unknown' },
    ],
    [
      'with a lost answer and a list that cannot be read',
      () => Promise.reject(new NetworkFailure('reset')),
      [() => Promise.reject(new NetworkFailure('refused'))],
      { kind: 'unknown' },
    ],
    [
      'answered with a body that cannot be read, booking made',
      () => Promise.reject(new SyntaxError('Unexpected token <')),
      [() => Promise.resolve(list(booking('b3')))],
      { kind: 'recovered', bookingId: 'b3' },
    ],
    [
      'answered with a body that cannot be read, nothing made',
      () => Promise.reject(new SyntaxError('Unexpected end of JSON input')),
      [() => Promise.resolve(list())],
      { kind: 'fault' },
    ],
    ['of an expired session', () => Promise.reject(new UnauthorizedException()), [], { kind: 'unauthorized' }],
  ])('%s', async (_, send, lists, expected) => {
    const { confirmation, popup } = setUp([() => Promise.resolve(list(booking('old'))), ...lists]);
    await confirmation.takeSnapshot();
    expect(await confirmation.confirm(request, send)).toEqual(expected);
    // The caller decides what to show: nothing here opens the connection popup.
    expect(popup).not.toHaveBeenCalled();
  });

  it('an answer after the time limit is found in the list: one booking, no second request', async () => {
    jest.useFakeTimers();
    try {
      const { confirmation } = setUp([() => Promise.resolve(list()), () => Promise.resolve(list(booking('late')))]);
      await confirmation.takeSnapshot();
      const send = jest.fn(() => new Promise<ConfirmBookingResult>(() => undefined));
      const done = confirmation.confirm(request, send);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await done).toEqual({ kind: 'recovered', bookingId: 'late' });
      expect(send).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a retry of an unknown outcome looks again before sending, and sends only when nothing was made', async () => {
    const { confirmation } = setUp([
      () => Promise.resolve(list()),
      () => Promise.reject(new NetworkFailure('down')),
      () => Promise.resolve(list(booking('b4'))),
    ]);
    await confirmation.takeSnapshot();
    const send = jest.fn(() => Promise.reject<ConfirmBookingResult>(new NetworkFailure('reset')));
    expect(await confirmation.confirm(request, send)).toEqual({ kind: 'unknown' });
    expect(await confirmation.confirm(request, send)).toEqual({ kind: 'recovered', bookingId: 'b4' });
    expect(send).toHaveBeenCalledTimes(1);

    const retry = setUp([() => Promise.resolve(list()), () => Promise.resolve(list()), () => Promise.resolve(list())]);
    await retry.confirmation.takeSnapshot();
    const sendAgain = jest
      .fn<Promise<ConfirmBookingResult>, []>()
      .mockRejectedValueOnce(new NetworkFailure('refused'))
      .mockResolvedValueOnce(answer('b5'));
    expect(await retry.confirmation.confirm(request, sendAgain)).toEqual({ kind: 'unknown' });
    expect(await retry.confirmation.confirm(request, sendAgain)).toEqual({ kind: 'answer', result: answer('b5') });
    expect(sendAgain).toHaveBeenCalledTimes(2);
  });
});
