import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createBookingListTables, seedBookingList } from './bookingListStore';
import { createBookingTables, seedBookings } from './bookingStore';
import type { Db, SeedPasswords } from './db';
import { createRemovalTables } from './accountRemoval';
import { addDeletionColumns } from './deletionStore';
import { createFeedbackTables } from './feedbackStore';
import { createFileTables, seedFiles } from './fileStore';
import { createPaymentTables } from './paymentStore';
import { createProfileTables } from './profileStore';
import { createReportTables } from './reportStore';
import { seedTenants, seedUsers } from './seed/users';

// The database as a whole: every area's tables, the migrations and the seed. The stores only know
// their own tables; this module stands above them all.

// 2: users.password_params (null: the first scheme) and the per-account guard.
// 3: the account-deletion columns of users.
// 4: pending number changes; guard counts per account and address; removed accounts.
const schemaVersion = 4;

const schema = `
CREATE TABLE IF NOT EXISTS tenants (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tenant_code TEXT NOT NULL REFERENCES tenants(code) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  mobile_dial_code TEXT NOT NULL,
  mobile_national TEXT NOT NULL,
  country_id TEXT,
  national_id TEXT,
  default_currency TEXT NOT NULL,
  profile_picture TEXT,
  requires_otp INTEGER NOT NULL DEFAULT 0,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  password_params TEXT,
  UNIQUE (tenant_code, email)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pending_logins (
  temp_user_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tenant_code TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);
CREATE INDEX IF NOT EXISTS pending_logins_expiry ON pending_logins (expires_at);
CREATE TABLE IF NOT EXISTS account_guard (
  tenant_code TEXT NOT NULL,
  account TEXT NOT NULL,
  kind TEXT NOT NULL,
  count INTEGER NOT NULL,
  window_started_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (tenant_code, account, kind)
);
`;

// Only the owner may read the database (it holds password hashes and session hashes). SQLite gives
// its -wal and -shm files the mode of the database file; they are tightened as well when they exist.
const privateMode = 0o600;
function restrictFiles(dbPath: string): void {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    if (fs.existsSync(file)) fs.chmodSync(file, privateMode);
  }
}

function columnsOf(db: Db, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

function addMissingColumns(db: Db): void {
  const users = columnsOf(db, 'users');
  if (!users.includes('password_params')) db.exec('ALTER TABLE users ADD COLUMN password_params TEXT');
  // 4: a number change waits for its code; the account's number stays until then.
  const pending = columnsOf(db, 'pending_logins');
  if (!pending.includes('mobile_changes')) {
    db.exec('ALTER TABLE pending_logins ADD COLUMN mobile_changes INTEGER NOT NULL DEFAULT 0');
  }
  if (!pending.includes('new_mobile_dial_code'))
    db.exec('ALTER TABLE pending_logins ADD COLUMN new_mobile_dial_code TEXT');
  if (!pending.includes('new_mobile_national'))
    db.exec('ALTER TABLE pending_logins ADD COLUMN new_mobile_national TEXT');
}

/** Opens (creating when needed) the database, brings its schema up to date and adds missing seed rows. */
export function openDatabase(dbPath: string, passwords: SeedPasswords): Db {
  const inFile = dbPath !== ':memory:' && dbPath !== '';
  if (inFile) {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    fs.closeSync(fs.openSync(dbPath, 'a', privateMode));
    restrictFiles(dbPath);
  }
  const db = new Database(dbPath);
  if (inFile) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  addMissingColumns(db);
  addDeletionColumns(db);
  createRemovalTables(db);
  createBookingTables(db);
  createProfileTables(db);
  createPaymentTables(db);
  createBookingListTables(db);
  createReportTables(db);
  createFeedbackTables(db);
  createFileTables(db);
  db.pragma(`user_version = ${schemaVersion}`);
  seed(db, passwords);
  if (inFile) restrictFiles(dbPath);
  return db;
}

/** Adds the seed tenants and accounts that are not there yet; existing rows are left as they are. */
export function seed(db: Db, passwords: SeedPasswords): void {
  const insertTenant = db.prepare('INSERT OR IGNORE INTO tenants (code, name) VALUES (?, ?)');
  const insertUser = db.prepare(`
    INSERT OR IGNORE INTO users (
      tenant_code, email, first_name, last_name, mobile_dial_code, mobile_national, country_id,
      national_id, default_currency, profile_picture, requires_otp, password_salt, password_hash, password_params
    ) VALUES (
      @tenantCode, @email, @firstName, @lastName, @mobileDialCode, @mobileNational, @countryId,
      @nationalId, @defaultCurrency, @profilePicture, @requiresOtp, @salt, @hash, @params
    )`);
  db.transaction(() => {
    for (const tenant of seedTenants) insertTenant.run(tenant.code, tenant.name);
    for (const user of seedUsers) {
      const stored = passwords.get(user.password);
      if (!stored) throw new Error(`No seed hash for the account ${user.email}`);
      insertUser.run({
        tenantCode: user.tenantCode,
        email: user.email,
        firstName: user.firstName,
        lastName: user.lastName,
        mobileDialCode: user.mobileDialCode,
        mobileNational: user.mobileNational,
        countryId: user.countryId,
        nationalId: user.nationalId,
        defaultCurrency: user.defaultCurrency,
        profilePicture: user.profilePicture,
        requiresOtp: user.requiresOtp ? 1 : 0,
        salt: stored.salt,
        hash: stored.hash,
        params: stored.params,
      });
    }
    seedBookings(db);
    seedBookingList(db);
    seedFiles(db);
  })();
}

/** Empties every table (sessions, pending logins and the account guard too) and seeds again. */
export function reseed(db: Db, passwords: SeedPasswords): void {
  db.transaction(() => {
    db.exec(
      'DELETE FROM account_guard; DELETE FROM pending_logins; DELETE FROM sessions; DELETE FROM removed_sessions; DELETE FROM attachments; DELETE FROM stored_files; DELETE FROM users; DELETE FROM tenants;',
    );
  })();
  seed(db, passwords);
}
