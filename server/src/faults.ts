import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { pathOf } from './contract';
import { jsonContentType } from './envelope';

/** A planned misbehaviour for requests to one path (test mode only). */
export interface Fault {
  /** Path without query and without leading slash, e.g. "api/settings/app-settings". */
  path: string;
  method?: string;
  status?: number;
  envelope?: Record<string, unknown>;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** The real handler runs (the change is made), then the connection drops before the answer. */
  dropAnswer?: boolean;
  /** An HTML error page (`status` or 502), as a proxy in front of the back end would send. */
  html?: boolean;
  /** An empty body (`status` or 200). */
  empty?: boolean;
  /** How many more requests it applies to; absent means until cleared. */
  times?: number;
}

export const defaultFaultEnvelope = { errorMessage: 'Injected failure', validationErrors: [] };
/** What a malformed answer carries: the start of an envelope, cut off. */
export const malformedBody = '{"data": {"cut off';
/** What an HTML fault carries. */
export const htmlErrorPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

const answerDropped = new WeakSet<object>();

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** A fault's path matches exactly, or as a prefix when it ends in "*" ("api/payments/orders/*"). */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class FaultStore {
  private faults: Fault[] = [];

  /** Adds a fault; one already set for the same path and method is replaced. */
  add(fault: Fault): void {
    const path = normalisePath(fault.path);
    const method = fault.method?.toUpperCase();
    this.faults = this.faults.filter((f) => !(f.path === path && f.method === method));
    this.faults.push({ ...fault, path, method });
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, if any, counting it against its `times`. */
  take(method: string, path: string): Fault | undefined {
    const fault = [...this.faults]
      .reverse()
      .find((f) => pathMatches(f.path, path) && (f.method === undefined || f.method === method.toUpperCase()));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  hasAuthorization: boolean;
  acceptLanguage: string | null;
  at: string;
}

/** The /api/ requests seen since the last reset; header values of "Authorization" are never kept. */
export class RequestLog {
  private static readonly limit = 2000;
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > RequestLog.limit) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Logs /api/ requests and applies faults, before the header checks of the contract. */
export function installFaults(app: FastifyInstance, faults: FaultStore, log: RequestLog): void {
  app.addHook('onRequest', async (request, reply): Promise<FastifyReply | void> => {
    if (request.method === 'OPTIONS') return;
    const path = normalisePath(pathOf(request));
    if (path.startsWith('__test/')) return;

    if (path.startsWith('api/')) {
      const queryStart = request.url.indexOf('?');
      const query = queryStart === -1 ? '' : request.url.slice(queryStart + 1);
      const acceptLanguage = request.headers['accept-language'];
      log.add({
        method: request.method,
        path,
        query: Object.fromEntries(new URLSearchParams(query)),
        hasAuthorization: request.headers.authorization !== undefined,
        acceptLanguage: acceptLanguage ?? null,
        at: new Date().toISOString(),
      });
    }

    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropAnswer) {
      answerDropped.add(request.raw);
      return;
    }
    if (fault.html) {
      return reply
        .code(fault.status ?? 502)
        .type('text/html; charset=utf-8')
        .send(htmlErrorPage);
    }
    if (fault.empty) {
      return reply
        .code(fault.status ?? 200)
        .type(jsonContentType)
        .send('');
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type(jsonContentType)
        .send(malformedBody);
    }
    if (fault.status !== undefined || fault.envelope !== undefined) {
      return reply
        .code(fault.status ?? 500)
        .type(jsonContentType)
        .send(fault.envelope ?? defaultFaultEnvelope);
    }
  });

  // The handler has done its work; the answer never reaches the caller whole. The status line goes
  // out, so that no client resends the request on its own (as browsers do for a connection closed
  // before any answer).
  app.addHook('onSend', async (request, reply, payload) => {
    if (!answerDropped.has(request.raw)) return payload;
    // A body that never ends: the status line and the first bytes go out, then the connection closes.
    const body = new PassThrough();
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) body.write(payload.slice(0, 8));
    reply.removeHeader('content-length');
    setTimeout(() => request.raw.socket.destroy(), 50);
    return body;
  });
}
