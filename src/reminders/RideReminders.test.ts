import ar from '../../assets/locale/localization_ar.json';
import en from '../../assets/locale/localization_en.json';
import { BookingItemOutputModel } from '../booking-list/BookingListRecords';
import { FormatDate } from '../helpers/FormatDate';
import { FakeNotifications } from '../platform/notifications/FakeNotifications';
import type { KeyValueStorePort } from '../platform/storage/StoragePorts';
import { RIDE_REMINDERS_KEY, RideReminders, rideRemindersFor, type ReminderTexts } from './RideReminders';

// Site time is UTC+3; the tests run in Asia/Riyadh (jest.config.js) but every instant below is UTC.
const NOW = new Date('2026-05-09T09:00:00Z'); // 12:00 at the site

let table: Record<string, string> = en;
const texts: ReminderTexts = {
  translate: (key) => table[key] ?? key,
  formatTime: (date) => FormatDate.formatDate(date, 'HH:mm'),
};

function ride(
  localFrom: string | undefined,
  options: { status?: string; id?: string; from?: string | null; location?: string } = {},
): BookingItemOutputModel {
  const from =
    options.from === null
      ? undefined
      : (options.from ?? (localFrom ? new Date(localFrom).toISOString().replace('.000', '') : undefined));
  return new BookingItemOutputModel({
    id: options.id ?? 'BK-1',
    localFrom,
    from,
    bookingLocation: options.location ?? 'Pick-up at my hotel',
    status: { id: options.status ?? 'Booked', title: options.status ?? 'Booked' },
    quantity: 1,
  });
}

const when = (list: { identifier: string; at: Date }[]) =>
  Object.fromEntries(list.map((r) => [r.identifier, r.at.toISOString()]));

describe('rideRemindersFor', () => {
  it.each<[string, BookingItemOutputModel, Record<string, string>]>([
    ['a ride in 30 minutes: both times have passed', ride('2026-05-09T12:30:00+03:00'), {}],
    [
      'a ride in 90 minutes: the hour one only',
      ride('2026-05-09T13:30:00+03:00'),
      { 'ride-hour-BK-1': '2026-05-09T09:30:00.000Z' },
    ],
    [
      'a ride in 3 hours: the hour one only',
      ride('2026-05-09T15:00:00+03:00'),
      { 'ride-hour-BK-1': '2026-05-09T11:00:00.000Z' },
    ],
    [
      'a ride tomorrow at 10:00: 20:00 tonight and 09:00 tomorrow, site time',
      ride('2026-05-10T10:00:00+03:00'),
      { 'ride-evening-BK-1': '2026-05-09T17:00:00.000Z', 'ride-hour-BK-1': '2026-05-10T06:00:00.000Z' },
    ],
    [
      'a ride in a week',
      ride('2026-05-16T08:00:00+03:00'),
      { 'ride-evening-BK-1': '2026-05-15T17:00:00.000Z', 'ride-hour-BK-1': '2026-05-16T04:00:00.000Z' },
    ],
    [
      'a site time without offset takes the offset from the UTC start',
      ride('2026-05-10T10:00:00', { from: '2026-05-10T07:00:00Z' }),
      { 'ride-evening-BK-1': '2026-05-09T17:00:00.000Z', 'ride-hour-BK-1': '2026-05-10T06:00:00.000Z' },
    ],
    ['cancelled', ride('2026-05-10T10:00:00+03:00', { status: 'Cancelled' }), {}],
    ['expired', ride('2026-05-10T10:00:00+03:00', { status: 'Expired' }), {}],
    ['closed', ride('2026-05-10T10:00:00+03:00', { status: 'Closed' }), {}],
    ['in progress', ride('2026-05-10T10:00:00+03:00', { status: 'In Progress' }), {}],
    ['no site time', ride(undefined, { from: '2026-05-10T07:00:00Z' }), {}],
    ['a start whose zone is unknown', ride('2026-05-10T10:00:00', { from: null }), {}],
    ['no id', ride('2026-05-10T10:00:00+03:00', { id: '' }), {}],
  ])('%s', (_, booking, expected) => {
    expect(when(rideRemindersFor(booking, NOW, texts))).toEqual(expected);
  });

  it('a ride tomorrow just after midnight, asked at 21:00: the evening has passed', () => {
    const late = new Date('2026-05-09T18:00:00Z');
    expect(when(rideRemindersFor(ride('2026-05-10T00:30:00+03:00'), late, texts))).toEqual({
      'ride-hour-BK-1': '2026-05-09T20:30:00.000Z',
    });
  });

  it('the texts name the place and the site time in the current language', () => {
    const [evening, hour] = rideRemindersFor(ride('2026-05-10T10:00:00+03:00'), NOW, texts);
    expect(evening).toMatchObject({
      title: 'Your ride is tomorrow',
      body: 'Your ride from Pick-up at my hotel starts at 10:00 — show your QR code to the driver',
      data: { bookingId: 'BK-1', kind: 'evening' },
    });
    expect(hour!.title).toBe('Your ride starts in one hour');
    const [withoutPlace] = rideRemindersFor(ride('2026-05-10T10:00:00+03:00', { location: ' ' }), NOW, texts);
    expect(withoutPlace!.body).toBe('Your ride starts at 10:00 — show your QR code to the driver');
  });
});

