import { textData, type LocalReminder, type NotificationPermission, type NotificationsPort } from './NotificationsPort';

// Browsers cannot schedule notifications: the pending ones are kept in the page's storage and
// shown by a timer while the application is open (and re-armed when it is opened again). Without
// the Notification API, or where the person blocked it, reminders are not available.
const STORAGE_KEY = 'orvella.rideReminders';
const LONGEST_TIMER_MS = 2 ** 31 - 1;
/** A reminder missed by more than this while the page was closed is dropped, not shown late. */
const LATE_MS = 60_000;

interface StoredReminder {
  identifier: string;
  title: string;
  body: string;
  at: string;
  data: Record<string, string>;
}

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const listeners = new Set<(data: Record<string, string>) => void>();
let armed = false;

const api = (): typeof Notification | undefined => (typeof Notification === 'function' ? Notification : undefined);

function read(): StoredReminder[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      const e = entry as Partial<StoredReminder> | null;
      if (!e || typeof e.identifier !== 'string' || typeof e.at !== 'string') return [];
      if (Number.isNaN(new Date(e.at).getTime())) return [];
      return [
        {
          identifier: e.identifier,
          title: typeof e.title === 'string' ? e.title : '',
          body: typeof e.body === 'string' ? e.body : '',
          at: e.at,
          data: textData(e.data),
        },
      ];
    });
  } catch {
    return [];
  }
}

function write(list: StoredReminder[]): void {
  try {
    if (list.length === 0) localStorage.removeItem(STORAGE_KEY);
    else localStorage.setItem(STORAGE_KEY, JSON.stringify(list));
  } catch {
    // Storage full or blocked: the timers of this page still run.
  }
}

function show(reminder: StoredReminder): void {
  timers.delete(reminder.identifier);
  write(read().filter((r) => r.identifier !== reminder.identifier));
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  try {
    // The tag makes a second open tab replace the same reminder instead of adding one.
    const shown = new Api(reminder.title, { body: reminder.body, tag: reminder.identifier, data: reminder.data });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...listeners]) listener(reminder.data);
    };
  } catch {
    // Some browsers only show notifications from a service worker: nothing to show then.
  }
}

function arm(reminder: StoredReminder): void {
  const previous = timers.get(reminder.identifier);
  if (previous !== undefined) clearTimeout(previous);
  const wait = new Date(reminder.at).getTime() - Date.now();
  const timer = setTimeout(
    () => {
      if (new Date(reminder.at).getTime() - Date.now() > 0) arm(reminder);
      else show(reminder);
    },
    Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
  );
  timers.set(reminder.identifier, timer);
}

/** Arms the timers of the reminders an earlier visit left; ones missed long ago are dropped. */
function armStored(): void {
  if (armed) return;
  armed = true;
  const now = Date.now();
  const kept = read().filter((r) => new Date(r.at).getTime() > now - LATE_MS);
  write(kept);
  for (const reminder of kept) arm(reminder);
}

function permissionNow(): NotificationPermission {
  const Api = api();
  if (!Api) return 'unsupported';
  if (Api.permission === 'granted') return 'granted';
  return Api.permission === 'denied' ? 'unsupported' : 'undetermined';
}

export const notifications = {
  async permission(): Promise<NotificationPermission> {
    armStored();
    return permissionNow();
  },

  async requestPermission(): Promise<NotificationPermission> {
    const Api = api();
    if (!Api) return 'unsupported';
    if (Api.permission === 'default') {
      try {
        await Api.requestPermission();
      } catch {
        // An old callback-only form, or a refusal to ask: the state below answers.
      }
    }
    return permissionNow();
  },

  async setChannelName(): Promise<void> {},

  async schedule(reminder: LocalReminder): Promise<void> {
    armStored();
    if (permissionNow() !== 'granted') throw new Error('Notifications are not allowed');
    const stored: StoredReminder = {
      identifier: reminder.identifier,
      title: reminder.title,
      body: reminder.body,
      at: reminder.at.toISOString(),
      data: { ...reminder.data },
    };
    write([...read().filter((r) => r.identifier !== reminder.identifier), stored]);
    arm(stored);
  },

  async cancel(identifier: string): Promise<void> {
    const timer = timers.get(identifier);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(identifier);
    write(read().filter((r) => r.identifier !== identifier));
  },

  async pending(): Promise<LocalReminder[]> {
    armStored();
    return read().map((r) => ({ ...r, at: new Date(r.at) }));
  },

  onTap(listener: (data: Record<string, string>) => void): () => void {
    armStored();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies NotificationsPort;
