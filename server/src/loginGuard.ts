import type { Db } from './db';

/**
 * What is counted per account:
 * - `password`: wrong passwords (for unknown e-mails too, so that a lockout tells nothing);
 * - `code`: wrong one-time codes, over every pending login of the account;
 * - `reset`: password-reset requests, answered or not.
 */
export type GuardKind = 'password' | 'code' | 'reset';

export interface GuardLimits {
  /** How many of each kind are allowed within `windowMs` before the account is locked for that kind. */
  password: number;
  code: number;
  reset: number;
  windowMs: number;
  lockoutMs: number;
}

const minute = 60 * 1000;
export const defaultGuardLimits: GuardLimits = {
  password: 10,
  code: 5,
  reset: 5,
  windowMs: 15 * minute,
  lockoutMs: 15 * minute,
};

/** The kinds whose lockout closes the login (both steps). */
export const loginKinds: GuardKind[] = ['password', 'code'];

interface GuardRow {
  count: number;
  window_started_at: number;
  locked_until: number;
}

/** The account an e-mail names within its tenant (e-mails compare without case). */
export function accountOf(email: string): string {
  return email.trim().toLowerCase();
}

/** Per-account counters of failed logins and reset requests, kept in SQLite (they outlive a restart). */
export class LoginGuard {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    readonly limits: GuardLimits = defaultGuardLimits,
  ) {}

  /** Milliseconds until the account is open again for any of `kinds`; 0 when it is open. */
  lockedFor(tenantCode: string, account: string, kinds: GuardKind[]): number {
    const now = this.now();
    let longest = 0;
    for (const kind of kinds) {
      const row = this.row(tenantCode, account, kind);
      if (row && row.locked_until > now) longest = Math.max(longest, row.locked_until - now);
    }
    return longest;
  }

  /**
   * Counts one failure (or request) of `kind`. Reaching the limit within the window locks the
   * account for that kind; answers how long it is locked from now (0 when it is not).
   */
  record(tenantCode: string, account: string, kind: GuardKind): number {
    const now = this.now();
    const { windowMs, lockoutMs } = this.limits;
    const limit = this.limits[kind];
    return this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM account_guard WHERE locked_until <= ? AND window_started_at <= ?')
        .run(now, now - windowMs);
      const row = this.row(tenantCode, account, kind);
      const fresh = !row || (row.locked_until <= now && row.window_started_at + windowMs <= now);
      let count = fresh ? 1 : row.count + 1;
      let windowStartedAt = fresh ? now : row.window_started_at;
      let lockedUntil = row && !fresh ? row.locked_until : 0;
      if (count >= limit) {
        lockedUntil = now + lockoutMs;
        count = 0;
        windowStartedAt = now;
      }
      this.db
        .prepare(
          `INSERT INTO account_guard (tenant_code, account, kind, count, window_started_at, locked_until)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (tenant_code, account, kind) DO UPDATE SET
             count = excluded.count, window_started_at = excluded.window_started_at, locked_until = excluded.locked_until`,
        )
        .run(tenantCode, account, kind, count, windowStartedAt, lockedUntil);
      return lockedUntil > now ? lockedUntil - now : 0;
    })();
  }

  /** Forgets the counts of `kinds` (a completed login clears its failures). */
  clear(tenantCode: string, account: string, kinds: GuardKind[]): void {
    const remove = this.db.prepare('DELETE FROM account_guard WHERE tenant_code = ? AND account = ? AND kind = ?');
    for (const kind of kinds) remove.run(tenantCode, account, kind);
  }

  clearAll(): void {
    this.db.prepare('DELETE FROM account_guard').run();
  }

  private row(tenantCode: string, account: string, kind: GuardKind): GuardRow | undefined {
    return this.db
      .prepare(
        'SELECT count, window_started_at, locked_until FROM account_guard WHERE tenant_code = ? AND account = ? AND kind = ?',
      )
      .get(tenantCode, account, kind) as GuardRow | undefined;
  }
}
