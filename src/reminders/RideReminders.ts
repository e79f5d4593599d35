import { BookingItemOutputModel } from '../booking-list/BookingListRecords';
import { eventTimes } from '../booking-list/CalendarEvent';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type {
  LocalReminder,
  NotificationPermission,
  NotificationsPort,
} from '../platform/notifications/NotificationsPort';
import type { KeyValueStorePort } from '../platform/storage/StoragePorts';

/** Every ride reminder's identifier starts so; nothing else of the platform's list is touched. */
export const RIDE_REMINDER_PREFIX = 'ride-';
/** The person's answer, kept on the device across logins: "on", "off", absent while never asked. */
export const RIDE_REMINDERS_KEY = 'RideReminders';

const HOUR_MS = 3_600_000;
const EVENING_HOUR = 20;

export type ReminderKind = 'evening' | 'hour';
export type ReminderChoice = 'unset' | 'on' | 'off';

/** What the reminder texts are made with: the translation lookup and the time of day in the site's time. */
export interface ReminderTexts {
  translate(key: string): string;
  /** The wall-clock time of `date` as the app writes times ("10:00"). */
  formatTime(date: Date): string;
}

const identifierOf = (bookingId: string, kind: ReminderKind) => `${RIDE_REMINDER_PREFIX}${kind}-${bookingId}`;

/** The site's offset from UTC in minutes, from the start's wall clock and its instant. */
function siteOffsetMinutes(wallClock: Date, start: Date): number {
  const wallAsUtc = Date.UTC(
    wallClock.getFullYear(),
    wallClock.getMonth(),
    wallClock.getDate(),
    wallClock.getHours(),
    wallClock.getMinutes(),
    wallClock.getSeconds(),
  );
  return Math.round((wallAsUtc - start.getTime()) / 60_000);
}

/**
 * The reminders a booking should have at `now`: 20:00 site time the evening before the ride and
 * 60 minutes before its start, each only while still ahead. Only a booked ride has any; a booking
 * without an id, a site-time start ("localFrom") or a start that names its zone has none.
 */
export function rideRemindersFor(booking: BookingItemOutputModel, now: Date, texts: ReminderTexts): LocalReminder[] {
  if (booking.status?.id !== 'Booked' || !booking.id) return [];
  const wallClock = booking.fromDate;
  const start = eventTimes(booking)?.start;
  if (!wallClock || !start) return [];
  const offset = siteOffsetMinutes(wallClock, start);
  const evening = new Date(
    Date.UTC(wallClock.getFullYear(), wallClock.getMonth(), wallClock.getDate() - 1, EVENING_HOUR, 0, 0) -
      offset * 60_000,
  );
  const hour = new Date(start.getTime() - HOUR_MS);
  const location = booking.bookingLocation?.trim();
  const body = (location ? texts.translate('ride_reminder_body') : texts.translate('ride_reminder_body_no_place'))
    .replace('{location}', location ?? '')
    .replace('{time}', texts.formatTime(wallClock));
  const data: Record<string, string> = {
    bookingId: booking.id,
    localFrom: booking.localFrom!,
    from: start.toISOString(),
  };
  if (location) data.location = location;
  const reminders: [ReminderKind, Date, string][] = [
    ['evening', evening, 'ride_reminder_evening_title'],
    ['hour', hour, 'ride_reminder_hour_title'],
  ];
  return reminders
    .filter(([, at]) => at.getTime() > now.getTime())
    .map(([kind, at, titleKey]) => ({
      identifier: identifierOf(booking.id!, kind),
      title: texts.translate(titleKey),
      body,
      at,
      data: { ...data, kind },
    }));
}

/** The booking a pending reminder was made for, as far as its data tells (to rewrite its texts). */
function bookingOfReminder(reminder: LocalReminder): BookingItemOutputModel | undefined {
  const { bookingId, localFrom, from, location } = reminder.data;
  if (!bookingId || !localFrom || !from) return undefined;
  return new BookingItemOutputModel({
    id: bookingId,
    localFrom,
    from,
    bookingLocation: location,
    status: { id: 'Booked' },
    quantity: 1,
  });
}

const same = (a: LocalReminder, b: LocalReminder) =>
  a.title === b.title &&
  a.body === b.body &&
  a.at.getTime() === b.at.getTime() &&
  a.data.bookingId === b.data.bookingId;

export interface RideRemindersDeps {
  notifications: NotificationsPort;
  store: KeyValueStorePort;
  texts: ReminderTexts;
  /**
   * Explains why the reminders need the permission: true when the person wants them, false when he
   * declines, nothing when he left without answering (he is asked again next time).
   */
  explain(): Promise<boolean | undefined>;
  now?: () => Date;
  onError?: (message: string, error: unknown) => void;
}

/** How turning the reminders on ended. */
export type EnableOutcome = 'on' | 'off' | 'denied';

/**
 * The ride reminders: keeps the device's pending notifications in line with the bookings the
 * application knows (every booking list load, each confirmation and cancellation), in the current
 * language, and removes them all at logout or when the person turns them off. The permission is
 * asked once, after an explanation, the first time a booking is confirmed; a refusal is kept and
 * the question not asked again unless the person turns the reminders on himself.
 */
export class RideReminders extends ChangeNotifier {
  choice: ReminderChoice = 'unset';
  permission: NotificationPermission = 'undetermined';
  /** The last list the back end gave in this process; none until one loads. */
  private listed: Map<string, BookingItemOutputModel> | undefined;
  /** Bookings confirmed since that list. */
  private readonly confirmed = new Map<string, BookingItemOutputModel>();
  private queue: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | undefined;
  private channelName: string | undefined;

  constructor(private readonly deps: RideRemindersDeps) {
    super();
  }

