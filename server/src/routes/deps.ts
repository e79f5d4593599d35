import type { Db } from '../db';
import type { SessionStore } from '../sessions';

/** What route modules are given by the server. */
export interface RouteDeps {
  db: Db;
  sessions: SessionStore;
  /** The one-time code every pending login accepts. */
  demoOtp: string;
}
