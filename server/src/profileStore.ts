import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { storeFile } from './fileStore';

// Uploaded pictures: the file itself lives with the other private files (served by stream-file to
// its owner only); this table maps the id the app sends with the profile to that file.
const schema = `
CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_url TEXT NOT NULL
);`;

export function createProfileTables(db: Db): void {
  db.exec(schema);
}

export function saveAttachment(
  db: Db,
  owner: { id: number; tenant_code: string; email: string },
  contentType: string,
  bytes: Buffer,
): string {
  const id = randomBytes(16).toString('hex');
  const fileUrl = `files/pictures/${id}${contentType === 'image/png' ? '.png' : '.jpg'}`;
  storeFile(db, { fileUrl, tenantCode: owner.tenant_code, ownerEmail: owner.email, contentType, bytes });
  db.prepare('INSERT INTO attachments (id, user_id, file_url) VALUES (?, ?, ?)').run(id, owner.id, fileUrl);
  return id;
}

/** The file address of an attachment of this user; nothing for somebody else's or an unknown id. */
export function attachmentOf(db: Db, userId: number, id: string): string | undefined {
  const row = db.prepare('SELECT file_url FROM attachments WHERE id = ? AND user_id = ?').get(id, userId) as
    { file_url: string } | undefined;
  return row?.file_url;
}

/** The kind of picture the first bytes show, whatever the part claims. */
export function pictureKind(bytes: Buffer): 'image/jpeg' | 'image/png' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return undefined;
}
