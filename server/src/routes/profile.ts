import multipart from '@fastify/multipart';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isJsonObject } from '../body';
import { sessionOf } from '../contract';
import { findUserById, fullName, type UserRow } from '../db';
import { sendFailure, sendSuccess, type ValidationError } from '../envelope';
import { languageOf, translate, type Language } from '../messages';
import { checkFieldValue, describedFields, profileScreenName as screenName } from '../fieldRules';
import {
  attachmentOf,
  dropUnusedPictures,
  pictureBytesOf,
  pictureKind,
  pictureQuotaBytes,
  saveAttachment,
} from '../profileStore';
import { countries } from '../seed/countries';
import { pictureUrl } from '../sideScreenData';
import type { RouteDeps } from './deps';

const appName = 'ORVELLA';
export const maxUploadBytes = 5 * 1024 * 1024;

/** The user's current value of each described field: an id (choices) and a title. */
function valuesOf(user: UserRow, language: Language, baseUrl: string): Record<string, { id: string; title: string }> {
  const country = countries.find((c) => c.id === user.country_id);
  return {
    profile_picture: { id: '', title: user.profile_picture ? pictureUrl(user.profile_picture, baseUrl) : '' },
    full_name: { id: '', title: fullName(user) },
    email: { id: '', title: user.email },
    first_name: { id: '', title: user.first_name },
    last_name: { id: '', title: user.last_name },
    mobile_no: { id: '', title: user.mobile_dial_code + user.mobile_national },
    country: { id: country?.id ?? '', title: country ? country.name[language] : '' },
    national_id: { id: '', title: user.national_id ?? '' },
  };
}

function queryOk(request: FastifyRequest): boolean {
  const query = request.query as Record<string, unknown>;
  return query.appName === appName && query.screenName === screenName;
}

