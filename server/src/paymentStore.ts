import { randomBytes } from 'node:crypto';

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
  created_at INTEGER NOT NULL
);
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
}

export function createPaymentTables(db: Db): void {
  db.exec(paymentSchema);
}

/** 256 random bits: a session id cannot be guessed from another one. */
export function newSessionId(): string {
  return randomBytes(32).toString('base64url');
}

export function insertSession(db: Db, row: PaymentSessionRow): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO payment_sessions (id, order_id, user_id, tenant_code, language, amount, currency, on_complete,
         on_error, on_cancel, on_timeout, outcome, created_at)
       VALUES (@id, @order_id, @user_id, @tenant_code, @language, @amount, @currency, @on_complete, @on_error,
         @on_cancel, @on_timeout, @outcome, @created_at)`,
    ).run(row);
    db.prepare(
      `INSERT INTO payment_orders (id, session_id, user_id, amount, currency, result, created_at)
       VALUES (?, ?, ?, ?, ?, 'Pending', ?)`,
    ).run(row.order_id, row.id, row.user_id, row.amount, row.currency, row.created_at);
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

/** The user's paid orders that no booking has been paid with yet (nor refunded). */
export function unrecordedPaidOrders(db: Db, userId: number): PaymentOrderRow[] {
  return db
    .prepare(
      "SELECT * FROM payment_orders WHERE user_id = ? AND result = 'Paid' AND booking_id IS NULL AND refunded = 0",
    )
    .all(userId) as PaymentOrderRow[];
}

export function recordOrder(db: Db, orderId: string, bookingId: string, salesInvoiceId: string): void {
  db.prepare('UPDATE payment_orders SET booking_id = ?, sales_invoice_id = ? WHERE id = ?').run(
    bookingId,
    salesInvoiceId,
    orderId,
  );
}

export function refundOrder(db: Db, orderId: string): void {
  db.prepare("UPDATE payment_orders SET refunded = 1, result = 'Cancelled' WHERE id = ?").run(orderId);
}
