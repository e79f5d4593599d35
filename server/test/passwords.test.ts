/*
 * Checks how passwords are hashed and verified, and how the database file that holds the hashes is
 * kept. The first group calls the password functions directly with stored records, some of them
 * built by hand. The second starts servers on files in a temporary folder, logs in over HTTP and
 * reads the users table through a connection of its own. Both rest on one rule: the scrypt
 * parameters are stored beside the hash, null stands for the first scheme, and a successful check
 * says whether the hash should be made again.
 */
import { scryptSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  defaultScryptParams,
  formatParams,
  hashPassword,
  parseParams,
  verifyPassword,
  type StoredPassword,
} from '../src/passwords';
import { anonymousHeaders, call, loginBody, loginPath, password, startServer, type TestServer } from './helpers';

jest.setTimeout(30_000);

/** A hash of the first scheme: N=16384, r=8, p=1, 64 bytes, no parameters stored. */
function legacyHash(text: string): StoredPassword {
  // A fixed salt makes the hash the same on each call, so a test can build it twice or compare it
  // later.
  const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  // NFC gives composed and decomposed spellings of a character the same bytes. The null params are
  // what marks the record as the first scheme.
  return { salt, hash: scryptSync(text.normalize('NFC'), salt, 64, { N: 16384, r: 8, p: 1 }), params: null };
}

describe('password hashes', () => {
  it('are made with N=2^17, r=8, p=1 by default, the parameters stored with them', async () => {
    const stored = await hashPassword(password);
    // 2^17 is 131072; the text holds the number written out.
    expect(stored.params).toBe('scrypt$N=131072,r=8,p=1');
    expect(stored.salt).toHaveLength(16);
    expect(stored.hash).toHaveLength(64);
    expect(await verifyPassword(password, stored)).toEqual({ matches: true, needsUpgrade: false });
    // A failed check does not ask for an upgrade: only a matching password could be hashed again.
    expect(await verifyPassword(`${password}!`, stored)).toEqual({ matches: false, needsUpgrade: false });
  });

  it('verify the first scheme and ask for an upgrade', async () => {
    // These are the server's current parameters here. The first scheme's N of 16384 is higher than
    // 1024, and an upgrade is still asked for, so the decision does not rest on the stored cost
    // being too low.
    const cheap = { N: 1024, r: 8, p: 1 };
    expect(await verifyPassword(password, legacyHash(password), cheap)).toEqual({ matches: true, needsUpgrade: true });
    expect(await verifyPassword('other', legacyHash(password), cheap)).toEqual({ matches: false, needsUpgrade: false });
  });

  it('ask for an upgrade when the parameters of the server were raised', async () => {
    // Here the parameters are stored, and the upgrade is asked for because 1024 is below the
    // server's 2048.
    const old = await hashPassword(password, { N: 1024, r: 8, p: 1 });
    expect(await verifyPassword(password, old, { N: 2048, r: 8, p: 1 })).toEqual({ matches: true, needsUpgrade: true });
  });

  it.each([
    'scrypt$N=1000,r=8,p=1',
    'scrypt$N=2097152,r=8,p=1',
    'scrypt$N=1024,r=0,p=1',
    'scrypt$N=1024,r=8,p=100',
    'bcrypt$12',
    '',
  ])('refuse the stored parameters "%s" (no match, no unbounded work)', async (params) => {
    // scrypt needs N to be a power of two above 1, which 1000 is not. 2097152 is one, 2^21, but is
    // refused for its size, since the cost of a check grows with N, r and p.
    expect(parseParams(params)).toBeUndefined();
    // Salt and hash are real and belong to this password; only the parameter text is replaced, so
    // the mismatch can come from nothing else.
    const stored = { ...(await hashPassword(password, { N: 1024, r: 8, p: 1 })), params };
    expect((await verifyPassword(password, stored, { N: 1024, r: 8, p: 1 })).matches).toBe(false);
  });

  it('parse what they format', () => {
    expect(parseParams(formatParams(defaultScryptParams))).toEqual(defaultScryptParams);
    expect(parseParams(null)).toEqual({ N: 16384, r: 8, p: 1 });
  });
});

