import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createBookingTables, seedBookings } from './bookingStore';
import { hashPasswordSync, type PasswordHash } from './passwords';
import { seedTenants, seedUsers, type SeedUser } from './seed/users';

export type Db = Database.Database;

const schemaVersion = 1;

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
`;

export interface UserRow {
  id: number;
  tenant_code: string;
  email: string;
  first_name: string;
  last_name: string;
  mobile_dial_code: string;
  mobile_national: string;
  country_id: string | null;
  national_id: string | null;
  default_currency: string;
  profile_picture: string | null;
  requires_otp: number;
  password_salt: Buffer;
  password_hash: Buffer;
}

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ');
}

/** Opens (creating when needed) the database, brings its schema up to date and adds missing seed rows. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  createBookingTables(db);
  db.pragma(`user_version = ${schemaVersion}`);
  seed(db);
  return db;
}

// Hashing is deliberately slow; the seed accounts are hashed once per process (each with its own salt)
// so that a test reset stays fast.
const seedHashes = new Map<SeedUser, PasswordHash>();
function seedHash(user: SeedUser): PasswordHash {
  let hash = seedHashes.get(user);
  if (!hash) {
    hash = hashPasswordSync(user.password);
    seedHashes.set(user, hash);
  }
  return hash;
}

/** Adds the seed tenants and accounts that are not there yet; existing rows are left as they are. */
export function seed(db: Db): void {
  const insertTenant = db.prepare('INSERT OR IGNORE INTO tenants (code, name) VALUES (?, ?)');
  const insertUser = db.prepare(`
    INSERT OR IGNORE INTO users (
      tenant_code, email, first_name, last_name, mobile_dial_code, mobile_national, country_id,
      national_id, default_currency, profile_picture, requires_otp, password_salt, password_hash
    ) VALUES (
      @tenantCode, @email, @firstName, @lastName, @mobileDialCode, @mobileNational, @countryId,
      @nationalId, @defaultCurrency, @profilePicture, @requiresOtp, @salt, @hash
    )`);
  db.transaction(() => {
    for (const tenant of seedTenants) insertTenant.run(tenant.code, tenant.name);
    for (const user of seedUsers) {
      const { salt, hash } = seedHash(user);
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
        salt,
        hash,
      });
    }
    seedBookings(db);
  })();
}

/** Empties every table (sessions and pending logins too) and seeds again. */
export function reseed(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM pending_logins; DELETE FROM sessions; DELETE FROM users; DELETE FROM tenants;');
  })();
  seed(db);
}

export function tenantExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM tenants WHERE code = ?').get(code) !== undefined;
}

export function findUserByEmail(db: Db, tenantCode: string, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tenant_code = ? AND email = ?').get(tenantCode, email.trim()) as
    UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