class MemoryStore implements KeyValueStorePort {
  readonly values = new Map<string, string>();
  async getAllKeys() {
    return [...this.values.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

function setUp(options: { permission?: FakeNotifications['state']; answer?: FakeNotifications['answer'] } = {}) {
  const notifications = new FakeNotifications(options.permission ?? 'undetermined', options.answer ?? 'granted');
  const store = new MemoryStore();
  const explained: (boolean | undefined)[] = [];
  let wants: boolean | undefined = true;
  const make = () =>
    new RideReminders({
      notifications,
      store,
      texts,
      now: () => NOW,
      explain: async () => {
        explained.push(wants);
        return wants;
      },
    });
  return {
    notifications,
    store,
    explained,
    make,
    reminders: make(),
    refuseExplanation: () => {
      wants = false;
    },
    leaveExplanation: () => {
      wants = undefined;
    },
  };
}

const TOMORROW = ride('2026-05-10T10:00:00+03:00', { id: 'BK-T' });
const LATER = ride('2026-05-09T15:00:00+03:00', { id: 'BK-L' });

describe('RideReminders', () => {
  beforeEach(() => {
    table = en;
  });

  it('the first confirmation explains, asks once and schedules; a list load follows the bookings', async () => {
    const { reminders, notifications, explained, store } = setUp();
    await reminders.bookingConfirmed(TOMORROW);
    expect(explained).toEqual([true]);
    expect(notifications.requests).toHaveLength(1);
    expect(notifications.channelName).toBe('Ride reminders');
    expect(store.values.get(RIDE_REMINDERS_KEY)).toBe('on');
    expect([...notifications.scheduled.keys()].sort()).toEqual(['ride-evening-BK-T', 'ride-hour-BK-T']);

    await reminders.bookingConfirmed(LATER);
    expect(explained).toHaveLength(1);
    expect(notifications.scheduled.size).toBe(3);

    // The list no longer has the later ride and shows the first one cancelled.
    await reminders.sync([ride('2026-05-10T10:00:00+03:00', { id: 'BK-T', status: 'Cancelled' })]);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a list that did not change schedules nothing again', async () => {
    const { reminders, notifications } = setUp({ permission: 'granted' });
    await reminders.bookingConfirmed(TOMORROW);
    const schedule = jest.spyOn(notifications, 'schedule');
    await reminders.sync([TOMORROW, LATER]);
    expect(schedule).toHaveBeenCalledTimes(1);
    await reminders.sync([TOMORROW, LATER]);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('a cancellation removes that booking only', async () => {
    const { reminders, notifications } = setUp({ permission: 'granted' });
    await reminders.bookingConfirmed(TOMORROW);
    await reminders.sync([TOMORROW, LATER]);
    await reminders.bookingCancelled('BK-T');
    expect([...notifications.scheduled.keys()]).toEqual(['ride-hour-BK-L']);
  });

  it('a language change rewrites the texts, also in a new process before any list', async () => {
    const { reminders, notifications, make } = setUp({ permission: 'granted' });
    await reminders.bookingConfirmed(TOMORROW);
    table = ar;
    // A new process: nothing known but the device's pending reminders.
    const restarted = make();
    await restarted.languageChanged();
    const evening = notifications.scheduled.get('ride-evening-BK-T')!;
    expect(evening.title).toBe(ar.ride_reminder_evening_title);
    expect(evening.body).toBe('تبدأ رحلتك من Pick-up at my hotel الساعة 10:00 — اعرض رمز QR الخاص بك على السائق');
    expect(evening.at.toISOString()).toBe('2026-05-09T17:00:00.000Z');
    expect(notifications.channelName).toBe(ar.ride_reminders);
  });

  it('logout removes every ride reminder and leaves other notifications alone', async () => {
    const { reminders, notifications } = setUp({ permission: 'granted' });
    await notifications.schedule({ identifier: 'other', title: '', body: '', at: NOW, data: {} });
    await reminders.sync([TOMORROW, LATER]);
    await reminders.bookingConfirmed(TOMORROW);
    expect(notifications.scheduled.size).toBe(4);
    await reminders.clear();
    expect([...notifications.scheduled.keys()]).toEqual(['other']);
  });

  it.each([
    ['declines the explanation', 'undetermined', 'granted', true, 0],
    ['refuses the system prompt', 'undetermined', 'denied', false, 1],
  ] as const)('a person who %s is never asked again unprompted', async (_, permission, answer, refuse, prompts) => {
    const setup = setUp({ permission, answer });
    if (refuse) setup.refuseExplanation();
    await setup.reminders.bookingConfirmed(TOMORROW);
    await setup.make().bookingConfirmed(LATER);
    expect(setup.explained).toHaveLength(1);
    expect(setup.notifications.requests).toHaveLength(prompts);
    expect(setup.store.values.get(RIDE_REMINDERS_KEY)).toBe('off');
    expect(setup.notifications.scheduled.size).toBe(0);
  });

  it('a person who leaves the explanation unanswered is asked again at the next confirmation', async () => {
    const setup = setUp();
    setup.leaveExplanation();
    await setup.reminders.bookingConfirmed(TOMORROW);
    expect(setup.reminders.choice).toBe('unset');
    expect(setup.notifications.requests).toHaveLength(0);
    await setup.reminders.bookingConfirmed(LATER);
    expect(setup.explained).toHaveLength(2);
  });

  it('the switch turns them on after a declined explanation (asking then) and off again', async () => {
    const setup = setUp();
    setup.refuseExplanation();
    await setup.reminders.bookingConfirmed(TOMORROW);
    expect(setup.reminders.isOn).toBe(false);
    await setup.reminders.sync([TOMORROW]);

    await expect(setup.reminders.setEnabled(true)).resolves.toBe('on');
    expect(setup.notifications.requests).toHaveLength(1);
    expect(setup.notifications.scheduled.size).toBe(2);

    await expect(setup.reminders.setEnabled(false)).resolves.toBe('off');
    expect(setup.notifications.scheduled.size).toBe(0);
    expect(setup.store.values.get(RIDE_REMINDERS_KEY)).toBe('off');
  });

  it('a platform that refuses keeps the switch off; one without notifications offers none', async () => {
    const denied = setUp({ permission: 'denied' });
    await expect(denied.reminders.setEnabled(true)).resolves.toBe('denied');
    expect(denied.reminders.isOn).toBe(false);

    const web = setUp({ permission: 'unsupported' });
    await web.reminders.bookingConfirmed(TOMORROW);
    expect(web.reminders.isAvailable).toBe(false);
    expect(web.explained).toHaveLength(0);
  });
});
