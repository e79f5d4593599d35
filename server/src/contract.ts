import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { removeDueAccounts, removedSessionOf } from './accountRemoval';
import { tenantExists, type Db } from './db';
import { sendFailure } from './envelope';
import { tokenHash, type Session, type SessionStore } from './sessions';

/**
 * What a route asks of its callers:
 * - `none`: nothing (health, static files, test switches);
 * - `key`: the functions key only (the default for any path under /api/, found or not);
 * - `anonymous`: the functions key, a known organisation code, a client name and a client version;
 * - `session`: the functions key and the bearer token of a live session;
 * - `anonymousOrSession`: the `session` checks when an "Authorization" header is sent, else the
 *   `anonymous` ones (stored files: the login screen's icons are fetched before any session);
 * - `page`: a page a browser opens rather than an app call (the captcha page): no functions key or
 *   client headers; the route makes its own checks (the organisation code in its query).
 */
export type AuthLevel = 'none' | 'key' | 'anonymous' | 'session' | 'anonymousOrSession' | 'page';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthLevel;
    /** The route also answers the ended session of a removed account (its deletion status only). */
    removedAccountStatus?: boolean;
  }
  interface FastifyRequest {
    /** The tenant of the request: from the organisation code (anonymous) or from the session. */
    tenantCode: string | null;
    session: Session | null;
    /** With `removedAccountStatus`: the deletion time of the removed account whose token was sent. */
    removedAccountDeletedAt: number | null;
  }
}

export interface ContractDeps {
  db: Db;
  sessions: SessionStore;
  functionsKey: string;
  now: () => number;
}

export function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function authLevelOf(request: FastifyRequest): AuthLevel {
  const configured = request.routeOptions.config?.auth;
  if (configured) return configured;
  return pathOf(request).startsWith('/api/') ? 'key' : 'none';
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/** The tenant of a request that passed the `anonymous` or `session` check. */
export function tenantOf(request: FastifyRequest): string {
  if (!request.tenantCode) throw new Error('The route does not check the tenant');
  return request.tenantCode;
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('The route does not check the session');
  return request.session;
}

/** Installs the header checks every route makes according to its `auth` level. */
export function installContract(app: FastifyInstance, deps: ContractDeps): void {
  app.decorateRequest('tenantCode', null);
  app.decorateRequest('session', null);
  app.decorateRequest('removedAccountDeletedAt', null);

  app.addHook('onRequest', async (request, reply): Promise<FastifyReply | void> => {
    if (request.method === 'OPTIONS') return;
    const configured = authLevelOf(request);
    if (configured === 'none' || configured === 'page') return;
    const level =
      configured === 'anonymousOrSession'
        ? header(request, 'authorization') === undefined
          ? 'anonymous'
          : 'session'
        : configured;

    const key = header(request, 'x-functions-key');
    if (key === undefined || !sameSecret(key, deps.functionsKey)) {
      return sendFailure(request, reply, 403, 'missingFunctionsKey', { errorCode: 'InvalidFunctionsKey' });
    }

    // Accounts whose deletion time has come are removed before anything reads them.
    removeDueAccounts(deps.db, deps.now());

    if (level === 'anonymous') {
      const organization = header(request, 'x-organization-code')?.trim();
      if (!organization || !tenantExists(deps.db, organization)) {
        return sendFailure(request, reply, 400, 'unknownOrganization', { errorCode: 'UnknownOrganization' });
      }
      if (!header(request, 'x-client-name')?.trim() || !header(request, 'x-client-version')?.trim()) {
        return sendFailure(request, reply, 400, 'missingClientHeaders', { errorCode: 'MissingClientHeaders' });
      }
      request.tenantCode = organization;
    }

    if (level === 'session') {
      const match = /^Bearer (\S+)$/.exec(header(request, 'authorization') ?? '');
      const session = match?.[1] ? deps.sessions.find(match[1]) : undefined;
      if (!session && match?.[1] && request.routeOptions.config?.removedAccountStatus) {
        const deletedAt = removedSessionOf(deps.db, tokenHash(match[1]), deps.now());
        if (deletedAt !== undefined) {
          request.removedAccountDeletedAt = deletedAt;
          return;
        }
      }
      if (!session) return sendFailure(request, reply, 401, 'unauthorized', { errorCode: 'Unauthorized' });
      request.session = session;
      request.tenantCode = session.tenantCode;
    }
  });
}
