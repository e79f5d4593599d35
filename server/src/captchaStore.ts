import { randomBytes } from 'node:crypto';

/** How long a served captcha page may be answered. */
export const challengeLifetimeMs = 10 * 60 * 1000;
/** How long a token handed out by a solved captcha may be sent with a registration. */
export const captchaTokenLifetimeMs = 2 * 60 * 1000;
/** Pending challenges one client address may hold; its oldest goes when it asks for more. */
export const maxChallengesPerAddress = 20;
/** A ceiling over all addresses: beyond it new pages get no challenge (nobody else's is evicted). */
const maxEntries = 100_000;

interface Entry {
  tenantCode: string;
  expiresAt: number;
  address?: string;
}

/**
 * The captcha's own state, in memory: challenges (one per served page) and the tokens that solved
 * challenges hand out. Both are single use, bound to their tenant and short-lived.
 */
export class CaptchaStore {
  private readonly challenges = new Map<string, Entry>();
  private readonly tokens = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A challenge for a served page, or undefined when the store is full. */
  newChallenge(tenantCode: string, address = ''): string | undefined {
    const now = this.now();
    this.dropExpired(this.challenges, now);
    const own = [...this.challenges].filter(([, entry]) => entry.address === address);
    // Map order is insertion order: the address's oldest challenges come first.
    for (let i = 0; i <= own.length - maxChallengesPerAddress; i += 1) this.challenges.delete(own[i]![0]);
    if (this.challenges.size >= maxEntries) return undefined;
    return this.add(this.challenges, tenantCode, challengeLifetimeMs, address);
  }

  /** Solves a challenge once: answers the token, or undefined for an unknown, used or expired one. */
  solve(tenantCode: string, challenge: string): string | undefined {
    if (!this.take(this.challenges, tenantCode, challenge)) return undefined;
    return this.add(this.tokens, tenantCode, captchaTokenLifetimeMs);
  }

  /** Uses up a token: true once for a live token of the tenant, false ever after. */
  consumeToken(tenantCode: string, token: string | undefined): boolean {
    return token !== undefined && this.take(this.tokens, tenantCode, token);
  }

  clear(): void {
    this.challenges.clear();
    this.tokens.clear();
  }

  private dropExpired(map: Map<string, Entry>, now: number): void {
    for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key);
  }

  private add(map: Map<string, Entry>, tenantCode: string, lifetimeMs: number, address?: string): string {
    const now = this.now();
    this.dropExpired(map, now);
    // Tokens are only made from solved challenges, so they are bounded by them; the ceiling holds.
    while (map.size >= maxEntries) map.delete(map.keys().next().value!);
    const value = randomBytes(24).toString('base64url');
    map.set(value, { tenantCode, expiresAt: now + lifetimeMs, address });
    return value;
  }

  private take(map: Map<string, Entry>, tenantCode: string, value: string): boolean {
    const entry = map.get(value);
    if (!entry) return false;
    map.delete(value);
    return entry.tenantCode === tenantCode && entry.expiresAt > this.now();
  }
}
