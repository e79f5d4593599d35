import type { KeyValueStorePort } from '../platform/storage/StoragePorts';

/** A booking waiting for its payment: what to pay, and the session once one was opened. */
export interface PendingPayment {
  bookingId: string;
  amount: number;
  currency: string;
  orderId?: string;
  sessionId?: string;
  /** When the order was recorded by the start's recovery (ms since 1970); the screen then shows it paid. */
  recordedAt?: number;
}

/** Each booking's entry under its own key: a change touches that booking only. */
const PREFIX = 'PendingPayment:';
/** The single list earlier versions kept; read once and split into entries. */
const LEGACY_KEY = 'PendingPayments';
/** A recorded entry nobody showed is dropped after this long. */
const RECORDED_KEPT_MS = 24 * 3600 * 1000;

export function isPendingPayment(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const optionalText = (key: string) => v[key] === undefined || typeof v[key] === 'string';
  return (
    typeof v.bookingId === 'string' &&
    v.bookingId !== '' &&
    v.bookingId.length <= 200 &&
    typeof v.amount === 'number' &&
    Number.isFinite(v.amount) &&
    v.amount > 0 &&
    typeof v.currency === 'string' &&
    optionalText('orderId') &&
    optionalText('sessionId') &&
    (v.recordedAt === undefined || (typeof v.recordedAt === 'number' && Number.isFinite(v.recordedAt)))
  );
}

function parse(text: string | null | undefined): PendingPayment | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPendingPayment(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Unpaid bookings and their open payment sessions, kept on the device so that a payment that went
 * through is recorded even when the application ends before it was. Every change reads, changes and
 * writes one booking's entry in the store, so two tabs (or a tab and the start's recovery) never
 * erase each other's entries. The memory copy only serves the synchronous look-up of the route.
 */
export class PendingPayments {
  private readonly entries = new Map<string, PendingPayment>();

  constructor(
    private readonly store: KeyValueStorePort,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads every stored entry again; a missing or damaged value reads as none. */
  async load(): Promise<void> {
    // Entries this tab writes while the store is read are kept.
    const before = new Map(this.entries);
    try {
      await this.splitLegacyList();
      const keys = (await this.store.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const found = new Map<string, PendingPayment>();
      for (const [key, text] of await this.store.multiGet(keys)) {
        const entry = parse(text);
        if (entry && key === PREFIX + entry.bookingId) found.set(entry.bookingId, entry);
        else await this.store.removeItem(key);
      }
      for (const entry of found.values()) {
        if (entry.recordedAt !== undefined && this.now() - entry.recordedAt > RECORDED_KEPT_MS) {
          found.delete(entry.bookingId);
          await this.store.removeItem(PREFIX + entry.bookingId);
        }
      }
      for (const [id, entry] of before) if (!found.has(id) && this.entries.get(id) === entry) this.entries.delete(id);
      for (const [id, entry] of found) this.entries.set(id, entry);
    } catch {
      // Unreadable storage: nothing is known to be pending.
    }
  }

  private async splitLegacyList(): Promise<void> {
    const [[, text] = [LEGACY_KEY, null]] = await this.store.multiGet([LEGACY_KEY]);
    if (text === null) return;
    let list: unknown = [];
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
    for (const item of Array.isArray(list) ? list.filter(isPendingPayment) : []) {
      const [[, existing] = ['', null]] = await this.store.multiGet([PREFIX + item.bookingId]);
      if (existing === null) await this.store.setItem(PREFIX + item.bookingId, JSON.stringify(item));
    }
    await this.store.removeItem(LEGACY_KEY);
  }

  /** The entry as last read or written by this tab (for the route's synchronous look-up). */
  get(bookingId: string): PendingPayment | undefined {
    return this.entries.get(bookingId);
  }

  all(): PendingPayment[] {
    return [...this.entries.values()];
  }

  /** The booking's entry as stored now (another tab may have changed it). */
  async read(bookingId: string): Promise<PendingPayment | undefined> {
    const [[, text] = ['', null]] = await this.store.multiGet([PREFIX + bookingId]);
    const entry = parse(text);
    if (entry && entry.bookingId === bookingId) this.entries.set(bookingId, entry);
    else this.entries.delete(bookingId);
    return entry && entry.bookingId === bookingId ? entry : undefined;
  }

  async put(payment: PendingPayment): Promise<void> {
    if (!isPendingPayment(payment)) throw new TypeError('Not a pending payment');
    const entry = { ...payment };
    this.entries.set(entry.bookingId, entry);
    await this.store.setItem(PREFIX + entry.bookingId, JSON.stringify(entry));
  }

  /**
   * Reads the booking's stored entry, hands it to `change` and stores what it answers (nothing
   * removes the entry). Answers the stored result.
   */
  async update(
    bookingId: string,
    change: (entry: PendingPayment | undefined) => PendingPayment | undefined,
  ): Promise<PendingPayment | undefined> {
    const next = change(await this.read(bookingId));
    if (next === undefined) await this.remove(bookingId);
    else await this.put({ ...next, bookingId });
    return next;
  }

  /** Notes that the order of the stored entry was recorded (only when it is still that order). */
  markRecorded(bookingId: string, orderId: string): Promise<PendingPayment | undefined> {
    return this.update(bookingId, (entry) =>
      entry && entry.orderId === orderId ? { ...entry, recordedAt: this.now() } : entry,
    );
  }

  async remove(bookingId: string): Promise<void> {
    this.entries.delete(bookingId);
    await this.store.removeItem(PREFIX + bookingId);
  }
}

/** The process-wide store, set by the application object. */
export const pendingPaymentsHolder: { current: PendingPayments | undefined } = { current: undefined };
