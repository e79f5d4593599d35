import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import {
  AddressLimiter,
  defaultAddressLimits,
  LimitReached,
  sendLimitReached,
  type AddressLimits,
} from './addressLimits';
import { defaultBodyLimits, installBodyLimits, nestsDeeperThan, type BodyLimits } from './bodyLimits';
import { defaultAllowedOrigins, normalizeOrigin, normalizePublicUrl } from './config';
import { installContract, pathOf } from './contract';
import { installCors } from './cors';
import { seedPasswords } from './db';
import { openDatabase } from './schema';
import { sendFailure } from './envelope';
import { FaultStore, installFaults, RequestLog } from './faults';
import { HeavyPool, PoolBusy, type PoolOptions } from './heavy/pool';
import { defaultGuardLimits, LoginGuard, Slowdown, type GuardLimits } from './loginGuard';
import { defaultScryptParams, type ScryptParams } from './passwords';
import { registerBookingRoutes } from './routes/booking';
import { registerPaymentRoutes } from './routes/payments';
import { registerBookingListRoutes } from './routes/bookings';
import { registerReportRoutes } from './routes/reports';
import type { RouteDeps } from './routes/deps';
import { CaptchaStore } from './captchaStore';
import { registerCaptchaRoutes } from './routes/captcha';
import { registerFeedbackRoutes } from './routes/feedback';
import { registerDeletionRoutes } from './routes/deletion';
import { registerProfileRoutes } from './routes/profile';
import { registerFileRoutes } from './routes/files';
import { registerIdentityRoutes } from './routes/identity';
import { registerRegistrationRoutes } from './routes/registration';
import { registerSectionRoutes, SectionStore } from './routes/sections';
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
  /** The start of every link in an answer; by default the address the server listens on. */
  publicUrl?: string;
  /**
   * Origins that may call from a browser; by default the dev and preview origins. In test mode
   * without a list, any "http://127.0.0.1:<port>" and "http://localhost:<port>" as well.
   */
  allowedOrigins?: string[];
  /** The clock of sessions, pending logins and lockouts (tests move it on). */
  now?: () => number;
  /** Parameters of new password hashes (tests use cheaper ones); N=2^17, r=8, p=1 by default. */
  passwordParams?: ScryptParams;
  guardLimits?: Partial<GuardLimits>;
  addressLimits?: Partial<AddressLimits>;
  bodyLimits?: Partial<BodyLimits>;
  /** The worker threads of CPU-heavy work. */
  heavyPool?: PoolOptions;
}

/** "http://host:port" of a listening server; a wildcard address is named by the loopback address. */
export function listeningUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const passwordParams = options.passwordParams ?? defaultScryptParams;
  const publicUrl = options.publicUrl === undefined ? undefined : normalizePublicUrl(options.publicUrl);
  const allowedOrigins = options.allowedOrigins?.map(normalizeOrigin);
  const baseNow = options.now ?? Date.now;
  // Test mode may move the clock (POST /__test/clock); every part of the server reads this one.
  const clock = { offsetMs: 0 };
  const now = () => baseNow() + clock.offsetMs;
  const passwords = await seedPasswords(passwordParams);
  const reportCache = { enabled: true };
  const db = openDatabase(options.dbPath ?? ':memory:', passwords);
  const sessions = new SessionStore(db, now);

  const app = Fastify({ logger: options.logger ?? false, exposeHeadRoutes: false });
  const addressLimiter = new AddressLimiter({ ...defaultAddressLimits, ...options.addressLimits });
  const deps: RouteDeps = {
    db,
    sessions,
    demoOtp: options.demoOtp ?? '1234',
    guard: new LoginGuard(db, now, { ...defaultGuardLimits, ...options.guardLimits }),
    slowdown: new Slowdown(),
    heavy: new HeavyPool(options.heavyPool),
    keepInvoices: () => reportCache.enabled,
    addressLimiter,
    passwordParams,
    seedPasswords: passwords,
    publicUrl: () => publicUrl ?? listeningUrl(app),
    now,
  };
  app.addHook('onClose', async () => {
    await deps.heavy.close();
    db.close();
  });

  // Bodies are bounded per route (before they are read) and by their nesting (before they are
  // parsed), so that no request costs the event loop more than a few microseconds to read.
  const bodyLimits = { ...defaultBodyLimits, ...options.bodyLimits };
  installBodyLimits(app, bodyLimits);
  // An empty JSON body reads as no body (the route then says what is missing).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') done(null, undefined);
    else if (nestsDeeperThan(text, bodyLimits.maxDepth)) {
      done(Object.assign(new Error('The body nests too deep'), { statusCode: 400, code: 'FST_ERR_BODY_TOO_DEEP' }));
    } else jsonParser(request, text, done);
  });

  // Hooks run in this order: CORS headers, then (test mode) the request log and faults, then the contract.
  // No answer is to be read as another type than the one it names (files, pages, the envelope).
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  const appOrigins = {
    origins: allowedOrigins ?? defaultAllowedOrigins,
    loopback: Boolean(options.testMode) && allowedOrigins === undefined,
  };
  installCors(app, appOrigins);
  const faults = new FaultStore();
  const requestLog = new RequestLog();
  if (options.testMode) installFaults(app, faults, requestLog);
  installContract(app, { db, sessions, functionsKey: options.functionsKey ?? '', now });

  await addressLimiter.install(app);

  registerStaticRoutes(app);
  registerSettingsRoutes(app, deps);
  registerIdentityRoutes(app, deps);
  registerBookingRoutes(app, deps, { testMode: options.testMode });
  registerBookingListRoutes(app, deps);
  registerReportRoutes(app, deps);
  const captcha = new CaptchaStore();
  registerCaptchaRoutes(app, deps, captcha, appOrigins);
  registerRegistrationRoutes(app, deps, captcha);
  registerFeedbackRoutes(app, deps, { testMode: options.testMode, now });
  const sections = new SectionStore((sectionId, language, variant) =>
    deps.heavy.run('sectionArchive', sectionId, language, variant),
  );
  await sections.load();
  registerSectionRoutes(app, sections, { testMode: options.testMode });
  registerFileRoutes(
    app,
    db,
    (fileUrl) => sections.archive(fileUrl),
    (ticketCode) => deps.heavy.run('qrPng', ticketCode),
  );
  registerDeletionRoutes(app, deps);
  registerProfileRoutes(app, deps);
  registerPaymentRoutes(app, deps, { webOrigins: appOrigins, testMode: options.testMode }, now);
  if (options.testMode) registerTestControlRoutes(app, { ...deps, faults, requestLog, clock, reportCache });

  app.setNotFoundHandler((request, reply) => sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' }));

  app.setErrorHandler((error: FastifyError | LimitReached | PoolBusy, request, reply) => {
    if (error instanceof LimitReached) return sendLimitReached(request, reply, error);
    if (error instanceof PoolBusy) {
      reply.header('Retry-After', '1');
      return sendFailure(request, reply, 503, 'internalError', { errorCode: 'Busy' });
    }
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
