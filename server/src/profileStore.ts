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

/** Bytes of uploaded pictures one account may keep (its picture and a few not saved yet). */
export const pictureQuotaBytes = 12 * 1024 * 1024;

/** Bytes of the account's uploaded pictures. */
export function pictureBytesOf(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(length(f.bytes)), 0) AS total FROM attachments a
       JOIN stored_files f ON f.file_url = a.file_url WHERE a.user_id = ?`,
    )
    .get(userId) as { total: number };
  return row.total;
}

/**
 * After a profile save: every uploaded picture of the account except the one it now shows goes,
 * with its file (the replaced picture and the uploads that were never saved).
 */
export function dropUnusedPictures(db: Db, userId: number, keptFileUrl: string | null): void {
  db.transaction(() => {
    const unused = db
      .prepare('SELECT id, file_url FROM attachments WHERE user_id = ? AND file_url IS NOT ?')
      .all(userId, keptFileUrl) as { id: string; file_url: string }[];
    for (const row of unused) {
      db.prepare('DELETE FROM stored_files WHERE file_url = ?').run(row.file_url);
      db.prepare('DELETE FROM attachments WHERE id = ?').run(row.id);
    }
  })();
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
