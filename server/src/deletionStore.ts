import type { Db, UserRow } from './db';

// Deletion requests live on the user row: the time the account goes, its reason, and the switches
// a test may set per account (whether requests are allowed, which reasons are offered).

/** The reason keys offered when an account has no list of its own. */
export const defaultDeletionReasons = ['reason_not_using', 'reason_privacy', 'reason_other_app', 'reason_other'];

export const deleteAfterDays = 7;
const dayMs = 24 * 3600 * 1000;

export interface DeletionRow {
  will_delete_at: number | null;
  deletion_reason: string | null;
  enable_deletion_request: number;
  deletion_reasons: string | null;
}

/** Schema 3: the deletion columns. Added to an older database, left alone on a current one. */
export function addDeletionColumns(db: Db): void {
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name));
  const add = (name: string, definition: string) => {
    if (!columns.has(name)) db.exec(`ALTER TABLE users ADD COLUMN ${name} ${definition}`);
  };
  add('will_delete_at', 'INTEGER');
  add('deletion_reason', 'TEXT');
  add('enable_deletion_request', 'INTEGER NOT NULL DEFAULT 1');
  add('deletion_reasons', 'TEXT');
}

export function deletionOf(db: Db, userId: number): DeletionRow | undefined {
  return db
    .prepare(
      'SELECT will_delete_at, deletion_reason, enable_deletion_request, deletion_reasons FROM users WHERE id = ?',
    )
    .get(userId) as DeletionRow | undefined;
}

export function reasonsOf(row: DeletionRow): string[] {
  if (row.deletion_reasons === null) return defaultDeletionReasons;
  try {
    const parsed: unknown = JSON.parse(row.deletion_reasons);
    return Array.isArray(parsed) ? parsed.filter((r): r is string => typeof r === 'string') : defaultDeletionReasons;
  } catch {
    return defaultDeletionReasons;
  }
}

/** True once the account's deletion time has come: it can no longer log in. */
export function isDeleted(db: Db, user: Pick<UserRow, 'id'>, now: number): boolean {
  const row = deletionOf(db, user.id);
  return row?.will_delete_at != null && row.will_delete_at <= now;
}

export function requestDeletion(db: Db, userId: number, reason: string | null, now: number): number {
  const at = now + deleteAfterDays * dayMs;
  db.prepare('UPDATE users SET will_delete_at = ?, deletion_reason = ? WHERE id = ?').run(at, reason, userId);
  return at;
}

export function cancelDeletion(db: Db, userId: number): void {
  db.prepare('UPDATE users SET will_delete_at = NULL, deletion_reason = NULL WHERE id = ?').run(userId);
}

export function setDeletionSwitches(
  db: Db,
  userId: number,
  switches: { enableUserDeletionRequest?: boolean; reasons?: string[] },
): void {
  if (switches.enableUserDeletionRequest !== undefined) {
    db.prepare('UPDATE users SET enable_deletion_request = ? WHERE id = ?').run(
      switches.enableUserDeletionRequest ? 1 : 0,
      userId,
    );
  }
  if (switches.reasons !== undefined) {
    db.prepare('UPDATE users SET deletion_reasons = ? WHERE id = ?').run(JSON.stringify(switches.reasons), userId);
  }
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function deletionText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
