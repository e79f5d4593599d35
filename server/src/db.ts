import type Database from 'better-sqlite3';

import { formatParams, hashPassword, type ScryptParams, type StoredPassword } from './passwords';
import { seedUsers } from './seed/users';

// The rows and look-ups every area shares. The schema and the seed are set up by schema.ts, which
// stands above the stores; this module imports none of them.

export type Db = Database.Database;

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
  password_params: string | null;
}

export function storedPasswordOf(user: UserRow): StoredPassword {
  return { salt: user.password_salt, hash: user.password_hash, params: user.password_params };
}

export function updatePassword(db: Db, userId: number, password: StoredPassword): void {
  db.prepare('UPDATE users SET password_salt = ?, password_hash = ?, password_params = ? WHERE id = ?').run(
    password.salt,
    password.hash,
    password.params,
    userId,
  );
}

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return [user.first_name, user.last_name].filter(Boolean).join(' ');
}

/** The hashes of the seed passwords, by password. */
export type SeedPasswords = ReadonlyMap<string, StoredPassword>;

// Hashing is deliberately slow: the seed passwords are hashed once per process and parameters
// (one hash per distinct password; the demo password is public), so that a test reset stays fast.
const seedPasswordCache = new Map<string, Promise<SeedPasswords>>();
export function seedPasswords(params: ScryptParams): Promise<SeedPasswords> {
  const key = formatParams(params);
  let hashes = seedPasswordCache.get(key);
  if (!hashes) {
    const distinct = [...new Set(seedUsers.map((user) => user.password))];
    hashes = Promise.all(
      distinct.map(async (password) => [password, await hashPassword(password, params)] as const),
    ).then((pairs) => new Map(pairs));
    seedPasswordCache.set(key, hashes);
    hashes.catch(() => seedPasswordCache.delete(key));
  }
  return hashes;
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
