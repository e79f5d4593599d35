/** @jest-environment node */
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { sessionRecords } from '../app/sessionRecords';
import { AppModel } from '../core/AppModel';
import { AppStorage } from '../core/AppStorage';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { EventBus } from '../observable/EventBus';
import { FakePackageInfo } from '../platform/package-info/FakePackageInfo';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { captureLog, fakeFetch } from '../testing/fakeFetch';
import { testSettings } from '../testing/settings';
import { BookingDetailsClient } from './BookingDetailsClient';
import { BookingDetailsModel, findBooking } from './BookingDetailsModel';
import { BookingListCache } from './BookingListCache';
import { BookingListClient, BookingListModel } from './BookingListClient';
import {
  BookingListController,
  BookingListEmptyState,
  BookingListErrorState,
  BookingListLoadedState,
  BookingListMemory,
  type BookingEvents,
} from './BookingListController';

const logger = new LoggerWithTag('BookingListScreenState');
beforeAll(() => ServiceConfiguration.configure(testSettings(), new FakePackageInfo()));
let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

type Answer = { status?: number; body: string } | 'network';
const list = (...ids: string[]) =>
  JSON.stringify({
    data: {
      bookingList: ids.map((id) => ({
        id,
        localFrom: '2026-12-21T10:00:00+03:00',
        status: { id: 'Booked', title: 'Booked' },
      })),
    },
  });

async function setUp(answers: Answer[], owner = { email: 'a@x.test', orgCode: 'vesk' }) {
  const fetch = fakeFetch(() => {
    const answer = answers.shift() ?? 'network';
    if (answer === 'network') throw new TypeError('Failed to fetch');
    return answer;
  });
  const api = new ApiCalls({ fetch, currentLanguage: () => 'en' });
  AppStorage.configure(new FakeKeyValueStore(), new FakeSecureStore());
  const storage = new AppStorage();
  await storage.init();
  const popups: string[] = [];
  const connection = new ConnectionHandler({
    ui: { showNoInternetConnectionPopup: () => popups.push('popup'), openLogin: () => undefined },
    session: { logOut: async () => undefined },
  });
  const bus = new EventBus<BookingEvents>();
  const cache = new BookingListCache(storage, owner);
  const model = new BookingListModel(new BookingListClient(logger, { token: 't' }, api));
  const memory = new BookingListMemory();
  let now = new Date('2026-12-20T09:00:00Z');
  const controller = new BookingListController(model, connection, cache, bus, memory, () => now);
  return {
    controller,
    cache,
    bus,
    memory,
    storage,
    popups,
    fetch,
    model,
    connection,
    api,
    later: (date: string) => (now = new Date(date)),
  };
}

const ids = (state: unknown) => (state as BookingListLoadedState).bookings.map((b) => b.id);

