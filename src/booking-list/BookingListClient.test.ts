/** @jest-environment node */
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { MalformedResponseException } from '../core/Decoding';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { BookingDetailsClient } from './BookingDetailsClient';
import { BookingListClient, BookingListModel } from './BookingListClient';

const logger = new LoggerWithTag('BookingListScreenState');
beforeAll(() => ServiceConfiguration.configure(testSettings(), new FakePackageInfo()));
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());
const answering = (body: string, status = 200) => {
  const fetch = fakeFetch(() => ({ status, body }));
  return { fetch, api: new ApiCalls({ fetch, currentLanguage: () => 'en' }) };
};
const list = (items: unknown[]) => JSON.stringify({ data: { bookingList: items } });

describe('booking list', () => {
  it('reads the site time from the first 19 characters of "localFrom", ignoring its offset', async () => {
    const { api } = answering(
      list([{ id: 'B1', localFrom: '2024-05-01T10:00:00-05:00', from: '2024-05-01T07:00:00Z' }]),
    );
    const result = await new BookingListClient(logger, { token: 't' }, api).getBookingList();
    const item = result.bookingList![0]!;
    const date = item.fromDate!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2024, 4, 1, 10, 0,
    ]);
    expect(item.quantity).toBe(1);
  });

  it.each([
    ['a "from" that is not a date-time', list([{ id: 'B1', from: 'tomorrow' }])],
    ['a status title of the wrong type', list([{ status: { id: 'Booked', title: 3 } }])],
    ['a 200 answer without data', '{"data":null}'],
  ])('fails the whole list on %s', async (_, body) => {
    await expect(new BookingListClient(logger, {}, answering(body).api).getBookingList()).rejects.toThrow(
      MalformedResponseException,
    );
  });

  it('gives success without a list when "bookingList" is absent, and keeps the order', async () => {
    expect(await new BookingListClient(logger, {}, answering('{"data":{}}').api).getBookingList()).toEqual({
      success: true,
      bookingList: undefined,
    });
    const { api } = answering(
      list([
        { id: 'B2', quantity: 2.9 },
        { id: 'B1', localFrom: '2024-05-01' },
      ]),
    );
    const model = new BookingListModel(new BookingListClient(logger, {}, api));
    const heard = jest.fn();
    model.subscribe(heard);
    const result = await model.getBookingList();
    expect(result.bookingList!.map((b) => [b.id, b.quantity, b.fromDate])).toEqual([
      ['B2', 2, undefined],
      ['B1', 1, undefined],
    ]);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('cancellation', () => {
  it('asks for the terms and cancels with the booking id, failures with their text', async () => {
    const { fetch, api } = answering('{"data":{"message":"Full refund"}}');
    const client = new BookingDetailsClient(logger, { token: 't' }, api);
    expect(await client.getCancellationData('B1')).toEqual({ success: true, data: { message: 'Full refund' } });
    expect(fetch.requests[0]!.url).toMatch(/api\/crm\/confirm-booking-cancellation$/);
    expect(fetch.requests[0]!.body).toBe('{"bookingId":"B1"}');
    const refused = new BookingDetailsClient(
      logger,
      { token: 't' },
      answering('{"errorMessage":"Too late","validationErrors":[]}', 400).api,
    );
    expect(await refused.cancelBooking('B1')).toEqual({ success: false, message: 'Too late' });
    expect(log.lines.filter((line) => !line.includes(': Info: '))).toEqual([
      'BookingListScreenState: Error: cancelBooking() failed with status code 400\r\nResponse body:\r\n{"errorMessage":"Too late","validationErrors":[]}',
    ]);
    expect(log.lines).toContain('BookingListScreenState: Info: getCancellationData() succeeded');
  });
});
