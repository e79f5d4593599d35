import { randomBytes } from 'node:crypto';

import { insertBooking, type BookingRow } from './bookingStore';
import type { Db } from './db';
import { qrPng } from './qrPicture';

// What the booking list adds to a booking: its ticket (code and QR picture), its invoice, the
// cancellation quotes and the refunds. Every row hangs off a booking, so a reseed empties them too.
export const bookingListSchema = `
CREATE TABLE IF NOT EXISTS booking_tickets (
  booking_id TEXT PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  ticket_code TEXT NOT NULL,
  qr_png BLOB
);
CREATE TABLE IF NOT EXISTS booking_invoices (
  invoice_id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE REFERENCES bookings(id) ON DELETE CASCADE,
  issued_at TEXT NOT NULL,
  amount_paid REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS cancellation_quotes (
  booking_id TEXT PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  refund_amount REAL NOT NULL,
  penalty_amount REAL NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS booking_refunds (
  booking_id TEXT PRIMARY KEY REFERENCES bookings(id) ON DELETE CASCADE,
  refund_amount REAL NOT NULL,
  penalty_amount REAL NOT NULL,
  cancelled_at INTEGER NOT NULL
);
`;

const hour = 3600 * 1000;
const day = 24 * hour;

export function createBookingListTables(db: Db): void {
  db.exec(bookingListSchema);
}

/** The file-store address of a booking's QR picture. */
export function qrCodeReference(bookingId: string): string {
  return `tickets/qr/${bookingId}.png`;
}

const qrReference = /^tickets\/qr\/([A-Za-z0-9-]+)\.png$/;

export function newTicketCode(): string {
  return 'TKT-' + randomBytes(6).toString('hex').toUpperCase();
}

/** Makes the booking's ticket: a code and, unless `picture` is false, its QR picture at once. */
export function issueTicket(db: Db, bookingId: string, picture = true): string {
  const code = newTicketCode();
  db.prepare('INSERT OR REPLACE INTO booking_tickets (booking_id, ticket_code, qr_png) VALUES (?, ?, ?)').run(
    bookingId,
    code,
    picture ? qrPng(code) : null,
  );
  return code;
}

export function ticketCodeOf(db: Db, bookingId: string): string | undefined {
  const row = db.prepare('SELECT ticket_code FROM booking_tickets WHERE booking_id = ?').get(bookingId) as
    { ticket_code: string } | undefined;
  return row?.ticket_code;
}

/**
 * The QR picture a file-store address names, when it is a ticket of `userId`'s (anything else is
 * not ours to answer). Pictures of tickets seeded in bulk are drawn on their first request.
 */
export async function ticketPicture(
  db: Db,
  fileUrl: string,
  userId: number,
  draw: (ticketCode: string) => Promise<Uint8Array> = async (code) => qrPng(code),
): Promise<Buffer | undefined> {
  const match = qrReference.exec(fileUrl);
  if (!match) return undefined;
  const row = db
    .prepare(
      `SELECT t.ticket_code, t.qr_png FROM booking_tickets t JOIN bookings b ON b.id = t.booking_id
       WHERE t.booking_id = ? AND b.user_id = ?`,
    )
    .get(match[1], userId) as { ticket_code: string; qr_png: Buffer | null } | undefined;
  if (!row) return undefined;
  if (row.qr_png) return row.qr_png;
  const png = Buffer.from(await draw(row.ticket_code));
  db.prepare('UPDATE booking_tickets SET qr_png = ? WHERE booking_id = ?').run(png, match[1]);
  return png;
}

export type BookingStatus = 'Booked' | 'In Progress' | 'Closed' | 'Expired' | 'Cancelled';

/** A booking's status from its stored flags and the slot's time. */
export function statusOf(
  row: Pick<BookingRow, 'status' | 'payment_status' | 'payment_method_id' | 'starts_at' | 'ends_at'>,
  now: Date,
): BookingStatus {
  if (row.status === 'Cancelled') return 'Cancelled';
  const start = new Date(row.starts_at).getTime();
  const end = new Date(row.ends_at).getTime();
  const at = now.getTime();
  if (row.payment_method_id !== 'Cash' && row.payment_status !== 'Paid' && start <= at) return 'Expired';
  if (row.status === 'Closed' || end <= at) return 'Closed';
  if (start <= at) return 'In Progress';
  return 'Booked';
}

export interface InvoiceRow {
  invoice_id: string;
  booking_id: string;
  issued_at: string;
  amount_paid: number;
}

export function invoiceOfBooking(db: Db, bookingId: string): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM booking_invoices WHERE booking_id = ?').get(bookingId) as InvoiceRow | undefined;
}