/** The profile form's values, its choices and its save; the picture upload. */
export function registerProfileRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const session = { config: { auth: 'session' as const } };

  const userOf = (request: FastifyRequest, reply: FastifyReply): UserRow | undefined => {
    const user = findUserById(deps.db, sessionOf(request).userId);
    if (!user) void sendFailure(request, reply, 401, 'unauthorized', { errorCode: 'Unauthorized' });
    return user;
  };
  const badScreen = (request: FastifyRequest, reply: FastifyReply) =>
    sendFailure(request, reply, 400, 'unsupportedVersion', { errorCode: 'UnknownScreen', validationErrors: 'message' });

  app.get('/api/settings/screen-data', session, async (request, reply) => {
    if (!queryOk(request)) return badScreen(request, reply);
    const user = userOf(request, reply);
    if (!user) return reply;
    const language = languageOf(request.headers['accept-language']);
    const values = valuesOf(user, language, deps.publicUrl());
    const screenData = describedFields(user.tenant_code, deps.publicUrl(), language)
      .filter((field) => field.fieldName && values[field.fieldName])
      .map((field) => ({ fieldName: field.fieldName, value: values[field.fieldName!] }));
    return sendSuccess(reply, { screenData });
  });

  app.get('/api/settings/master-data', session, async (request, reply) => {
    if (!queryOk(request)) return badScreen(request, reply);
    const language = languageOf(request.headers['accept-language']);
    return sendSuccess(reply, {
      lookups: [{ fieldName: 'country', values: countries.map((c) => ({ id: c.id, title: c.name[language] })) }],
    });
  });

  app.post('/api/settings/screen-data', session, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const language = languageOf(request.headers['accept-language']);
    const body = request.body;
    if (
      !isJsonObject(body) ||
      body.appName !== appName ||
      body.screenName !== screenName ||
      !Array.isArray(body.fields)
    ) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: 'message',
      });
    }
    const described = new Map(
      describedFields(user.tenant_code, deps.publicUrl(), language).map((field) => [field.fieldName ?? '', field]),
    );
    const current = valuesOf(user, language, deps.publicUrl());
    const errors: ValidationError[] = [];
    const text = (key: Parameters<typeof translate>[1], params: Record<string, string>) =>
      translate(language, key, params);
    const changes: Record<string, string> = {};
    for (const entry of body.fields) {
      const name = isJsonObject(entry) && typeof entry.fieldName === 'string' ? entry.fieldName : '';
      const value = isJsonObject(entry) && typeof entry.value === 'string' ? entry.value.trim() : undefined;
      const field = described.get(name);
      const rule = field?.fieldValidations?.[0];
      const fail = (code: string, message: string) => errors.push({ code, message });
      if (!field || !rule || rule.hidden || field.fieldType === 'Title' || field.fieldType === 'Subtitle') {
        fail('UnknownField', text('invalidField', { field: name || '?' }));
        continue;
      }
      if (value === undefined) {
        fail('InvalidValue', text('invalidField', { field: name }));
        continue;
      }
      if (field.fieldType === 'Photo Selector') {
        if (value === '') continue;
        const fileUrl = attachmentOf(deps.db, user.id, value);
        if (!fileUrl) fail('UnknownFile', text('unknownPicture', {}));
        else changes[name] = fileUrl;
        continue;
      }
      const before = field.fieldType === 'Nationality' ? current[name]?.id : current[name]?.title;
      if (rule.readonly) {
        if (value !== before) fail('ReadOnly', text('readOnlyField', { field: name }));
        continue;
      }
      if (value === '') {
        if (rule.mandatory) fail('Required', text('missingField', { field: name }));
        else changes[name] = '';
        continue;
      }
      // One set of rules with the registration (lengths, patterns, number, country, characters).
      const fault = checkFieldValue(field, value);
      if (fault) {
        fail(fault.code, text(fault.key, { field: name }));
        continue;
      }
      changes[name] = value;
    }
    if (errors.length > 0) {
      return reply.code(400).type('application/json; charset=utf-8').send({
        data: null,
        developerMessage: null,
        errorMessage: errors[0]!.message,
        errorCode: 'InvalidFields',
        validationErrors: errors,
      });
    }
    applyChanges(deps, user, changes);
    return sendSuccess(reply, null);
  });

  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 0, parts: 1 } });
    scope.post('/api/crm/attach-file', session, async (request, reply) => {
      const user = userOf(request, reply);
      if (!user) return reply;
      const refuse = (key: 'pictureTooLarge' | 'notAPicture') =>
        sendFailure(request, reply, 400, key, { errorCode: 'InvalidFile', validationErrors: 'message' });
      if (!request.isMultipart()) return refuse('notAPicture');
      let part;
      try {
        part = await request.file();
      } catch {
        return refuse('notAPicture');
      }
      if (!part || part.fieldname !== 'file') return refuse('notAPicture');
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch {
        return refuse('pictureTooLarge');
      }
      if (part.file.truncated) return refuse('pictureTooLarge');
      const kind = pictureKind(bytes);
      if (!kind || (part.mimetype !== 'image/jpeg' && part.mimetype !== 'image/png')) return refuse('notAPicture');
      if (pictureBytesOf(deps.db, user.id) + bytes.length > pictureQuotaBytes) {
        return sendFailure(request, reply, 400, 'pictureQuotaReached', {
          errorCode: 'QuotaReached',
          validationErrors: 'message',
        });
      }
      const id = saveAttachment(deps.db, user, kind, bytes);
      return sendSuccess(reply, { id });
    });
  });
}

function applyChanges(deps: RouteDeps, user: UserRow, changes: Record<string, string>): void {
  const columns: Record<string, string> = {
    first_name: 'first_name',
    last_name: 'last_name',
    country: 'country_id',
    national_id: 'national_id',
    profile_picture: 'profile_picture',
  };
  const update = deps.db.transaction(() => {
    for (const [name, value] of Object.entries(changes)) {
      if (name === 'mobile_no') {
        const parsed = parsePhoneNumberFromString(value)!;
        deps.db
          .prepare('UPDATE users SET mobile_dial_code = ?, mobile_national = ? WHERE id = ?')
          .run('+' + parsed.countryCallingCode, String(parsed.nationalNumber), user.id);
      } else if (columns[name]) {
        // Column names come from the fixed table above, never from the request.
        deps.db.prepare(`UPDATE users SET ${columns[name]} = ? WHERE id = ?`).run(value === '' ? null : value, user.id);
      }
    }
  });
  update();
  if ('profile_picture' in changes) {
    const saved = deps.db.prepare('SELECT profile_picture FROM users WHERE id = ?').get(user.id) as {
      profile_picture: string | null;
    };
    dropUnusedPictures(deps.db, user.id, saved.profile_picture);
  }
}
