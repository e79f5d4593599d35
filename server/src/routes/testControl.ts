import type { FastifyInstance } from 'fastify';

import { isJsonObject } from '../body';
import { findUserByEmail } from '../db';
import { reseed } from '../schema';
import { setDeletionSwitches } from '../deletionStore';
import { fieldError, sendFailure, sendSuccess } from '../envelope';
import type { Fault, FaultStore, RequestLog } from '../faults';
import type { RouteDeps } from './deps';

export interface TestControlDeps extends RouteDeps {
  faults: FaultStore;
  requestLog: RequestLog;
  clock: { offsetMs: number };
  reportCache: { enabled: boolean };
}

const isWholeNumber = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads a fault description; answers the names of the keys that are wrong. */
export function readFault(body: unknown): { fault?: Fault; wrong: string[] } {
  if (!isJsonObject(body)) return { wrong: ['body'] };
  const wrong: string[] = [];
  const check = (key: string, valid: (value: unknown) => boolean) => {
    if (body[key] !== undefined && !valid(body[key])) wrong.push(key);
  };
  if (typeof body.path !== 'string' || body.path.replace(/^\/+/, '') === '') wrong.push('path');
  check('method', (v) => typeof v === 'string' && v !== '');
  check('status', (v) => isWholeNumber(v, 100, 599));
  check('envelope', isJsonObject);
  check('malformed', (v) => typeof v === 'boolean');
  check('delayMs', (v) => isWholeNumber(v, 0, 120_000));
  check('drop', (v) => typeof v === 'boolean');
  check('dropAnswer', (v) => typeof v === 'boolean');
  check('html', (v) => typeof v === 'boolean');
  check('empty', (v) => typeof v === 'boolean');
  check('times', (v) => isWholeNumber(v, 1));
  if (wrong.length > 0) return { wrong };
  const fault: Fault = { path: body.path as string };
  const keys = [
    'method',
    'status',
    'envelope',
    'malformed',
    'delayMs',
    'drop',
    'dropAnswer',
    'html',
    'empty',
    'times',
  ] as const;
  for (const key of keys) {
    if (body[key] !== undefined) Object.assign(fault, { [key]: body[key] });
  }
  return { fault, wrong };
}

/** Switches for browser and client tests; only registered in test mode. */
export function registerTestControlRoutes(app: FastifyInstance, deps: TestControlDeps): void {
  const none = { config: { auth: 'none' as const } };

  app.get('/__test/faults', none, async (_request, reply) => sendSuccess(reply, deps.faults.list()));

  app.post('/__test/faults', none, async (request, reply) => {
    const { fault, wrong } = readFault(request.body);
    if (!fault) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: wrong.map((key) => fieldError(request, 'invalidField', key)),
      });
    }
    deps.faults.add(fault);
    return sendSuccess(reply, deps.faults.list());
  });

  app.delete('/__test/faults', none, async (_request, reply) => {
    deps.faults.clear();
    return sendSuccess(reply, null);
  });

  app.post('/__test/reset', none, async (_request, reply) => {
    deps.faults.clear();
    deps.requestLog.clear();
    reseed(deps.db, deps.seedPasswords);
    deps.clock.offsetMs = 0;
    deps.addressLimiter.reset();
    deps.slowdown.clear();
    deps.reportCache.enabled = true;
    return sendSuccess(reply, null);
  });

  app.get('/__test/requests', none, async (_request, reply) => sendSuccess(reply, deps.requestLog.list()));

  app.delete('/__test/requests', none, async (_request, reply) => {
    deps.requestLog.clear();
    return sendSuccess(reply, null);
  });

  // Invoices drawn again on every request (to measure the drawing); on again with the reset.
  app.post('/__test/report-cache', none, async (request, reply) => {
    const body = request.body;
    if (!isJsonObject(body) || typeof body.enabled !== 'boolean') {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: [fieldError(request, 'invalidField', 'enabled')],
      });
    }
    deps.reportCache.enabled = body.enabled;
    return sendSuccess(reply, { enabled: deps.reportCache.enabled });
  });

  app.post('/__test/clock', none, async (request, reply) => {
    const body = request.body;
    if (!isJsonObject(body) || typeof body.offsetMs !== 'number' || !Number.isFinite(body.offsetMs)) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: [fieldError(request, 'invalidField', 'offsetMs')],
      });
    }
    deps.clock.offsetMs = body.offsetMs;
    return sendSuccess(reply, { offsetMs: deps.clock.offsetMs, now: deps.now() });
  });

  app.post('/__test/users', none, async (request, reply) => {
    const body = request.body;
    const wrong: string[] = [];
    if (!isJsonObject(body)) wrong.push('body');
    else {
      if (typeof body.email !== 'string') wrong.push('email');
      if (body.enableUserDeletionRequest !== undefined && typeof body.enableUserDeletionRequest !== 'boolean') {
        wrong.push('enableUserDeletionRequest');
      }
      if (
        body.reasons !== undefined &&
        !(Array.isArray(body.reasons) && body.reasons.every((reason) => typeof reason === 'string'))
      ) {
        wrong.push('reasons');
      }
    }
    const tenant = (request.headers['x-organization-code'] as string | undefined) ?? 'vesk';
    const user =
      wrong.length === 0 && isJsonObject(body) ? findUserByEmail(deps.db, tenant, body.email as string) : undefined;
    if (!user || !isJsonObject(body)) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: (wrong.length ? wrong : ['email']).map((key) => fieldError(request, 'invalidField', key)),
      });
    }
    setDeletionSwitches(deps.db, user.id, {
      enableUserDeletionRequest: body.enableUserDeletionRequest as boolean | undefined,
      reasons: body.reasons as string[] | undefined,
    });
    return sendSuccess(reply, null);
  });
}
