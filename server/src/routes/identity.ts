import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { wasRemoved } from '../accountRemoval';
import { LimitReached, sendLimitReached } from '../addressLimits';
import { BodyReader } from '../body';
import { tenantOf } from '../contract';
import { findUserByEmail, findUserById, fullName, storedPasswordOf, updatePassword, type UserRow } from '../db';
import { isDeleted } from '../deletionStore';
import { sendFailure, sendSuccess } from '../envelope';
import { normalizeIP } from '@fastify/rate-limit';

import { accountAtAddress, accountOf } from '../loginGuard';
import { hashPassword, verifyPassword } from '../passwords';
import { sideScreenData } from '../sideScreenData';
import type { RouteDeps } from './deps';

/** "+966 5•• ••• 123": the dialling code, the first digit and the last three, in groups of three from the end. */
export function maskMobile(dialCode: string, national: string): string {
  const digits = national.replace(/\D/g, '');
  if (digits.length < 5) return `${dialCode} ${'•'.repeat(digits.length)}`;
  const hidden = digits[0] + '•'.repeat(digits.length - 4) + digits.slice(-3);
  const groups: string[] = [];
  for (let end = hidden.length; end > 0; end -= 3) groups.unshift(hidden.slice(Math.max(0, end - 3), end));
  return `${dialCode} ${groups.join(' ')}`;
}

function invalidBody(request: FastifyRequest, reply: FastifyReply, body: BodyReader): FastifyReply {
  return sendFailure(request, reply, 400, 'invalidBody', {
    errorCode: 'InvalidRequest',
    validationErrors: body.errors,
  });
}

function expiredCode(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendFailure(request, reply, 400, 'codeExpired', { errorCode: 'ExpiredCode', validationErrors: 'message' });
}

/** Opens a session for the user and answers it with the user's record and side menu. */
export function sendNewSession(reply: FastifyReply, deps: RouteDeps, user: UserRow): FastifyReply {
  const token = deps.sessions.create(user);
  return sendSuccess(reply, {
    user: {
      token,
      email: user.email,
      fullName: fullName(user),
      defaultCurrency: user.default_currency,
      screenData: sideScreenData(user, deps.publicUrl()),
    },
  });
}

