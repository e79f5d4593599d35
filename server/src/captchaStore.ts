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
  private readonly byAddress = new Map<string, string[]>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {}

  /** A challenge for a served page, or undefined when the store is full. */
  newChallenge(tenantCode: string, address = ''): string | undefined {
    this.dropExpired(this.now());
    // Each address's challenges in the order they were made: its oldest go when it asks for more.
    const own = (this.byAddress.get(address) ?? []).filter((value) => this.challenges.has(value));
    while (own.length >= maxChallengesPerAddress) this.challenges.delete(own.shift()!);
    if (this.challenges.size >= maxEntries) return undefined;
    const challenge = this.add(this.challenges, tenantCode, challengeLifetimeMs, address);
    own.push(challenge);
    this.byAddress.set(address, own);
    return challenge;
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
    this.byAddress.clear();
  }

  /** Expired entries go at most once a second (a flood must not make every call walk the maps). */
  private dropExpired(now: number): void {
    if (now - this.sweptAt < 1000) return;
    this.sweptAt = now;
    for (const map of [this.challenges, this.tokens]) {
      for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key);
    }
    for (const [address, values] of this.byAddress) {
      const live = values.filter((value) => this.challenges.has(value));
      if (live.length === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, live);
    }
  }

  private add(map: Map<string, Entry>, tenantCode: string, lifetimeMs: number, address?: string): string {
    const now = this.now();
    this.dropExpired(now);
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
