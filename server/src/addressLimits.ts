import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';

import { sendFailure } from './envelope';

export interface AddressLimit {
  /** Requests one client address may make within `windowMs`. */
  max: number;
  windowMs: number;
}

export interface AddressLimits {
  /** Both login steps together. */
  login: AddressLimit;
  resetPassword: AddressLimit;
  register: AddressLimit;
  updateMobile: AddressLimit;
  /** Served captcha pages (each holds a challenge until it is answered or expires). */
  captchaPage: AddressLimit;
  captchaAnswer: AddressLimit;
  /** Every other route that answers without a session (settings, public files, payment pages), each counted apart. */
  anonymous: AddressLimit;
}

const minute = 60 * 1000;
export const defaultAddressLimits: AddressLimits = {
  login: { max: 30, windowMs: minute },
  resetPassword: { max: 10, windowMs: minute },
  register: { max: 30, windowMs: minute },
  updateMobile: { max: 20, windowMs: minute },
  captchaPage: { max: 60, windowMs: minute },
  captchaAnswer: { max: 60, windowMs: minute },
  anonymous: { max: 300, windowMs: minute },
};

/** The limit of each anonymous route that has one of its own; the others count under `anonymous`. */
const routeLimits: Record<string, keyof AddressLimits> = {
  '/api/identity/login': 'login',
  '/api/identity/resetPassword': 'resetPassword',
  '/api/identity/register': 'register',
  '/api/identity/update-mobile': 'updateMobile',
  '/api/identity/captcha': 'captchaPage',
  '/api/identity/captcha/answer': 'captchaAnswer',
};

/** Routes that answer without a session, so that only the caller's address can be counted. */
const unauthenticated = new Set(['anonymous', 'anonymousOrSession', 'page']);

/** Thrown when a limit is reached; the error handler answers 429 with the translated text. */
export class LimitReached extends Error {
  readonly statusCode = 429;
  constructor(
    readonly retryAfterMs: number,
    readonly messageKey: 'tooManyRequests' | 'tooManyAttempts' = 'tooManyRequests',
  ) {
    super('Too many requests');
    this.name = 'LimitReached';
  }
}

/** Whole minutes to wait, at least one. */
export function minutesToWait(ms: number): number {
  return Math.max(1, Math.ceil(ms / minute));
}

/** 429 in the envelope, with "Retry-After" and the time to wait in the request's language. */
export function sendLimitReached(request: FastifyRequest, reply: FastifyReply, limit: LimitReached): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(limit.retryAfterMs / 1000))));
  return sendFailure(request, reply, 429, limit.messageKey, {
    errorCode: limit.messageKey === 'tooManyAttempts' ? 'TooManyAttempts' : 'TooManyRequests',
    params: { minutes: String(minutesToWait(limit.retryAfterMs)) },
    validationErrors: 'message',
  });
}

/**
 * Per client address limits of the identity endpoints (`@fastify/rate-limit`, counted in memory).
 * `reset()` starts every address afresh (the test reset does, before each browser journey).
 */
export class AddressLimiter {
  private generation = 0;

  constructor(readonly limits: AddressLimits = defaultAddressLimits) {}

  /**
   * Counts every route that answers without a session by the caller's address. Install before the
   * routes: the limit of each is set as it is added.
   */
  async install(app: FastifyInstance): Promise<void> {
    app.addHook('onRoute', (route: RouteOptions) => {
      const config = (route.config ?? {}) as FastifyContextConfig & { rateLimit?: unknown };
      if (config.rateLimit !== undefined || !unauthenticated.has(config.auth ?? '')) return;
      const name = routeLimits[route.url] ?? 'anonymous';
      route.config = {
        ...config,
        rateLimit: {
          ...this.routeConfig(name),
          // A request with a session is the session's, not the address's (stored files of both kinds).
          allowList: (request: FastifyRequest) => request.session !== null,
        },
      };
    });
    await app.register(rateLimit, {
      global: false,
      keyGenerator: (request) => this.keyOf(request),
      errorResponseBuilder: (_request, context) => new LimitReached(context.ttl),
    });
  }

  /** The count a request goes to. A client that hung up before the check has no address any more. */
  keyOf(request: Pick<FastifyRequest, 'ip'>): string {
    const ip = request.ip as string | undefined;
    return `${this.generation}|${ip ? normalizeIP(ip) : 'gone'}`;
  }

  /** The route's `config.rateLimit`. */
  routeConfig(name: keyof AddressLimits): { max: number; timeWindow: number } {
    const limit = this.limits[name];
    return { max: limit.max, timeWindow: limit.windowMs };
  }

  reset(): void {
    this.generation += 1;
  }
}