describe('booking list tab', () => {
  it.each<[string, Answer, string]>([
    ['a network failure', 'network', BookingListErrorState.name],
    ['a refusal', { status: 500, body: '{"errorMessage":"x","validationErrors":[]}' }, BookingListErrorState.name],
    [
      'an answer that does not decode',
      { body: '{"data":{"bookingList":[{"from":"soon"}]}}' },
      BookingListErrorState.name,
    ],
    ['an empty list', { body: '{"data":{"bookingList":[]}}' }, BookingListEmptyState.name],
    ['no list', { body: '{"data":{}}' }, BookingListEmptyState.name],
  ])('without a kept copy, %s shows %s', async (_, answer, state) => {
    const { controller } = await setUp([answer]);
    await controller.load();
    expect(controller.state.constructor.name).toBe(state);
  });

  it('shows the kept copy, stamped with its time, when a load fails', async () => {
    const { controller, later, popups } = await setUp([{ body: list('B2', 'B1') }, 'network']);
    await controller.load();
    expect(controller.state).toBeInstanceOf(BookingListLoadedState);
    expect((controller.state as BookingListLoadedState).validAsOf).toBeUndefined();
    later('2026-12-20T11:00:00Z');
    await controller.load();
    expect(ids(controller.state)).toEqual(['B2', 'B1']);
    expect((controller.state as BookingListLoadedState).validAsOf).toEqual(new Date('2026-12-20T09:00:00Z'));
    expect(popups).toEqual(['popup']);
  });

  it('keeps the copy per user and tenant', async () => {
    const first = await setUp([{ body: list('B1') }]);
    await first.controller.load();
    const other = new BookingListCache(first.storage, { email: 'b@x.test', orgCode: 'vesk' });
    const otherTenant = new BookingListCache(first.storage, { email: 'a@x.test', orgCode: 'vesk15' });
    expect(other.read()).toBeUndefined();
    expect(otherTenant.read()).toBeUndefined();
    expect(first.cache.read()!.bookings.map((b) => [b.id, b.fromDate?.getHours()])).toEqual([['B1', 10]]);
  });

  it('drops the kept copy at logout', async () => {
    const { controller, storage, cache } = await setUp([{ body: list('B1') }]);
    await controller.load();
    const appModel = new AppModel(sessionRecords, storage);
    await appModel.logOut();
    expect(cache.read()).toBeUndefined();
  });

  it('loads again whenever a booking was cancelled, on the details of a new booking too', async () => {
    const { controller, bus, api } = await setUp([
      { body: list('B1') },
      { body: '{"data":null,"validationErrors":[]}' },
      { body: list('B1', 'B0') },
    ]);
    await controller.load();
    const details = new BookingDetailsModel(new BookingDetailsClient(logger, { token: 't' }, api), bus);
    const reloaded = new Promise<void>((resolve) =>
      controller.subscribe(() => controller.state instanceof BookingListLoadedState && resolve()),
    );
    expect(await details.cancelBooking('B1')).toEqual({ success: true });
    await reloaded;
    expect(ids(controller.state)).toEqual(['B1', 'B0']);
  });

  it('does not load again after a refused cancellation', async () => {
    const { controller, bus, api, fetch } = await setUp([
      { body: list('B1') },
      { status: 422, body: '{"errorMessage":"No","validationErrors":[{"message":"Too late"}]}' },
    ]);
    await controller.load();
    const details = new BookingDetailsModel(new BookingDetailsClient(logger, { token: 't' }, api), bus);
    expect(await details.cancelBooking('B1')).toEqual({ success: false, message: 'Too late' });
    expect(fetch.requests).toHaveLength(2);
    expect(details.isLoading).toBe(false);
  });
});

describe('a cancellation without an answer', () => {
  const cancelledList = (id: string) =>
    JSON.stringify({ data: { bookingList: [{ id, status: { id: 'Cancelled', title: 'Cancelled' } }] } });

  it.each<[string, Answer[], unknown, string[], string[]]>([
    ['a lost answer, cancelled after all', ['network', { body: cancelledList('B1') }], { success: true }, [], []],
    ['a lost answer, still booked', ['network', { body: list('B1') }], undefined, ['popup'], []],
    ['a lost answer, list unreadable', ['network', 'network'], undefined, ['popup'], []],
    [
      'an HTML page, cancelled after all',
      [{ body: '<html>' }, { body: cancelledList('B1') }],
      { success: true },
      [],
      [],
    ],
    ['an empty body, still booked', [{ body: '' }, { body: list('B1') }], undefined, [], ['general_error']],
  ])('%s', async (_, answers, result, popups, faults) => {
    const { bus, api, connection, model, popups: shown } = await setUp(answers);
    const details = new BookingDetailsModel(new BookingDetailsClient(logger, { token: 't' }, api), bus);
    const changed = jest.fn();
    bus.on('BookingsChangedEvent', changed);
    const spoken: string[] = [];
    const outcome = await details.cancelBookingSettled(
      'B1',
      connection,
      () => model.getBookingList(),
      () => spoken.push('general_error'),
    );
    expect(outcome).toEqual(result);
    expect(shown).toEqual(popups);
    expect(spoken).toEqual(faults);
    expect(details.isLoading).toBe(false);
    expect(changed).toHaveBeenCalledTimes(result ? 1 : 0);
  });
});

describe('a ticket opened by its id', () => {
  it('finds the record on screen, else in the kept copy with its stamp, else in a fresh list', async () => {
    const { controller, memory, cache, model, connection } = await setUp([
      { body: list('B1') },
      { body: list('B9', 'B1') },
    ]);
    await controller.load();
    const deps = { memory, cache, model, connection };
    expect((await findBooking('B1', deps))?.booking.id).toBe('B1');
    memory.clear();
    expect(await findBooking('B1', deps)).toMatchObject({ validAsOf: new Date('2026-12-20T09:00:00Z') });
    expect(await findBooking('B9', deps)).toMatchObject({ booking: { id: 'B9' } });
    expect(await findBooking('B404', { ...deps, connection: { call: async () => undefined } })).toBeUndefined();
  });
});
