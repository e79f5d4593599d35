import type { Db } from './db';
import type { MessageKey } from './messages';

// Ratings and messages belong to an account: removing it (or a test reset, which removes every
// account) removes them too.
const schema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  doc_type TEXT NOT NULL,
  doc_name TEXT NOT NULL,
  application TEXT,
  platform TEXT,
  ratings TEXT,
  notes TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  email TEXT NOT NULL,
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

export function createFeedbackTables(db: Db): void {
  db.exec(schema);
}

/** The aspects each kind of document is rated on, with the text key of each title. */
export const feedbackParameters: Readonly<Record<string, readonly { id: string; title: MessageKey }[]>> = {
  'Kelvro Application': [
    { id: 'app-ease', title: 'feedbackAppEase' },
    { id: 'app-speed', title: 'feedbackAppSpeed' },
    { id: 'app-booking', title: 'feedbackAppBooking' },
  ],
  'Booking Vehicle': [
    { id: 'booking-driver', title: 'feedbackBookingDriver' },
    { id: 'booking-vehicle', title: 'feedbackBookingVehicle' },
    { id: 'booking-time', title: 'feedbackBookingTime' },
  ],
};

export interface StoredFeedback {
  userId: number;
  docType: string;
  docName: string;
  application: string | null;
  platform: string | null;
  /** Absent when the request carried no "feedback". */
  feedback?: { parameter: string; rating: number }[];
  notes?: string;
  createdAt: number;
}

export interface StoredMessage {
  userId: number;
  type: string;
  email: string;
  title: string;
  details: string;
  createdAt: number;
}

export function insertFeedback(db: Db, row: StoredFeedback): void {
  db.prepare(
    `INSERT INTO feedback (user_id, doc_type, doc_name, application, platform, ratings, notes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.userId,
    row.docType,
    row.docName,
    row.application,
    row.platform,
    row.feedback === undefined ? null : JSON.stringify(row.feedback),
    row.notes ?? null,
    row.createdAt,
  );
}

export function insertMessage(db: Db, row: StoredMessage): void {
  db.prepare(
    'INSERT INTO contact_messages (user_id, type, email, title, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(row.userId, row.type, row.email, row.title, row.details, row.createdAt);
}

export function allFeedback(db: Db): StoredFeedback[] {
  const rows = db.prepare('SELECT * FROM feedback ORDER BY id').all() as {
    user_id: number;
    doc_type: string;
    doc_name: string;
    application: string | null;
    platform: string | null;
    ratings: string | null;
    notes: string | null;
    created_at: number;
  }[];
  return rows.map((r) => ({
    userId: r.user_id,
    docType: r.doc_type,
    docName: r.doc_name,
    application: r.application,
    platform: r.platform,
    ...(r.ratings === null ? {} : { feedback: JSON.parse(r.ratings) as StoredFeedback['feedback'] }),
    ...(r.notes === null ? {} : { notes: r.notes }),
    createdAt: r.created_at,
  }));
}

export function allMessages(db: Db): StoredMessage[] {
  const rows = db.prepare('SELECT * FROM contact_messages ORDER BY id').all() as {
    user_id: number;
    type: string;
    email: string;
    title: string;
    details: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    userId: r.user_id,
    type: r.type,
    email: r.email,
    title: r.title,
    details: r.details,
    createdAt: r.created_at,
  }));
}
