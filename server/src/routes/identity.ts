import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BodyReader } from '../body';
import { baseUrlOf, tenantOf } from '../contract';
import { findUserByEmail, findUserById, fullName, type UserRow } from '../db';
import { sendFailure, sendSuccess } from '../envelope';
import { verifyPassword } from '../passwords';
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

export function registerIdentityRoutes(app: FastifyInstance, deps: RouteDeps): void {
  function startSession(request: FastifyRequest, reply: FastifyReply, user: UserRow): FastifyReply {
    const token = deps.sessions.create(user);
    return sendSuccess(reply, {
      user: {
        token,
        email: user.email,
        fullName: fullName(user),
        defaultCurrency: user.default_currency,
        screenData: sideScreenData(user, baseUrlOf(request)),
      },
    });
  }

  app.post('/api/identity/login', { config: { auth: 'anonymous' } }, async (request, reply) => {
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
      const check = deps.sessions.checkCode(tenant, tempUserId, pinCode, deps.demoOtp);
      if (check.outcome === 'unknown') {
        return sendFailure(request, reply, 400, 'codeExpired', {
          errorCode: 'ExpiredCode',
          validationErrors: 'message',
        });
      }
      if (check.outcome === 'wrong') {
        return sendFailure(request, reply, 400, 'invalidCode', {
          errorCode: 'InvalidCode',
          validationErrors: 'message',
        });
      }
      const user = findUserById(deps.db, check.userId);
      if (!user) {
        return sendFailure(request, reply, 400, 'codeExpired', {
          errorCode: 'ExpiredCode',
          validationErrors: 'message',
        });
      }
      return startSession(request, reply, user);
    }

    const email = body.text('userId');
    const password = body.rawText('password');
    if (!body.ok) return invalidBody(request, reply, body);
    const user = findUserByEmail(deps.db, tenant, email);
    const matches = await verifyPassword(password, user && { salt: user.password_salt, hash: user.password_hash });
    if (!user || !matches) {
      return sendFailure(request, reply, 400, 'wrongCredentials', {
        errorCode: 'InvalidCredentials',
        validationErrors: 'message',
      });
    }
    if (user.requires_otp) {
      const tempUserId = deps.sessions.startPendingLogin(user);
      return sendFailure(request, reply, 401, 'otpRequired', {
        errorCode: 'OtpRequired',
        data: { otp: { tempUserId, mobileNumber: maskMobile(user.mobile_dial_code, user.mobile_national) } },
      });
    }
    return startSession(request, reply, user);
  });

  app.post('/api/identity/resetPassword', { config: { auth: 'anonymous' } }, async (request, reply) => {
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
    if (!findUserByEmail(deps.db, tenantOf(request), email)) {
      return sendFailure(request, reply, 400, 'unknownEmail', {
        errorCode: 'UnknownEmail',
        validationErrors: 'message',
      });
    }
    return sendSuccess(reply, null);
  });
}
