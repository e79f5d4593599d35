import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db, UserRow } from './db';

const day = 24 * 60 * 60 * 1000;
export const sessionLifetimeMs = 30 * day;
export const pendingLoginLifetimeMs = 10 * 60 * 1000;
/** Wrong codes accepted for one pending login before it is thrown away. */
export const maxCodeAttempts = 5;

export interface Session {
  userId: number;
  tenantCode: string;
}

export type CodeCheck = { outcome: 'accepted'; userId: number } | { outcome: 'wrong' } | { outcome: 'unknown' };

// Tokens are only kept as hashes: a copy of the database does not hold usable sessions.
function tokenHash(token: string): string {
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
    const tempUserId = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO pending_logins (temp_user_id, user_id, tenant_code, expires_at) VALUES (?, ?, ?, ?)')
      .run(tempUserId, user.id, user.tenant_code, this.now() + pendingLoginLifetimeMs);
    return tempUserId;
  }

  /** The account a live pending login of the tenant belongs to. */
  findPendingLogin(tenantCode: string, tempUserId: string): { userId: number } | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM pending_logins WHERE temp_user_id = ? AND tenant_code = ? AND expires_at > ?')
      .get(tempUserId, tenantCode, this.now()) as { user_id: number } | undefined;
    return row && { userId: row.user_id };
  }

  /** Ends every pending login of an account (its code step is locked). */
  dropPendingLogins(userId: number): void {
    this.db.prepare('DELETE FROM pending_logins WHERE user_id = ?').run(userId);
  }

  /** Checks a code against a pending login of the tenant. An accepted code ends the pending login. */
  checkCode(tenantCode: string, tempUserId: string, code: string, expectedCode: string): CodeCheck {
    const row = this.db
      .prepare(
        'SELECT user_id, attempts FROM pending_logins WHERE temp_user_id = ? AND tenant_code = ? AND expires_at > ?',
      )
      .get(tempUserId, tenantCode, this.now()) as { user_id: number; attempts: number } | undefined;
    if (!row) return { outcome: 'unknown' };
    if (sameText(code, expectedCode)) {
      this.db.prepare('DELETE FROM pending_logins WHERE temp_user_id = ?').run(tempUserId);
      return { outcome: 'accepted', userId: row.user_id };
    }
    if (row.attempts + 1 >= maxCodeAttempts) {
      this.db.prepare('DELETE FROM pending_logins WHERE temp_user_id = ?').run(tempUserId);
    } else {
      this.db.prepare('UPDATE pending_logins SET attempts = attempts + 1 WHERE temp_user_id = ?').run(tempUserId);
    }
    return { outcome: 'wrong' };
  }
}