export function registerIdentityRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { guard } = deps;
  const locked = (request: FastifyRequest, reply: FastifyReply, ms: number, key: LimitReached['messageKey']) =>
    sendLimitReached(request, reply, new LimitReached(ms, key));

  const addressOf = (request: FastifyRequest) => {
    const ip = request.ip as string | undefined;
    return ip ? normalizeIP(ip) : 'gone';
  };

  /** How long the account is closed to this address: its wrong passwords from there, or its wrong codes. */
  const lockedAt = (tenant: string, account: string, address: string) =>
    Math.max(
      guard.lockedFor(tenant, accountAtAddress(account, address), ['password']),
      guard.lockedFor(tenant, account, ['code']),
    );

  function startSession(request: FastifyRequest, reply: FastifyReply, user: UserRow): FastifyReply {
    const account = accountOf(user.email);
    guard.clear(user.tenant_code, account, ['code', 'accountPasswords']);
    guard.clear(user.tenant_code, accountAtAddress(account, addressOf(request)), ['password']);
    return sendNewSession(reply, deps, user);
  }

  const loginOptions = { config: { auth: 'anonymous' as const, rateLimit: deps.addressLimiter.routeConfig('login') } };
  app.post('/api/identity/login', loginOptions, async (request, reply) => {
    const tenant = tenantOf(request);
    const body = new BodyReader(request);
    body.constant('apiVersion', 2);
    const mode = body.has('mode') ? body.text('mode') : undefined;
    if (body.ok && mode !== undefined && mode !== 'Otp') {
      return sendFailure(request, reply, 400, 'unsupportedMode', {
        errorCode: 'UnsupportedMode',
        validationErrors: 'message',
      });
    }

    if (mode === 'Otp') {
      const tempUserId = body.text('userTempId');
      const pinCode = body.text('pinCode');
      if (!body.ok) return invalidBody(request, reply, body);
      const pending = deps.sessions.findPendingLogin(tenant, tempUserId);
      const user = pending && findUserById(deps.db, pending.userId);
      if (!user) return expiredCode(request, reply);
      // Wrong codes count against the account, whichever pending login they were sent with.
      const account = accountOf(user.email);
      const lockedMs = lockedAt(tenant, account, addressOf(request));
      if (lockedMs > 0) return locked(request, reply, lockedMs, 'tooManyAttempts');
      const check = deps.sessions.checkCode(tenant, tempUserId, pinCode, deps.demoOtp);
      if (check.outcome === 'unknown') return expiredCode(request, reply);
      if (check.outcome === 'wrong') {
        const lockMs = guard.record(tenant, account, 'code');
        if (lockMs > 0) {
          deps.sessions.dropPendingLogins(user.id);
          return locked(request, reply, lockMs, 'tooManyAttempts');
        }
        return sendFailure(request, reply, 400, 'invalidCode', {
          errorCode: 'InvalidCode',
          validationErrors: 'message',
        });
      }
      // A number changed before the code step becomes the account's number with its code.
      if (check.newMobile) {
        deps.db
          .prepare('UPDATE users SET mobile_dial_code = ?, mobile_national = ? WHERE id = ?')
          .run(check.newMobile.dialCode, check.newMobile.national, user.id);
      }
      return startSession(request, reply, user);
    }

    const email = body.text('userId');
    const password = body.rawText('password');
    if (!body.ok) return invalidBody(request, reply, body);
    // Unknown e-mails are counted too: a lockout must not tell which accounts exist.
    const account = accountOf(email);
    const address = addressOf(request);
    const atAddress = accountAtAddress(account, address);
    const lockedMs = lockedAt(tenant, account, address);
    if (lockedMs > 0) return locked(request, reply, lockedMs, 'tooManyAttempts');
    // An account with many wrong passwords (from anywhere) is slowed, not closed.
    const { limits } = guard;
    if (guard.count(tenant, account, 'accountPasswords') >= limits.accountPasswords) {
      const lane = `${tenant}|${account}|${guard.count(tenant, atAddress, 'password') > 0 ? 'failed' : 'fresh'}`;
      const wait = deps.slowdown.reserve(lane, limits.slowIntervalMs, limits.slowMaxWaitMs);
      if (wait === undefined) return locked(request, reply, limits.slowMaxWaitMs, 'tooManyAttempts');
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    // Counted before the (slow) check, so that parallel guesses cannot all pass the lockout test;
    // a right password takes it back.
    guard.record(tenant, atAddress, 'password');
    guard.record(tenant, account, 'accountPasswords');
    const user = findUserByEmail(deps.db, tenant, email);
    const verification = await verifyPassword(password, user && storedPasswordOf(user), deps.passwordParams);
    // A removed account's address is told so, whatever the password (its hash is gone).
    if (!user && wasRemoved(deps.db, tenant, email)) {
      return sendFailure(request, reply, 400, 'accountDeleted', {
        errorCode: 'AccountDeleted',
        validationErrors: 'message',
      });
    }
    if (!user || !verification.matches) {
      const nowLockedMs = lockedAt(tenant, account, address);
      if (nowLockedMs > 0) return locked(request, reply, nowLockedMs, 'tooManyAttempts');
      return sendFailure(request, reply, 400, 'wrongCredentials', {
        errorCode: 'InvalidCredentials',
        validationErrors: 'message',
      });
    }
    guard.clear(tenant, atAddress, ['password']);
    guard.clear(tenant, account, ['accountPasswords']);
    // Past its deletion date the account is gone, whatever the password.
    if (isDeleted(deps.db, user, deps.now())) {
      return sendFailure(request, reply, 400, 'accountDeleted', {
        errorCode: 'AccountDeleted',
        validationErrors: 'message',
      });
    }
    if (verification.needsUpgrade) updatePassword(deps.db, user.id, await hashPassword(password, deps.passwordParams));
    if (user.requires_otp) {
      const tempUserId = deps.sessions.startPendingLogin(user);
      return sendFailure(request, reply, 401, 'otpRequired', {
        errorCode: 'OtpRequired',
        data: { otp: { tempUserId, mobileNumber: maskMobile(user.mobile_dial_code, user.mobile_national) } },
      });
    }
    return startSession(request, reply, user);
  });

  const resetOptions = {
    config: { auth: 'anonymous' as const, rateLimit: deps.addressLimiter.routeConfig('resetPassword') },
  };
  app.post('/api/identity/resetPassword', resetOptions, async (request, reply) => {
    const tenant = tenantOf(request);
    const body = new BodyReader(request);
    const mode = body.text('mode');
    if (body.ok && mode !== 'Email') {
      return sendFailure(request, reply, 400, 'unsupportedMode', {
        errorCode: 'UnsupportedMode',
        validationErrors: 'message',
      });
    }
    const email = body.text('userId');
    if (!body.ok) return invalidBody(request, reply, body);
    // Every request counts (each would send an e-mail), known account or not.
    const account = accountOf(email);
    const lockedMs = guard.lockedFor(tenant, account, ['reset']);
    if (lockedMs > 0) return locked(request, reply, lockedMs, 'tooManyRequests');
    guard.record(tenant, account, 'reset');
    if (!findUserByEmail(deps.db, tenant, email)) {
      return sendFailure(request, reply, 400, 'unknownEmail', {
        errorCode: 'UnknownEmail',
        validationErrors: 'message',
      });
    }
    return sendSuccess(reply, null);
  });
}