  /** Reminders can be shown on this device (the Settings switch is offered). */
  get isAvailable(): boolean {
    return this.permission !== 'unsupported';
  }

  /** Reminders are being scheduled. */
  get isOn(): boolean {
    return this.choice === 'on' && this.permission === 'granted';
  }

  /** Reads the kept answer and the platform's permission; once (later calls wait for the first). */
  load(): Promise<void> {
    return (this.loaded ??= this.readState());
  }

  private async readState(): Promise<void> {
    try {
      const [[, stored] = [RIDE_REMINDERS_KEY, null]] = await this.deps.store.multiGet([RIDE_REMINDERS_KEY]);
      this.choice = stored === 'on' || stored === 'off' ? stored : 'unset';
      this.permission = await this.deps.notifications.permission();
    } catch (error) {
      this.deps.onError?.('The reminder settings could not be read', error);
    }
    this.notifyListeners();
  }

  /** A booking list arrived from the back end: it is what the reminders follow from now on. */
  sync(bookings: readonly BookingItemOutputModel[]): Promise<void> {
    return this.run(() => {
      this.listed = new Map(bookings.flatMap((b) => (b.id ? [[b.id, b] as const] : [])));
      this.confirmed.clear();
    });
  }

  /**
   * A booking was confirmed (cash, or paid). The first time ever, the person is asked whether he
   * wants reminders; then the booking's reminders are scheduled.
   */
  async bookingConfirmed(booking: BookingItemOutputModel): Promise<void> {
    await this.load();
    if (this.choice === 'unset' && this.isAvailable) {
      try {
        await this.ask();
      } catch (error) {
        this.deps.onError?.('Asking for the reminder permission failed', error);
      }
    }
    await this.run(() => {
      if (booking.id) this.confirmed.set(booking.id, booking);
    });
  }

  /** A booking was cancelled: its reminders go at once (the next list load confirms it). */
  bookingCancelled(bookingId: string): Promise<void> {
    return this.run(() => {
      this.listed?.delete(bookingId);
      this.confirmed.delete(bookingId);
    });
  }

  /** The language changed: the pending reminders (and the channel's name) are written again. */
  languageChanged(): Promise<void> {
    return this.run(() => undefined);
  }

  /** Logout: every ride reminder is removed; the person's answer stays with the device. */
  clear(): Promise<void> {
    return this.run(
      () => {
        this.listed = undefined;
        this.confirmed.clear();
      },
      { removeAll: true },
    );
  }

  /** The Settings switch. Turning on asks the platform when it has not been asked yet. */
  async setEnabled(on: boolean): Promise<EnableOutcome> {
    await this.load();
    if (!on) {
      await this.remember('off');
      await this.run(() => undefined);
      return 'off';
    }
    let permission = await this.deps.notifications.permission();
    if (permission === 'undetermined') {
      await this.nameChannel();
      permission = await this.deps.notifications.requestPermission();
    }
    this.permission = permission;
    if (permission !== 'granted') {
      this.notifyListeners();
      return 'denied';
    }
    await this.remember('on');
    await this.run(() => undefined);
    return 'on';
  }

  private async ask(): Promise<void> {
    let permission = await this.deps.notifications.permission();
    if (permission === 'undetermined') {
      const wanted = await this.deps.explain();
      if (wanted === undefined) return;
      if (!wanted) {
        await this.remember('off');
        return;
      }
      await this.nameChannel();
      permission = await this.deps.notifications.requestPermission();
    }
    this.permission = permission;
    await this.remember(permission === 'granted' ? 'on' : 'off');
  }

  private async remember(choice: 'on' | 'off'): Promise<void> {
    this.choice = choice;
    this.notifyListeners();
    await this.deps.store.setItem(RIDE_REMINDERS_KEY, choice);
  }

  private async nameChannel(): Promise<void> {
    const name = this.deps.texts.translate('ride_reminders');
    if (name === this.channelName) return;
    await this.deps.notifications.setChannelName(name);
    this.channelName = name;
  }

  /** Runs `change`, then brings the pending reminders in line; one at a time, in call order. */
  private run(change: () => void, options: { removeAll?: boolean } = {}): Promise<void> {
    const next = this.queue.then(async () => {
      await this.load();
      change();
      try {
        await this.apply(options.removeAll === true);
      } catch (error) {
        this.deps.onError?.('The ride reminders could not be brought up to date', error);
      }
    });
    this.queue = next;
    return next;
  }

  private async apply(removeAll: boolean): Promise<void> {
    const port = this.deps.notifications;
    const pending = (await port.pending()).filter((r) => r.identifier.startsWith(RIDE_REMINDER_PREFIX));
    let wanted: LocalReminder[] = [];
    if (!removeAll && this.isOn) {
      await this.nameChannel();
      const now = (this.deps.now ?? (() => new Date()))();
      // Before any list has loaded in this process, the pending reminders stand for their bookings.
      const bookings = new Map(
        this.listed ??
          pending.flatMap((r) => {
            const booking = bookingOfReminder(r);
            return booking ? [[booking.id!, booking] as const] : [];
          }),
      );
      for (const [id, booking] of this.confirmed) bookings.set(id, booking);
      wanted = [...bookings.values()].flatMap((booking) => rideRemindersFor(booking, now, this.deps.texts));
    }
    const wantedIds = new Set(wanted.map((r) => r.identifier));
    for (const reminder of pending) if (!wantedIds.has(reminder.identifier)) await port.cancel(reminder.identifier);
    for (const reminder of wanted) {
      const existing = pending.find((r) => r.identifier === reminder.identifier);
      if (existing && same(existing, reminder)) continue;
      if (existing) await port.cancel(reminder.identifier);
      await port.schedule(reminder);
    }
  }
}
