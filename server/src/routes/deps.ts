import type { AddressLimiter } from '../addressLimits';
import type { Db, SeedPasswords } from '../db';
import type { LoginGuard, Slowdown } from '../loginGuard';
import type { ScryptParams } from '../passwords';
import type { SessionStore } from '../sessions';

/** What route modules are given by the server. */
export interface RouteDeps {
  db: Db;
  sessions: SessionStore;
  /** The one-time code every pending login accepts. */
  demoOtp: string;
  /** Per-account counters of failed logins and reset requests. */
  guard: LoginGuard;
  /** Spacing of the password checks of accounts under attack (in memory). */
  slowdown: Slowdown;
  /** Per client address limits of the identity endpoints. */
  addressLimiter: AddressLimiter;
  /** The scrypt parameters new hashes are made with. */
  passwordParams: ScryptParams;
  seedPasswords: SeedPasswords;
  /** "http(s)://host[:port][/path]" without a trailing slash: the start of every link in an answer. */
  publicUrl: () => string;
  /** The server's one clock (sessions, lockouts, deletion dates); tests move it. */
  now: () => number;
}