describe('the database file', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-passwords-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The mask drops the file type bits of st_mode and leaves the permissions, such as 0o600.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
  const login = (server: TestServer, pass = password) =>
    call(server.base, 'POST', loginPath, {
      headers: anonymousHeaders(),
      body: loginBody('visitor@orvella.test', pass),
    });
  // Reads the row through a second, read-only connection while the server has the file open, and
  // closes it even when the query throws.
  const storedRow = (dbPath: string) => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db
        .prepare('SELECT password_salt, password_hash, password_params FROM users WHERE email = ?')
        .get('visitor@orvella.test') as {
        password_salt: Buffer;
        password_hash: Buffer;
        password_params: string | null;
      };
    } finally {
      db.close();
    }
  };

  it('is created readable by its owner only, -wal and -shm as well', async () => {
    const dbPath = path.join(folder, 'private', 'orvella.sqlite');
    const server = await startServer({ dbPath, testMode: false });
    try {
      expect((await login(server)).status).toBe(200);
      // Checked while the server still runs, because SQLite normally removes -wal and -shm when
      // the last connection closes.
      for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
        if (fs.existsSync(file)) expect(modeOf(file)).toBe(0o600);
      }
      // The loop skips files that do not exist; this makes sure that the -wal file was there to be
      // checked.
      expect(fs.existsSync(`${dbPath}-wal`)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('is made private when it already existed readable by others', async () => {
    const dbPath = path.join(folder, 'open.sqlite');
    // SQLite takes an empty file as a new database. The chmod sets the mode exactly, whatever the
    // umask made of it.
    fs.writeFileSync(dbPath, '');
    fs.chmodSync(dbPath, 0o644);
    const server = await startServer({ dbPath });
    await server.close();
    expect(modeOf(dbPath)).toBe(0o600);
  });

  it('keeps hashes of the first scheme working and upgrades them at the next successful login', async () => {
    const dbPath = path.join(folder, 'upgrade.sqlite');
    // A database as the previous version left it: no parameters column, hashes of the first scheme.
    const old = new Database(dbPath);
    old.exec(`
      CREATE TABLE tenants (code TEXT PRIMARY KEY, name TEXT NOT NULL);
      CREATE TABLE users (
        id INTEGER PRIMARY KEY, tenant_code TEXT NOT NULL REFERENCES tenants(code) ON DELETE CASCADE,
        email TEXT NOT NULL COLLATE NOCASE, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
        mobile_dial_code TEXT NOT NULL, mobile_national TEXT NOT NULL, country_id TEXT, national_id TEXT,
        default_currency TEXT NOT NULL, profile_picture TEXT, requires_otp INTEGER NOT NULL DEFAULT 0,
        password_salt BLOB NOT NULL, password_hash BLOB NOT NULL, UNIQUE (tenant_code, email));
      PRAGMA user_version = 1;`);
    const legacy = legacyHash(password);
    old.prepare("INSERT INTO tenants VALUES ('vesk', 'ORVELLA')").run();
    old
      .prepare(
        `INSERT INTO users (tenant_code, email, first_name, last_name, mobile_dial_code, mobile_national,
           default_currency, password_salt, password_hash)
         VALUES ('vesk', 'visitor@orvella.test', 'Yusuf', 'Rahman', '+966', '551234567', 'SAR', ?, ?)`,
      )
      .run(legacy.salt, legacy.hash);
    // Closed before the server starts, so that the server is alone when it brings the tables up to
    // date.
    old.close();

    // The server's own parameters (the default): new and upgraded hashes use N=2^17.
    let server = await startServer({ dbPath, passwordParams: defaultScryptParams });
    try {
      // A wrong password must leave the old hash in place. Reading password_params here also shows
      // that the missing column was added at the start.
      expect((await login(server, 'wrong')).status).toBe(400);
      expect(storedRow(dbPath).password_params).toBeNull();

      expect((await login(server)).status).toBe(200);
      const upgraded = storedRow(dbPath);
      expect(upgraded.password_params).toBe('scrypt$N=131072,r=8,p=1');
      // Salt and hash both change: the upgrade draws a new salt and does not reuse the old one.
      expect(upgraded.password_hash.equals(legacy.hash)).toBe(false);
      expect(upgraded.password_salt.equals(legacy.salt)).toBe(false);
    } finally {
      await server.close();
    }

    // A second start on the same file shows that the upgraded hash was saved and still tells right
    // from wrong passwords.
    server = await startServer({ dbPath, passwordParams: defaultScryptParams });
    try {
      expect((await login(server)).status).toBe(200);
      expect((await login(server, 'wrong')).status).toBe(400);
      const seeded = new Database(dbPath, { readonly: true });
      // DISTINCT folds equal values, so a single row means that no user is left with null or other
      // parameters.
      const params = seeded.prepare('SELECT DISTINCT password_params FROM users').all();
      seeded.close();
      expect(params).toEqual([{ password_params: 'scrypt$N=131072,r=8,p=1' }]);
    } finally {
      await server.close();
    }
  });

  it('does not stop answering while a password is being checked', async () => {
    const server = await startServer({ passwordParams: defaultScryptParams });
    try {
      const order: string[] = [];
      // Not awaited, so the login is still being checked when the health request goes out.
      const pending = login(server).then((answer) => order.push(`login ${answer.status}`));
      // Gives the login request time to arrive and its hashing to begin before the second request.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await call(server.base, 'GET', 'health').then((answer) => order.push(`health ${answer.status}`));
      await pending;
      // If hashing held up the event loop, health could not be answered until the login's hash was
      // done.
      expect(order).toEqual(['health 200', 'login 200']);
    } finally {
      await server.close();
    }
  });
});
