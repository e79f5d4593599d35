import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db, UserRow } from './db';

const day = 24 * 60 * 60 * 1000;
export const sessionLifetimeMs = 30 * day;
export const pendingLoginLifetimeMs = 10 * 60 * 1000;
/** Wrong codes accepted for one pending login before it is thrown away. */
export const maxCodeAttempts = 5;
/** Number changes one login may make before its code step (each hands out a new temporary id). */
export const maxMobileChangesPerLogin = 3;

/** A mobile number that waits for its code before it replaces the account's number. */
export interface PendingMobile {
  dialCode: string;
  national: string;
}

export interface Session {
  userId: number;
  tenantCode: string;
}

export type CodeCheck =
  { outcome: 'accepted'; userId: number; newMobile?: PendingMobile } | { outcome: 'wrong' } | { outcome: 'unknown' };

interface PendingRow {
  user_id: number;
  attempts: number;
  mobile_changes: number;
  new_mobile_dial_code: string | null;
  new_mobile_national: string | null;
}

// Tokens are only kept as hashes: a copy of the database does not hold usable sessions.
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/** Sessions (bearer tokens) and logins that wait for their one-time code. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  create(user: Pick<UserRow, 'id' | 'tenant_code'>): string {
    this.purgeExpired();
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, tenant_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), user.id, user.tenant_code, now, now + sessionLifetimeMs);
    return token;
  }

  find(token: string): Session | undefined {
    const row = this.db
      .prepare('SELECT user_id, tenant_code FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash(token), this.now()) as { user_id: number; tenant_code: string } | undefined;
    return row && { userId: row.user_id, tenantCode: row.tenant_code };
  }

  /** Starts a login that waits for its code; answers the temporary id the app sends back with it. */
  startPendingLogin(user: Pick<UserRow, 'id' | 'tenant_code'>): string {
    this.purgeExpired();
    const tempUserId = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO pending_logins (temp_user_id, user_id, tenant_code, expires_at) VALUES (?, ?, ?, ?)')
      .run(tempUserId, user.id, user.tenant_code, this.now() + pendingLoginLifetimeMs);
    return tempUserId;
  }

  /** The account a live pending login of the tenant belongs to, and how often it changed its number. */
  findPendingLogin(tenantCode: string, tempUserId: string): { userId: number; mobileChanges: number } | undefined {
    const row = this.pendingRow(tenantCode, tempUserId);
    return row && { userId: row.user_id, mobileChanges: row.mobile_changes };
  }

  /**
   * Replaces a pending login by one whose code goes to a new number. The account keeps its number
   * until that code is entered; the new login inherits the old one's wrong codes and changes.
   * Answers the new temporary id, or undefined when the old login is gone or has changed too often.
   */
  changePendingMobile(tenantCode: string, tempUserId: string, mobile: PendingMobile): string | undefined {
    return this.db.transaction(() => {
      const row = this.pendingRow(tenantCode, tempUserId);
      if (!row || row.mobile_changes >= maxMobileChangesPerLogin) return undefined;
      this.db.prepare('DELETE FROM pending_logins WHERE temp_user_id = ?').run(tempUserId);
      const newId = randomBytes(16).toString('hex');
      this.db
        .prepare(
          `INSERT INTO pending_logins (temp_user_id, user_id, tenant_code, attempts, expires_at, mobile_changes,
             new_mobile_dial_code, new_mobile_national) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          newId,
          row.user_id,
          tenantCode,
          row.attempts,
          this.now() + pendingLoginLifetimeMs,
          row.mobile_changes + 1,
          mobile.dialCode,
          mobile.national,
        );
      return newId;
    })();
  }

  /** Ends every session and pending login whose time is over. */
  purgeExpired(): void {
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM pending_logins WHERE expires_at <= ?').run(now);
    this.db.prepare('DELETE FROM removed_sessions WHERE expires_at <= ?').run(now);
  }

  private pendingRow(tenantCode: string, tempUserId: string): PendingRow | undefined {
    return this.db
      .prepare(
        `SELECT user_id, attempts, mobile_changes, new_mobile_dial_code, new_mobile_national FROM pending_logins
         WHERE temp_user_id = ? AND tenant_code = ? AND expires_at > ?`,
      )
      .get(tempUserId, tenantCode, this.now()) as PendingRow | undefined;
  }

  /** Ends every pending login of an account (its code step is locked). */
  dropPendingLogins(userId: number): void {
    this.db.prepare('DELETE FROM pending_logins WHERE user_id = ?').run(userId);
  }

  /** Checks a code against a pending login of the tenant. An accepted code ends the pending login. */
  checkCode(tenantCode: string, tempUserId: string, code: string, expectedCode: string): CodeCheck {
    const row = this.pendingRow(tenantCode, tempUserId);
    if (!row) return { outcome: 'unknown' };
    if (sameText(code, expectedCode)) {
      this.db.prepare('DELETE FROM pending_logins WHERE temp_user_id = ?').run(tempUserId);
      const newMobile =
        row.new_mobile_dial_code !== null && row.new_mobile_national !== null
          ? { dialCode: row.new_mobile_dial_code, national: row.new_mobile_national }
          : undefined;
      return { outcome: 'accepted', userId: row.user_id, newMobile };
    }
    if (row.attempts + 1 >= maxCodeAttempts) {
      this.db.prepare('DELETE FROM pending_logins WHERE temp_user_id = ?').run(tempUserId);
    } else {
      this.db.prepare('UPDATE pending_logins SET attempts = attempts + 1 WHERE temp_user_id = ?').run(tempUserId);
    }
    return { outcome: 'wrong' };
  }
}
