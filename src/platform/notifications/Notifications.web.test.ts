/** @jest-environment node */
import type { NotificationsPort } from './NotificationsPort';

class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

const g = globalThis as unknown as Record<string, unknown>;
const KEY = 'orvella.rideReminders';
const reminder = (identifier: string, at: Date) => ({
  identifier,
  title: 'Your ride is tomorrow',
  body: 'Your ride from Pick-up at my hotel starts at 10:00',
  at,
  data: { bookingId: 'BK-1' },
});

/** The twin as a fresh page load sees it. */
async function load(): Promise<NotificationsPort> {
  let port: NotificationsPort | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./Notifications.web')>('./Notifications.web').notifications;
  });
  return port!;
}

describe('reminders in the browser', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-05-09T09:00:00Z') });
    g.localStorage = new MemoryStorage();
    g.window = { focus: jest.fn() };
    g.Notification = FakeNotification;
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'granted';
    FakeNotification.shown = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    delete g.Notification;
  });

  it.each<[string, NotificationPermission | undefined, string]>([
    ['not asked yet', 'default', 'undetermined'],
    ['allowed', 'granted', 'granted'],
    ['blocked: reminders are not offered', 'denied', 'unsupported'],
    ['no Notification API', undefined, 'unsupported'],
  ])('permission %s', async (_, browser, expected) => {
    if (browser === undefined) delete g.Notification;
    else FakeNotification.permission = browser;
    await expect((await load()).permission()).resolves.toBe(expected);
  });

  it('shows a reminder on time, drops it from the pending list, and hands its data to a tap', async () => {
    const port = await load();
    await expect(port.requestPermission()).resolves.toBe('granted');
    const taps: Record<string, string>[] = [];
    port.onTap((data) => taps.push(data));
    await port.schedule(reminder('ride-evening-BK-1', new Date('2026-05-09T17:00:00Z')));
    await port.schedule(reminder('ride-hour-BK-1', new Date('2026-05-10T06:00:00Z')));
    expect((await port.pending()).map((r) => r.identifier)).toEqual(['ride-evening-BK-1', 'ride-hour-BK-1']);

    jest.advanceTimersByTime(8 * 3600_000 - 1);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.tag])).toEqual([
      ['Your ride is tomorrow', 'ride-evening-BK-1'],
    ]);
    expect((await port.pending()).map((r) => r.identifier)).toEqual(['ride-hour-BK-1']);
    FakeNotification.shown[0]!.onclick!();
    expect(taps).toEqual([{ bookingId: 'BK-1' }]);

    await port.cancel('ride-hour-BK-1');
    jest.advanceTimersByTime(24 * 3600_000);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a later visit re-arms what is still ahead and drops what was missed long ago', async () => {
    FakeNotification.permission = 'granted';
    await (await load()).schedule(reminder('ride-evening-BK-1', new Date('2026-05-09T17:00:00Z')));
    await (await load()).schedule(reminder('ride-hour-BK-1', new Date('2026-05-09T09:30:00Z')));
    jest.clearAllTimers();
    jest.setSystemTime(new Date('2026-05-09T10:00:00Z'));
    const later = await load();
    expect((await later.pending()).map((r) => r.identifier)).toEqual(['ride-evening-BK-1']);
    jest.advanceTimersByTime(7 * 3600_000);
    expect(FakeNotification.shown.map((n) => n.options.tag)).toEqual(['ride-evening-BK-1']);
  });

  it('refuses to schedule without the permission, and a broken stored list counts as empty', async () => {
    localStorage.setItem(KEY, '{"not": "a list"}');
    const port = await load();
    await expect(port.pending()).resolves.toEqual([]);
    await expect(port.schedule(reminder('ride-hour-BK-1', new Date('2026-05-10T06:00:00Z')))).rejects.toThrow();
  });
});
