import type { Db } from './db';

/**
 * What is counted per account:
 * - `password`: wrong passwords per account and client address (for unknown e-mails too, so that a
 *   lockout tells nothing): reaching the limit closes the account to that address only;
 * - `accountPasswords`: wrong passwords of the account from every address: reaching the limit slows
 *   the account down (see `Slowdown`) but never closes it;
 * - `code`: wrong one-time codes, over every pending login of the account;
 * - `reset`: password-reset requests, answered or not.
 */
export type GuardKind = 'password' | 'accountPasswords' | 'code' | 'reset' | 'mobile';

export interface GuardLimits {
  /** How many of each kind are allowed within `windowMs` before the account is locked for that kind. */
  password: number;
  code: number;
  reset: number;
  /** Number changes of pending logins. */
  mobile: number;
  /** Wrong passwords of an account over all addresses after which its password checks are spaced out. */
  accountPasswords: number;
  windowMs: number;
  lockoutMs: number;
  /** Time between two password checks of a slowed account, in each of its two lanes. */
  slowIntervalMs: number;
  /** A check that would wait longer than this is refused (429) at once instead of queued. */
  slowMaxWaitMs: number;
}

const minute = 60 * 1000;
export const defaultGuardLimits: GuardLimits = {
  password: 10,
  code: 5,
  reset: 5,
  mobile: 5,
  accountPasswords: 10,
  windowMs: 15 * minute,
  lockoutMs: 15 * minute,
  slowIntervalMs: 1000,
  slowMaxWaitMs: 3000,
};

/** The key of an account seen from one client address. */
export function accountAtAddress(account: string, address: string): string {
  return `${account}\u0000${address}`;
}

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
    // The account-wide count only counts: its answer is the slowing, never a lockout.
    const limit = kind === 'accountPasswords' ? Number.POSITIVE_INFINITY : this.limits[kind];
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

  /** Failures of `kind` counted within the current window. */
  count(tenantCode: string, account: string, kind: GuardKind): number {
    const row = this.row(tenantCode, account, kind);
    if (!row || row.window_started_at + this.limits.windowMs <= this.now()) return 0;
    return row.count;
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

/**
 * Spaces out the password checks of an account under attack. Checks from addresses that have
 * already failed for the account and checks from fresh addresses go through two lanes, each with
 * one check per `intervalMs`; a check waits for its turn, or is refused when its turn is further
 * than `maxWaitMs` away. Guessing stays bounded over all addresses together, and the owner, coming
 * from an address without failures, is not queued behind the guesses.
 */
export class Slowdown {
  private readonly nextTurn = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Milliseconds the check has to wait, or undefined when it is refused. */
  reserve(lane: string, intervalMs: number, maxWaitMs: number): number | undefined {
    const now = this.clock();
    for (const [key, at] of this.nextTurn) if (at <= now) this.nextTurn.delete(key);
    const turn = Math.max(now, this.nextTurn.get(lane) ?? now);
    const wait = turn - now;
    if (wait > maxWaitMs) return undefined;
    this.nextTurn.set(lane, turn + intervalMs);
    return wait;
  }

  clear(): void {
    this.nextTurn.clear();
  }
}
