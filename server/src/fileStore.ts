import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { staticRoot } from './paths';

// Private files (uploaded pictures, seeded tickets), kept in SQLite with their owner.

/** A private file: only its owner's session may fetch it. */
export interface StoredFile {
  fileUrl: string;
  tenantCode: string;
  ownerEmail: string;
  contentType: string;
  bytes: Buffer;
}

const schema = `
CREATE TABLE IF NOT EXISTS stored_files (
  file_url TEXT PRIMARY KEY,
  tenant_code TEXT NOT NULL,
  owner_email TEXT NOT NULL COLLATE NOCASE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);`;

export function createFileTables(db: Db): void {
  db.exec(schema);
}

export function storeFile(db: Db, file: StoredFile): void {
  db.prepare(
    `INSERT OR REPLACE INTO stored_files (file_url, tenant_code, owner_email, content_type, bytes)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(file.fileUrl, file.tenantCode, file.ownerEmail, file.contentType, file.bytes);
}

/** The private files every database starts with (a ticket picture of the first demo visitor). */
export function seedFiles(db: Db): void {
  const picture = fs.readFileSync(path.join(staticRoot, 'avatar.png'));
  for (const fileUrl of ['files/tickets/visitor-ticket.png', 'files/tickets/Ticket #7 & more?.png']) {
    db.prepare(
      `INSERT OR IGNORE INTO stored_files (file_url, tenant_code, owner_email, content_type, bytes)
       VALUES (?, 'vesk', 'visitor@orvella.test', 'image/png', ?)`,
    ).run(fileUrl, picture);
  }
}
