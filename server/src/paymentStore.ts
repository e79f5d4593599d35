import { randomBytes } from 'node:crypto';

import { issueInvoice, statusOf } from './bookingListStore';
import { cardPaymentWindowMs, type BookingRow } from './bookingStore';
import type { Db } from './db';

// Payment sessions of the test gateway, their orders and the wallet tokens already spent. They hang
// off users, so a reseed empties them too.
export const paymentSchema = `
CREATE TABLE IF NOT EXISTS payment_sessions (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_code TEXT NOT NULL,
  language TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  on_complete TEXT NOT NULL,
  on_error TEXT NOT NULL,
  on_cancel TEXT NOT NULL,
  on_timeout TEXT NOT NULL,
  outcome TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES payment_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  result TEXT NOT NULL,
  card_brand TEXT,
  card_last4 TEXT,
  booking_id TEXT,
  sales_invoice_id TEXT,
  refunded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  for_booking_id TEXT
);
CREATE INDEX IF NOT EXISTS payment_orders_for_booking ON payment_orders (for_booking_id);
CREATE TABLE IF NOT EXISTS spent_wallet_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
`;

export type Outcome = 'completed' | 'error' | 'canceled' | 'timeout';
export type OrderResult = 'Pending' | 'Paid' | 'Declined' | 'Cancelled' | 'TimedOut';

export interface PaymentSessionRow {
  id: string;
  order_id: string;
  user_id: number;
  tenant_code: string;
  language: string;
  amount: number;
  currency: string;
  on_complete: string;
  on_error: string;
  on_cancel: string;
  on_timeout: string;
  outcome: Outcome | null;
  created_at: number;
}

export interface PaymentOrderRow {
  id: string;
  session_id: string;
  user_id: number;
  amount: number;
  currency: string;
  result: OrderResult;
  card_brand: string | null;
  card_last4: string | null;
  booking_id: string | null;
  sales_invoice_id: string | null;
  refunded: number;
  created_at: number;
  /** The booking the order pays, fixed when its session was opened. */
  for_booking_id: string | null;
}

export function createPaymentTables(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(payment_orders)').all() as { name: string }[]).map((c) => c.name);
  // A database made before orders named their booking gets the column (its old orders name none).
  if (columns.length > 0 && !columns.includes('for_booking_id')) {
    db.exec('ALTER TABLE payment_orders ADD COLUMN for_booking_id TEXT');
  }
  db.exec(paymentSchema);
}

/** How long a hosted page takes payments. */
export const sessionLifetimeMs = 15 * 60 * 1000;

/** 256 random bits: a session id cannot be guessed from another one. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Opens a session and its order for `bookingId`. The booking has one live payment: the orders of its
 * earlier sessions that are still open end as cancelled (their pages send the browser to "canceled").
 */
export function insertSession(db: Db, row: PaymentSessionRow, bookingId: string): void {
  db.transaction(() => {
    const open = db
      .prepare(
        `SELECT s.* FROM payment_sessions s JOIN payment_orders o ON o.session_id = s.id
         WHERE o.for_booking_id = ? AND s.outcome IS NULL`,
      )
      .all(bookingId) as PaymentSessionRow[];
    for (const earlier of open) finishSession(db, earlier, 'canceled', 'Cancelled');
    db.prepare(
      `INSERT INTO payment_sessions (id, order_id, user_id, tenant_code, language, amount, currency, on_complete,
         on_error, on_cancel, on_timeout, outcome, created_at)
       VALUES (@id, @order_id, @user_id, @tenant_code, @language, @amount, @currency, @on_complete, @on_error,
         @on_cancel, @on_timeout, @outcome, @created_at)`,
    ).run(row);
    db.prepare(
      `INSERT INTO payment_orders (id, session_id, user_id, amount, currency, result, created_at, for_booking_id)
       VALUES (?, ?, ?, ?, ?, 'Pending', ?, ?)`,
    ).run(row.order_id, row.id, row.user_id, row.amount, row.currency, row.created_at, bookingId);
  })();
}

export function sessionById(db: Db, id: string): PaymentSessionRow | undefined {
  return db.prepare('SELECT * FROM payment_sessions WHERE id = ?').get(id) as PaymentSessionRow | undefined;
}

export function orderById(db: Db, id: string): PaymentOrderRow | undefined {
  return db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as PaymentOrderRow | undefined;
}

export function orderExists(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM payment_orders WHERE id = ?').get(id) !== undefined;
}

/**
 * Ends a session that is still open: its order takes `result` and the session `outcome`. Answers
 * false when it had ended already (a second submit of the form changes nothing).
 */
export function finishSession(
  db: Db,
  session: PaymentSessionRow,
  outcome: Outcome,
  result: OrderResult,
  card?: { brand: string; last4: string },
): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE payment_sessions SET outcome = ? WHERE id = ? AND outcome IS NULL')
      .run(outcome, session.id).changes;
    if (changed === 0) return false;
    db.prepare(
      "UPDATE payment_orders SET result = ?, card_brand = ?, card_last4 = ? WHERE id = ? AND result = 'Pending'",
    ).run(result, card?.brand ?? null, card?.last4 ?? null, session.order_id);
    return true;
  })();
}