/** The invoice and its booking, only when the booking is `userId`'s. */
export function invoiceOfUser(
  db: Db,
  invoiceId: string,
  userId: number,
): { invoice: InvoiceRow; booking: BookingRow } | undefined {
  const invoice = db.prepare('SELECT * FROM booking_invoices WHERE invoice_id = ?').get(invoiceId) as
    InvoiceRow | undefined;
  if (!invoice) return undefined;
  const booking = db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(invoice.booking_id, userId) as
    BookingRow | undefined;
  return booking ? { invoice, booking } : undefined;
}

export function issueInvoice(db: Db, booking: BookingRow, issuedAt: Date): string {
  const invoiceId = 'INV-' + booking.id.slice(3);
  db.prepare(
    'INSERT OR REPLACE INTO booking_invoices (invoice_id, booking_id, issued_at, amount_paid) VALUES (?, ?, ?, ?)',
  ).run(invoiceId, booking.id, issuedAt.toISOString(), booking.payment_status === 'Paid' ? booking.payment_due : 0);
  return invoiceId;
}

export interface CancellationTerms {
  kind: 'fullRefund' | 'halfPenalty' | 'noRefund' | 'nothingPaid';
  refundAmount: number;
  penaltyAmount: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * What cancelling refunds: more than 24 h before the start everything; from 24 h to 2 h half;
 * later, or once under way, nothing. An unpaid booking has nothing to refund.
 */
export function cancellationTerms(
  row: Pick<BookingRow, 'payment_status' | 'payment_due' | 'starts_at'>,
  status: BookingStatus,
  now: Date,
): CancellationTerms {
  const paid = row.payment_status === 'Paid' ? row.payment_due : 0;
  if (paid <= 0) return { kind: 'nothingPaid', refundAmount: 0, penaltyAmount: 0 };
  const lead = new Date(row.starts_at).getTime() - now.getTime();
  if (status === 'In Progress' || lead < 2 * hour) return { kind: 'noRefund', refundAmount: 0, penaltyAmount: paid };
  if (lead <= 24 * hour) {
    const penalty = round2(paid / 2);
    return { kind: 'halfPenalty', refundAmount: round2(paid - penalty), penaltyAmount: penalty };
  }
  return { kind: 'fullRefund', refundAmount: paid, penaltyAmount: 0 };
}

export const quoteLifetimeMs = 10 * 60 * 1000;

export function saveQuote(db: Db, bookingId: string, terms: CancellationTerms, now: Date): void {
  db.prepare(
    `INSERT OR REPLACE INTO cancellation_quotes (booking_id, refund_amount, penalty_amount, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(bookingId, terms.refundAmount, terms.penaltyAmount, now.getTime() + quoteLifetimeMs);
}

/** A quote still held for the booking, if any. */
export function heldQuote(db: Db, bookingId: string, now: Date): { refund: number; penalty: number } | undefined {
  const row = db
    .prepare('SELECT refund_amount, penalty_amount FROM cancellation_quotes WHERE booking_id = ? AND expires_at > ?')
    .get(bookingId, now.getTime()) as { refund_amount: number; penalty_amount: number } | undefined;
  return row && { refund: row.refund_amount, penalty: row.penalty_amount };
}

export function applyCancellation(db: Db, bookingId: string, refund: number, penalty: number, now: Date): void {
  db.transaction(() => {
    db.prepare("UPDATE bookings SET status = 'Cancelled' WHERE id = ?").run(bookingId);
    db.prepare(
      `INSERT OR REPLACE INTO booking_refunds (booking_id, refund_amount, penalty_amount, cancelled_at)
       VALUES (?, ?, ?, ?)`,
    ).run(bookingId, refund, penalty, now.getTime());
    db.prepare('DELETE FROM cancellation_quotes WHERE booking_id = ?').run(bookingId);
  })();
}

export function refundOf(db: Db, bookingId: string): { refund: number; penalty: number } | undefined {
  const row = db
    .prepare('SELECT refund_amount, penalty_amount FROM booking_refunds WHERE booking_id = ?')
    .get(bookingId) as { refund_amount: number; penalty_amount: number } | undefined;
  return row && { refund: row.refund_amount, penalty: row.penalty_amount };
}

export function bookingOfUser(db: Db, bookingId: string, userId: number): BookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ? AND user_id = ?').get(bookingId, userId) as
    BookingRow | undefined;
}

const siteOffsetHours = 3;
/** An instant `days` from today's site day at `hour` o'clock site time. */
function siteTime(now: Date, days: number, hourOfDay: number): Date {
  const local = new Date(now.getTime() + siteOffsetHours * hour);
  return new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days, hourOfDay - siteOffsetHours),
  );
}

function userId(db: Db, email: string): number | undefined {
  const row = db.prepare("SELECT id FROM users WHERE tenant_code = 'vesk' AND email = ?").get(email) as
    { id: number } | undefined;
  return row?.id;
}

/** An Arabic place name the catalogue does not translate: shown as it is in every language. */
export const arabicLocationTitle = 'بوابة الملك فهد';

/**
 * Demo bookings: the first visitor has one of each status and payment status (one invoiced, one at
 * a place with an Arabic name); the frequent visitor has a thousand.
 */
export function seedBookingList(db: Db, now = new Date()): void {
  const visitor = userId(db, 'visitor@orvella.test');
  if (visitor !== undefined && !db.prepare("SELECT 1 FROM bookings WHERE id = 'BK-DEMO0002'").get()) {
    const base = { user_id: visitor, tenant_code: 'vesk', vehicle_type_id: 'cart-4', quantity: 1 };
    const rows: (BookingRow & { invoiced?: boolean; cancelled?: boolean })[] = [];
    const add = (
      id: string,
      start: Date,
      fields: Pick<BookingRow, 'location_id' | 'payment_method_id' | 'status' | 'payment_status' | 'payment_due'>,
      extra: { invoiced?: boolean; cancelled?: boolean; quantity?: number } = {},
    ) =>
      rows.push({
        ...base,
        ...fields,
        ...extra,
        quantity: extra.quantity ?? 1,
        id,
        starts_at: start.toISOString(),
        ends_at: new Date(start.getTime() + 2 * hour).toISOString(),
        created_at: now.getTime() - rows.length * 60_000,
      });
    add(
      'BK-DEMO0002',
      siteTime(now, 3, 10),
      {
        location_id: 'hotel-pickup',
        payment_method_id: 'Credit Card',
        status: 'Booked',
        payment_status: 'Paid',
        payment_due: 92,
      },
      { invoiced: true },
    );
    add('BK-DEMO0003', siteTime(now, 2, 14), {
      location_id: arabicLocationTitle,
      payment_method_id: 'Cash',
      status: 'Booked',
      payment_status: 'UnPaid',
      payment_due: 92,
    });
    const underWay = new Date(Math.floor(now.getTime() / hour) * hour - hour);
    add('BK-DEMO0004', underWay, {
      location_id: 'gate-pickup',
      payment_method_id: 'Cash',
      status: 'Booked',
      payment_status: 'Paid',
      payment_due: 92,
    });
    add('BK-DEMO0005', siteTime(now, -1, 12), {
      location_id: 'hotel-pickup',
      payment_method_id: 'Credit Card',
      status: 'Booked',
      payment_status: 'UnPaid',
      payment_due: 184,
    });
    add(
      'BK-DEMO0006',
      siteTime(now, 5, 8),
      {
        location_id: 'gate-pickup',
        payment_method_id: 'Credit Card',
        status: 'Cancelled',
        payment_status: 'Paid',
        payment_due: 92,
      },
      { cancelled: true },
    );
    // The seed's QR pictures are drawn when first asked for: a reset (before every test) stays cheap.
    for (const { invoiced, cancelled, ...row } of rows) {
      insertBooking(db, row);
      issueTicket(db, row.id, false);
      if (invoiced) issueInvoice(db, row, new Date(now.getTime() - day));
      if (cancelled) applyCancellation(db, row.id, row.payment_due, 0, new Date(now.getTime() - day));
    }
  }
  if (!db.prepare("SELECT 1 FROM booking_tickets WHERE booking_id = 'BK-DEMO0001'").get()) {
    if (db.prepare("SELECT 1 FROM bookings WHERE id = 'BK-DEMO0001'").get()) issueTicket(db, 'BK-DEMO0001', false);
  }

  const frequent = userId(db, 'frequent@orvella.test');
  if (frequent !== undefined && !db.prepare("SELECT 1 FROM bookings WHERE id = 'BK-F0000'").get()) {
    const insertTicket = db.prepare(
      'INSERT INTO booking_tickets (booking_id, ticket_code, qr_png) VALUES (?, ?, NULL)',
    );
    for (let i = 0; i < 1000; i++) {
      // A few far enough ahead to stay out of the bookable days' slots, the rest in the past.
      const start = i < 5 ? siteTime(now, 40 - i, 10) : siteTime(now, -1 - Math.floor(i / 7), 8 + 2 * (i % 7));
      const id = 'BK-F' + String(i).padStart(4, '0');
      const row: BookingRow = {
        id,
        user_id: frequent,
        tenant_code: 'vesk',
        location_id: i % 2 === 0 ? 'hotel-pickup' : 'gate-pickup',
        vehicle_type_id: i % 3 === 0 ? 'cart-6' : 'cart-4',
        payment_method_id: i % 4 === 0 ? 'Credit Card' : 'Cash',
        quantity: 1 + (i % 3),
        starts_at: start.toISOString(),
        ends_at: new Date(start.getTime() + 2 * hour).toISOString(),
        status: i % 11 === 5 ? 'Cancelled' : 'Booked',
        payment_status: i % 4 === 1 ? 'UnPaid' : 'Paid',
        payment_due: 92,
        created_at: now.getTime() - i * 1000,
      };
      insertBooking(db, row);
      insertTicket.run(id, 'TKT-F' + String(i).padStart(4, '0'));
    }
  }
}
