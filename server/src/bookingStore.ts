import { randomBytes } from 'node:crypto';

import type { Db } from './db';

// Bookings and the per-tenant booking switches. Both hang off rows the reseed deletes (users,
// tenants), so a reset empties them too.
export const bookingSchema = `
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_code TEXT NOT NULL,
  location_id TEXT NOT NULL,
  vehicle_type_id TEXT NOT NULL,
  payment_method_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_due REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_slot ON bookings (tenant_code, starts_at);
CREATE INDEX IF NOT EXISTS bookings_user ON bookings (user_id, created_at);
CREATE TABLE IF NOT EXISTS booking_settings (
  tenant_code TEXT PRIMARY KEY REFERENCES tenants(code) ON DELETE CASCADE,
  notice_message TEXT,
  notice_prevents_booking INTEGER NOT NULL DEFAULT 0,
  max_quantity REAL
);
`;

export interface BookingRow {
  id: string;
  user_id: number;
  tenant_code: string;
  location_id: string;
  vehicle_type_id: string;
  payment_method_id: string;
  quantity: number;
  starts_at: string;
  ends_at: string;
  status: string;
  payment_status: string;
  payment_due: number;
  created_at: number;
}

export interface BookingSettings {
  notice?: { message: string; preventsBooking: boolean };
  maxQuantity?: number;
}

export function createBookingTables(db: Db): void {
  db.exec(bookingSchema);
}

export function newBookingId(): string {
  return 'BK-' + randomBytes(5).toString('hex').toUpperCase();
}

/** How long an unpaid card booking holds its vehicles: the life of a payment session. */
export const cardPaymentWindowMs = 15 * 60 * 1000;

/** What one account may hold unpaid in the days ahead (cash bookings, card bookings in their window). */
export const unpaidLimits = { bookings: 5, vehicles: 10 };

// A booking holds its vehicles unless it is cancelled, or is an unpaid card booking whose payment
// window has ended (nobody can pay it any more, so its vehicles go back to the slot).
const holdsVehicles = `status != 'Cancelled' AND NOT (
  payment_method_id != 'Cash' AND payment_status != 'Paid' AND created_at <= @windowStart)`;

/** Vehicles held (see above) in the slot starting at `startsAt` (UTC ISO text). */
export function bookedQuantity(db: Db, tenantCode: string, startsAt: string, now: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(quantity), 0) AS total FROM bookings
       WHERE tenant_code = @tenantCode AND starts_at = @startsAt AND ${holdsVehicles}`,
    )
    .get({ tenantCode, startsAt, windowStart: now - cardPaymentWindowMs }) as { total: number };
  return row.total;
}

/** The account's unpaid bookings that have not started and still hold their vehicles. */
export function unpaidAhead(db: Db, userId: number, now: number): { bookings: number; vehicles: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS bookings, COALESCE(SUM(quantity), 0) AS vehicles FROM bookings
       WHERE user_id = @userId AND payment_status != 'Paid' AND starts_at > @nowText AND ${holdsVehicles}`,
    )
    .get({ userId, nowText: new Date(now).toISOString(), windowStart: now - cardPaymentWindowMs }) as {
    bookings: number;
    vehicles: number;
  };
}

export function insertBooking(db: Db, row: BookingRow): void {
  db.prepare(
    `INSERT INTO bookings (id, user_id, tenant_code, location_id, vehicle_type_id, payment_method_id, quantity,
       starts_at, ends_at, status, payment_status, payment_due, created_at)
     VALUES (@id, @user_id, @tenant_code, @location_id, @vehicle_type_id, @payment_method_id, @quantity,
       @starts_at, @ends_at, @status, @payment_status, @payment_due, @created_at)`,
  ).run(row);
}

/** The user's bookings, newest first. */
export function bookingsOf(db: Db, userId: number): BookingRow[] {
  return db
    .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(userId) as BookingRow[];
}

export function readBookingSettings(db: Db, tenantCode: string): BookingSettings {
  const row = db.prepare('SELECT * FROM booking_settings WHERE tenant_code = ?').get(tenantCode) as
    { notice_message: string | null; notice_prevents_booking: number; max_quantity: number | null } | undefined;
  if (!row) return {};
  return {
    notice:
      row.notice_message === null
        ? undefined
        : { message: row.notice_message, preventsBooking: row.notice_prevents_booking === 1 },
    maxQuantity: row.max_quantity ?? undefined,
  };
}

export function writeBookingSettings(db: Db, tenantCode: string, settings: BookingSettings): void {
  db.prepare(
    `INSERT INTO booking_settings (tenant_code, notice_message, notice_prevents_booking, max_quantity)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (tenant_code) DO UPDATE SET notice_message = excluded.notice_message,
       notice_prevents_booking = excluded.notice_prevents_booking, max_quantity = excluded.max_quantity`,
  ).run(
    tenantCode,
    settings.notice?.message ?? null,
    settings.notice?.preventsBooking ? 1 : 0,
    settings.maxQuantity ?? null,
  );
}

/** Demo history: one finished booking of the first visitor, a week ago at 10:00 site time. */
export function seedBookings(db: Db): void {
  const user = db
    .prepare("SELECT id FROM users WHERE tenant_code = 'vesk' AND email = 'visitor@orvella.test'")
    .get() as { id: number } | undefined;
  if (!user) return;
  const exists = db.prepare("SELECT 1 FROM bookings WHERE id = 'BK-DEMO0001'").get();
  if (exists) return;
  const day = new Date(Date.now() - 7 * 24 * 3600 * 1000);
  const start = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 7, 0, 0));
  const end = new Date(start.getTime() + 2 * 3600 * 1000);
  insertBooking(db, {
    id: 'BK-DEMO0001',
    user_id: user.id,
    tenant_code: 'vesk',
    location_id: 'gate-pickup',
    vehicle_type_id: 'cart-4',
    payment_method_id: 'Cash',
    quantity: 1,
    starts_at: start.toISOString(),
    ends_at: end.toISOString(),
    status: 'Closed',
    payment_status: 'Paid',
    payment_due: 92,
    created_at: start.getTime() - 24 * 3600 * 1000,
  });
}
