/** @jest-environment node */
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { AppStorage } from '../core/AppStorage';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { BookingListCache } from '../booking-list/BookingListCache';
import { BookingListClient, BookingListModel } from '../booking-list/BookingListClient';
import { BookingListController, BookingListMemory, type BookingEvents } from '../booking-list/BookingListController';
import { EventBus } from '../observable/EventBus';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { followBookingList } from './followBookingList';

beforeAll(() => ServiceConfiguration.configure(testSettings(), new FakePackageInfo()));
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

const list = (...ids: string[]) => ({
  body: JSON.stringify({
    data: {
      bookingList: ids.map((id) => ({
        id,
        localFrom: '2026-12-21T10:00:00+03:00',
        status: { id: 'Booked', title: 'Booked' },
      })),
    },
  }),
});

it('every loaded list reaches the reminders; a kept copy after a failed load does not', async () => {
  const answers: ({ body: string } | 'network')[] = [list('A', 'B'), 'network', list()];
  const fetch = fakeFetch(() => {
    const answer = answers.shift() ?? 'network';
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return answer;
  });
  AppStorage.configure(new FakeKeyValueStore(), new FakeSecureStore());
  const storage = new AppStorage();
  await storage.init();
  const controller = new BookingListController(
    new BookingListModel(
      new BookingListClient(
        new LoggerWithTag('test'),
        { token: 't' },
        new ApiCalls({ fetch, currentLanguage: () => 'en' }),
      ),
    ),
    new ConnectionHandler({
      ui: { showNoInternetConnectionPopup: () => undefined, openLogin: () => undefined },
      session: { logOut: async () => undefined },
    }),
    new BookingListCache(storage, { email: 'a@x.test', orgCode: 'vesk' }),
    new EventBus<BookingEvents>(),
    new BookingListMemory(),
  );
  const synced: (string | undefined)[][] = [];
  const stop = followBookingList(controller, { sync: async (bookings) => void synced.push(bookings.map((b) => b.id)) });

  await controller.load();
  // The failed load shows the kept copy: that says nothing new.
  await controller.load();
  expect(controller.state).toMatchObject({ validAsOf: expect.any(Date) });
  await controller.load();
  expect(synced).toEqual([['A', 'B'], []]);

  stop();
  answers.push(list('C'));
  await controller.load();
  expect(synced).toHaveLength(2);
});
