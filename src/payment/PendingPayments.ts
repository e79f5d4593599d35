import type { KeyValueStorePort } from '../platform/storage/StoragePorts';

/** A booking waiting for its payment: what to pay, and the session once one was opened. */
export interface PendingPayment {
  bookingId: string;
  amount: number;
  currency: string;
  orderId?: string;
  sessionId?: string;
}

const KEY = 'PendingPayments';
const MAX_ENTRIES = 20;

function isPendingPayment(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const optionalText = (key: string) => v[key] === undefined || typeof v[key] === 'string';
  return (
    typeof v.bookingId === 'string' &&
    v.bookingId !== '' &&
    typeof v.amount === 'number' &&
    Number.isFinite(v.amount) &&
    v.amount > 0 &&
    typeof v.currency === 'string' &&
    optionalText('orderId') &&
    optionalText('sessionId')
  );
}

/**
 * Unpaid bookings and their open payment sessions, kept on the device so that a payment that went
 * through is recorded even when the application ends before it was. A write that fails is kept in
 * memory and tried again with the next change.
 */
export class PendingPayments {
  private entries = new Map<string, PendingPayment>();
  private loading: Promise<void> | undefined;

  constructor(private readonly store: KeyValueStorePort) {}

  /** Reads the stored entries once; a missing or damaged value reads as none. */
  load(): Promise<void> {
    this.loading ??= this.store
      .multiGet([KEY])
      .then(([entry]) => {
        const parsed: unknown = entry?.[1] ? JSON.parse(entry[1]) : [];
        const list = Array.isArray(parsed) ? parsed.filter(isPendingPayment) : [];
        for (const item of list) if (!this.entries.has(item.bookingId)) this.entries.set(item.bookingId, item);
      })
      .catch(() => undefined);
    return this.loading;
  }

  get(bookingId: string): PendingPayment | undefined {
    return this.entries.get(bookingId);
  }

  all(): PendingPayment[] {
    return [...this.entries.values()];
  }

  async put(payment: PendingPayment): Promise<void> {
    if (!isPendingPayment(payment)) throw new TypeError('Not a pending payment');
    this.entries.delete(payment.bookingId);
    this.entries.set(payment.bookingId, { ...payment });
    while (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
    await this.save();
  }

  async remove(bookingId: string): Promise<void> {
    if (!this.entries.delete(bookingId)) return;
    await this.save();
  }

  private async save(): Promise<void> {
    const list = this.all();
    if (list.length === 0) await this.store.removeItem(KEY);
    else await this.store.setItem(KEY, JSON.stringify(list));
  }
}

/** The process-wide store, set by the application object. */
export const pendingPaymentsHolder: { current: PendingPayments | undefined } = { current: undefined };
