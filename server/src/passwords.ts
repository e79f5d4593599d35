import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are kept as scrypt hashes with a per-user salt. The parameters are stored next to the
// hash ("scrypt$N=131072,r=8,p=1"), so that they can be raised later and older hashes still verify.
// A hash without stored parameters is of the first scheme (N=16384, r=8, p=1); a successful login
// upgrades it.

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** N=2^17, r=8, p=1: 128 MiB and a few hundred milliseconds per hash. */
export const defaultScryptParams: ScryptParams = { N: 2 ** 17, r: 8, p: 1 };
/** The parameters of hashes stored before they were written down. */
export const legacyScryptParams: ScryptParams = { N: 16384, r: 8, p: 1 };

const keyLength = 64;
const saltLength = 16;
// Refuses stored parameters that would take unbounded memory or time.
const maxN = 2 ** 20;
const maxRp = 64;

export interface StoredPassword {
  salt: Buffer;
  hash: Buffer;
  /** "scrypt$N=…,r=…,p=…", or null for the first scheme. */
  params: string | null;
}

export function formatParams(params: ScryptParams): string {
  return `scrypt$N=${params.N},r=${params.r},p=${params.p}`;
}

/** The parameters of a stored hash; undefined when they are not a scheme this server knows. */
export function parseParams(text: string | null): ScryptParams | undefined {
  if (text === null) return legacyScryptParams;
  const match = /^scrypt\$N=(\d+),r=(\d+),p=(\d+)$/.exec(text);
  if (!match) return undefined;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > maxN || r < 1 || p < 1 || r * p > maxRp) return undefined;
  return { N, r, p };
}

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  // Node refuses to use more than `maxmem` bytes; scrypt needs about 128 * N * r.
  const maxmem = 128 * params.N * params.r + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { ...params, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes off the event loop (the work runs on libuv's thread pool). */
export async function hashPassword(
  password: string,
  params: ScryptParams = defaultScryptParams,
): Promise<StoredPassword> {
  const salt = randomBytes(saltLength);
  return { salt, hash: await derive(password, salt, params), params: formatParams(params) };
}

export interface Verification {
  matches: boolean;
  /** The password matched a hash made with other parameters than `current`: store a new hash. */
  needsUpgrade: boolean;
}

/**
 * Compares in constant time. With no stored hash (unknown account) it still does the work of the
 * current parameters, so unknown accounts take as long as known ones.
 */
export async function verifyPassword(
  password: string,
  stored: StoredPassword | undefined,
  current: ScryptParams = defaultScryptParams,
): Promise<Verification> {
  const params = stored ? parseParams(stored.params) : current;
  const key = await derive(password, stored?.salt ?? Buffer.alloc(saltLength), params ?? current);
  if (!stored || !params || stored.hash.length !== key.length) return { matches: false, needsUpgrade: false };
  const matches = timingSafeEqual(key, stored.hash);
  return { matches, needsUpgrade: matches && stored.params !== formatParams(current) };
}
