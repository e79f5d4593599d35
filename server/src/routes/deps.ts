import type { AddressLimiter } from '../addressLimits';
import type { HeavyPool } from '../heavy/pool';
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
  /** The worker threads of CPU-heavy work (PDFs, QR pictures, archives). */
  heavy: HeavyPool;
  /** Whether drawn invoices are served again (a test switch turns it off to measure the drawing). */
  keepInvoices: () => boolean;
}
