import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { BodyReader, isJsonObject } from '../body';
import type { CaptchaStore } from '../captchaStore';
import { tenantOf } from '../contract';
import { LimitReached, sendLimitReached } from '../addressLimits';
import { findUserByEmail, findUserById, type UserRow } from '../db';
import { sendFailure, sendSuccess, type ValidationError } from '../envelope';
import { checkFieldValue, describedFields, hasForbiddenCharacters } from '../fieldRules';
import { languageOf, translate, type MessageKey } from '../messages';
import { accountOf } from '../loginGuard';
import { hashPassword } from '../passwords';
import { maxMobileChangesPerLogin, pendingLoginLifetimeMs } from '../sessions';
import type { RouteDeps } from './deps';
import { maskMobile, sendNewSession } from './identity';

/**
 * Registrations with an e-mail address at this domain get a session at once; every other one
 * confirms its mobile number with the one-time code first.
 */
export const instantRegistrationDomain = 'instant.orvella.test';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;

/** "+966501234567" → dialling code and national number, when it is a possible number. */
export function splitMobile(text: string): { dialCode: string; national: string } | undefined {
  if (!/^\+\d{6,15}$/.test(text)) return undefined;
  const parsed = parsePhoneNumberFromString(text);
  if (!parsed?.isPossible()) return undefined;
  return { dialCode: '+' + parsed.countryCallingCode, national: String(parsed.nationalNumber) };
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function refuse(
  request: FastifyRequest,
  reply: FastifyReply,
  key: 'emailTaken' | 'captchaRequired' | 'invalidEmail' | 'shortPassword' | 'invalidMobile' | 'codeExpired',
  errorCode: string,
): FastifyReply {
  return sendFailure(request, reply, 400, key, { errorCode, validationErrors: 'message' });
}

/** Passwords longer than this are refused (hashing must not be handed megabytes). */
export const maxPasswordLength = 128;
const maxEmailLength = 100;

/** The faults of a registration's fields by the profile's rules, one per field. */
function registrationFaults(
  request: FastifyRequest,
  deps: RouteDeps,
  tenant: string,
  email: string,
  password: string,
  values: Record<'first_name' | 'last_name' | 'mobile_no', string> &
    Record<'country' | 'national_id', string | null> & { extra: unknown[] },
): ValidationError[] {
  const faults: ValidationError[] = [];
  const fail = (code: string, key: MessageKey, field: string) =>
    faults.push({ code, message: translate(languageOf(request.headers['accept-language']), key, { field }) });
  if (email.length > maxEmailLength || hasForbiddenCharacters(email)) fail('InvalidValue', 'invalidField', 'userId');
  if (password.length > maxPasswordLength) fail('TooLong', 'invalidField', 'password');
  // Values sent in a type the app never sends, or with more than the rules allow, are faults too.
  if (values.extra.some((value) => value !== undefined && value !== null && typeof value !== 'string')) {
    fail('InvalidValue', 'invalidField', 'additionals');
  }
  const described = new Map(describedFields(tenant, deps.publicUrl()).map((field) => [field.fieldName, field]));
  for (const name of ['first_name', 'last_name', 'mobile_no', 'country', 'national_id'] as const) {
    const value = values[name];
    const field = described.get(name);
    if (value === null || !field) continue;
    const fault = checkFieldValue(field, value);
    if (fault) fail(fault.code, fault.key, name);
  }
  return faults;
}

/** Account creation, and the number change of a login that waits for its code. */
export function registerRegistrationRoutes(app: FastifyInstance, deps: RouteDeps, captcha: CaptchaStore): void {
  app.post('/api/identity/register', { config: { auth: 'anonymous' } }, async (request, reply) => {
    const tenant = tenantOf(request);
    const body = new BodyReader(request);
    body.constant('apiVersion', 2);
    const email = body.text('userId');
    const password = body.rawText('password');
    const rawAdditionals = isJsonObject(request.body) ? request.body.additionals : undefined;
    const additionals = new BodyReader(request, rawAdditionals ?? {});
    const firstName = additionals.text('first_name');
    const lastName = additionals.text('last_name');
    const mobile = additionals.text('mobile_no');
    if (!body.ok || !additionals.ok || !isJsonObject(rawAdditionals)) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: [...body.errors, ...additionals.errors],
      });
    }
    if (!EMAIL.test(email)) return refuse(request, reply, 'invalidEmail', 'InvalidEmail');
    if (password.length < minPasswordLength) return refuse(request, reply, 'shortPassword', 'ShortPassword');
    const number = splitMobile(mobile);
    if (!number) return refuse(request, reply, 'invalidMobile', 'InvalidMobile');
    // The profile's field rules hold from the start (checked before the token is used up).
    const faults = registrationFaults(request, deps, tenant, email, password, {
      first_name: firstName,
      last_name: lastName,
      mobile_no: mobile,
      country: optionalText(rawAdditionals.country),
      national_id: optionalText(rawAdditionals.national_id),
      extra: [rawAdditionals.mail, rawAdditionals.country, rawAdditionals.national_id],
    });
    if (faults.length > 0) {
      return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidFields', validationErrors: faults });
    }
    // The token is used up by this attempt, whatever its outcome: a refused registration solves again.
    if (!captcha.consumeToken(tenant, header(request, 'x-recaptcha-response'))) {
      return refuse(request, reply, 'captchaRequired', 'InvalidCaptcha');
    }
    if (findUserByEmail(deps.db, tenant, email)) return refuse(request, reply, 'emailTaken', 'DuplicateEmail');

    const instant = email.toLowerCase().endsWith('@' + instantRegistrationDomain);
    const { salt, hash, params } = await hashPassword(password, deps.passwordParams);
    const inserted = deps.db
      .prepare(
        `INSERT OR IGNORE INTO users (
          tenant_code, email, first_name, last_name, mobile_dial_code, mobile_national, country_id,
          national_id, default_currency, profile_picture, requires_otp, password_salt, password_hash,
          password_params
        ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SAR', NULL, ?, ?, ?, ?)`,
      )
      .run(
        tenant,
        email,
        firstName,
        lastName,
        number.dialCode,
        number.national,
        optionalText(rawAdditionals.country),
        optionalText(rawAdditionals.national_id),
        instant ? 0 : 1,
        salt,
        hash,
        params,
      );
    // Two registrations of one address at the same moment: the second finds the row taken.
    if (inserted.changes === 0) return refuse(request, reply, 'emailTaken', 'DuplicateEmail');
    const user = findUserById(deps.db, Number(inserted.lastInsertRowid)) as UserRow;

    if (instant) return sendNewSession(reply, deps, user);
    const tempUserId = deps.sessions.startPendingLogin(user);
    return sendSuccess(reply, {
      otp: { tempUserId, mobileNumber: maskMobile(user.mobile_dial_code, user.mobile_national) },
    });
  });

  app.post('/api/identity/update-mobile', { config: { auth: 'anonymous' } }, async (request, reply) => {
    const tenant = tenantOf(request);
    const body = new BodyReader(request);
    const tempUserId = body.text('tempUserId');
    const newMobile = body.text('newMobile');
    if (!body.ok) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: body.errors,
      });
    }
    const number = splitMobile(newMobile);
    if (!number) return refuse(request, reply, 'invalidMobile', 'InvalidMobile');
    const pending = deps.sessions.findPendingLogin(tenant, tempUserId);
    const user = pending && findUserById(deps.db, pending.userId);
    if (!user) return refuse(request, reply, 'codeExpired', 'ExpiredCode');
    // Number changes are counted per account as well: each new login may change a few times.
    const account = accountOf(user.email);
    const lockedMs = deps.guard.lockedFor(tenant, account, ['mobile']);
    if (lockedMs > 0) return sendLimitReached(request, reply, new LimitReached(lockedMs));
    if (pending.mobileChanges >= maxMobileChangesPerLogin) {
      return sendLimitReached(request, reply, new LimitReached(pendingLoginLifetimeMs));
    }
    deps.guard.record(tenant, account, 'mobile');
    // The account keeps its number until the code sent to the new one is entered; the old
    // temporary id ends here.
    const newTempUserId = deps.sessions.changePendingMobile(tenant, tempUserId, number);
    if (!newTempUserId) return refuse(request, reply, 'codeExpired', 'ExpiredCode');
    return sendSuccess(reply, {
      tempUserId: newTempUserId,
      mobileNumber: maskMobile(number.dialCode, number.national),
    });
  });
}
