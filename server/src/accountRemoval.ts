import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './db';
import { accountOf } from './loginGuard';

// An account whose deletion time has come is removed: its sessions and pending logins end, its
// personal data, files, ratings and messages go, and the row stays only as the anonymous owner of
// its bookings (the operator's records). Two traces are kept, neither of them personal: a hash of
// the e-mail address, so that its login can be told "deleted", and the hashes of its ended session
// tokens, so that a device still holding one learns that its account was deleted (and nothing more).

/** Schema 4: the removal columns and the ended sessions. */
export function createRemovalTables(db: Db): void {
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name));
  if (!columns.has('removed_at')) db.exec('ALTER TABLE users ADD COLUMN removed_at INTEGER');
  if (!columns.has('removed_email_hash')) db.exec('ALTER TABLE users ADD COLUMN removed_email_hash TEXT');
  db.exec(`
    CREATE INDEX IF NOT EXISTS users_will_delete_at ON users (will_delete_at) WHERE removed_at IS NULL;
    CREATE INDEX IF NOT EXISTS users_removed_email ON users (tenant_code, removed_email_hash);
    CREATE TABLE IF NOT EXISTS removed_sessions (
      token_hash TEXT PRIMARY KEY,
      will_delete_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );`);
}

export function removedEmailHash(tenantCode: string, email: string): string {
  return createHash('sha256')
    .update(`${tenantCode}\u0000${accountOf(email)}`)
    .digest('hex');
}

/** Removes every account whose deletion time has passed; answers how many went. */
export function removeDueAccounts(db: Db, now: number): number {
  const due = db
    .prepare(
      'SELECT id, tenant_code, email, will_delete_at FROM users WHERE will_delete_at <= ? AND removed_at IS NULL',
    )
    .all(now) as { id: number; tenant_code: string; email: string; will_delete_at: number }[];
  if (due.length === 0) return 0;
  db.transaction(() => {
    for (const user of due) {
      const account = accountOf(user.email);
      db.prepare(
        `INSERT OR REPLACE INTO removed_sessions (token_hash, will_delete_at, expires_at)
         SELECT token_hash, ?, expires_at FROM sessions WHERE user_id = ?`,
      ).run(user.will_delete_at, user.id);
      for (const table of ['sessions', 'pending_logins', 'attachments', 'feedback', 'contact_messages']) {
        // Table names come from the fixed list above.
        db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
      }
      db.prepare('DELETE FROM stored_files WHERE tenant_code = ? AND owner_email = ?').run(
        user.tenant_code,
        user.email,
      );
      db.prepare('DELETE FROM account_guard WHERE tenant_code = ? AND (account = ? OR instr(account, ?) = 1)').run(
        user.tenant_code,
        account,
        `${account}\u0000`,
      );
      db.prepare(
        `UPDATE users SET email = ?, first_name = '', last_name = '', mobile_dial_code = '', mobile_national = '',
           country_id = NULL, national_id = NULL, profile_picture = NULL, requires_otp = 0,
           password_salt = ?, password_hash = ?, password_params = NULL, deletion_reason = NULL,
           removed_at = ?, removed_email_hash = ?
         WHERE id = ?`,
      ).run(
        `removed-${user.id}@removed.invalid`,
        randomBytes(16),
        randomBytes(64),
        now,
        removedEmailHash(user.tenant_code, user.email),
        user.id,
      );
    }
  })();
  return due.length;
}

/** Whether an e-mail address of the tenant belonged to an account that was removed. */
export function wasRemoved(db: Db, tenantCode: string, email: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM users WHERE tenant_code = ? AND removed_email_hash = ?')
      .get(tenantCode, removedEmailHash(tenantCode, email)) !== undefined
  );
}

/** The deletion time of the account an ended session token belonged to. */
export function removedSessionOf(db: Db, tokenHash: string, now: number): number | undefined {
  const row = db
    .prepare('SELECT will_delete_at FROM removed_sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now) as { will_delete_at: number } | undefined;
  return row?.will_delete_at;
}
