import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { installContract, pathOf } from './contract';
import { installCors } from './cors';
import { openDatabase } from './db';
import { sendFailure } from './envelope';
import { FaultStore, installFaults, RequestLog } from './faults';
import type { RouteDeps } from './routes/deps';
import { CaptchaStore } from './captchaStore';
import { registerCaptchaRoutes } from './routes/captcha';
import { registerFileRoutes } from './routes/files';
import { registerIdentityRoutes } from './routes/identity';
import { registerRegistrationRoutes } from './routes/registration';
import { registerSettingsRoutes } from './routes/settings';
import { registerStaticRoutes } from './routes/static';
import { registerTestControlRoutes } from './routes/testControl';
import { SessionStore } from './sessions';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Turns on the /__test/ switches (faults, reset, request log). */
  testMode?: boolean;
  /** The value "x-functions-key" must carry; empty by default (the header must still be sent). */
  functionsKey?: string;
  /** The one-time code every login that waits for a code accepts. */
  demoOtp?: string;
  /** Fastify's request logging; off by default. */
  logger?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const sessions = new SessionStore(db);
  const deps: RouteDeps = { db, sessions, demoOtp: options.demoOtp ?? '1234' };

  const app = Fastify({ logger: options.logger ?? false, exposeHeadRoutes: false });
  app.addHook('onClose', async () => {
    db.close();
  });

  // An empty JSON body reads as no body (the route then says what is missing).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else jsonParser(request, text, done);
  });

  // Hooks run in this order: CORS headers, then (test mode) the request log and faults, then the contract.
  installCors(app);
  const faults = new FaultStore();
  const requestLog = new RequestLog();
  if (options.testMode) installFaults(app, faults, requestLog);
  installContract(app, { db, sessions, functionsKey: options.functionsKey ?? '' });

  registerStaticRoutes(app);
  registerSettingsRoutes(app, deps);
  registerIdentityRoutes(app, deps);
  const captcha = new CaptchaStore();
  registerCaptchaRoutes(app, deps, captcha);
  registerRegistrationRoutes(app, deps, captcha);
  registerFileRoutes(app, db);
  if (options.testMode) registerTestControlRoutes(app, { ...deps, faults, requestLog });

  app.setNotFoundHandler((request, reply) => sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' }));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      if (options.logger) request.log.error({ err: error }, 'request failed');
      else console.error(`${request.method} ${pathOf(request)} failed:`, error);
    }
    return sendFailure(request, reply, status, status === 500 ? 'internalError' : 'invalidBody', {
      errorCode: status === 500 ? 'InternalError' : 'InvalidRequest',
      developerMessage: status === 500 ? undefined : error.code,
    });
  });

  return app;
}