/** Marks a wallet token as used; false when it was used before. */
export function spendToken(db: Db, token: string, userId: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO spent_wallet_tokens (token, user_id) VALUES (?, ?)').run(token, userId)
      .changes === 1
  );
}

/**
 * A booking a payment can still be made for: not cancelled, unpaid, paid by card, not started, and
 * within its payment window (after it, its vehicles have gone back to the slot and may be booked).
 */
export function payable(booking: BookingRow, now: number): boolean {
  return (
    booking.payment_method_id !== 'Cash' &&
    booking.payment_status === 'UnPaid' &&
    booking.payment_due > 0 &&
    booking.created_at > now - cardPaymentWindowMs &&
    statusOf(booking, new Date(now)) === 'Booked'
  );
}

const cents = (amount: number) => Math.round(amount * 100);

/**
 * The booking a new session of `amount` pays. The session body names no booking, so this is how an
 * order learns its booking: of the user's bookings payable for exactly that amount, the latest one
 * whose page is not open (a booking just confirmed, or one whose payment failed and is tried again);
 * when every one has an open page, the latest.
 */
export function bookingToPay(db: Db, userId: number, amount: number, now: number): BookingRow | undefined {
  const rows = db
    .prepare(
      "SELECT * FROM bookings WHERE user_id = ? AND payment_status = 'UnPaid' ORDER BY created_at DESC, rowid DESC",
    )
    .all(userId) as BookingRow[];
  const candidates = rows.filter((row) => payable(row, now) && cents(row.payment_due) === cents(amount));
  const open = db.prepare(
    `SELECT 1 FROM payment_sessions s JOIN payment_orders o ON o.session_id = s.id
     WHERE o.for_booking_id = ? AND s.outcome IS NULL AND s.created_at > ?`,
  );
  const pageOpen = (row: BookingRow) => open.get(row.id, now - sessionLifetimeMs) !== undefined;
  return candidates.find((row) => !pageOpen(row)) ?? candidates[0];
}

export function bookingById(db: Db, id: string): BookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

export type Settlement =
  { recorded: true; bookingId: string; salesInvoiceId: string } | { recorded: false; refunded: boolean };

/**
 * Settles a paid order that is not on a booking yet: it pays its booking (and the invoice is written)
 * when that booking can still take it, else it is refunded at once (a second charge, a cancelled,
 * expired or past booking). Runs inside the caller's transaction or its own.
 */
export function settleOrder(db: Db, orderId: string, now: number): Settlement {
  return db.transaction((): Settlement => {
    const order = orderById(db, orderId);
    if (!order || order.result !== 'Paid' || order.refunded) return { recorded: false, refunded: false };
    if (order.booking_id !== null) {
      return { recorded: true, bookingId: order.booking_id, salesInvoiceId: order.sales_invoice_id ?? '' };
    }
    const booking = order.for_booking_id === null ? undefined : bookingById(db, order.for_booking_id);
    if (
      !booking ||
      booking.user_id !== order.user_id ||
      !payable(booking, now) ||
      cents(booking.payment_due) !== cents(order.amount)
    ) {
      refundOrder(db, order.id);
      return { recorded: false, refunded: true };
    }
    db.prepare("UPDATE bookings SET payment_status = 'Paid' WHERE id = ?").run(booking.id);
    const salesInvoiceId = issueInvoice(db, { ...booking, payment_status: 'Paid' }, new Date(now));
    db.prepare('UPDATE payment_orders SET booking_id = ?, sales_invoice_id = ? WHERE id = ?').run(
      booking.id,
      salesInvoiceId,
      order.id,
    );
    return { recorded: true, bookingId: booking.id, salesInvoiceId };
  })();
}

/** Settles every paid order of the user that is still unsettled (orders paid before this rule, too). */
export function settleOpenOrders(db: Db, userId: number, now: number): void {
  const open = db
    .prepare(
      "SELECT id FROM payment_orders WHERE user_id = ? AND result = 'Paid' AND booking_id IS NULL AND refunded = 0",
    )
    .all(userId) as { id: string }[];
  for (const { id } of open) settleOrder(db, id, now);
}

/** Whether a paid order for `bookingId` is not settled yet (recording or refunding it is under way). */
export function paymentUnresolved(db: Db, bookingId: string): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM payment_orders WHERE for_booking_id = ? AND result = 'Paid' AND booking_id IS NULL AND refunded = 0",
      )
      .get(bookingId) !== undefined
  );
}

/** Ends the open sessions of a booking that is cancelled: their pages can no longer charge. */
export function endPaymentsOf(db: Db, bookingId: string): void {
  const open = db
    .prepare(
      `SELECT s.* FROM payment_sessions s JOIN payment_orders o ON o.session_id = s.id
       WHERE o.for_booking_id = ? AND s.outcome IS NULL`,
    )
    .all(bookingId) as PaymentSessionRow[];
  for (const s of open) finishSession(db, s, 'canceled', 'Cancelled');
}

export function refundOrder(db: Db, orderId: string): void {
  db.prepare("UPDATE payment_orders SET refunded = 1, result = 'Cancelled' WHERE id = ?").run(orderId);
}
