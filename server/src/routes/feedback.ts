import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject } from '../body';
import { hasForbiddenCharacters } from '../fieldRules';
import { bookingsOf } from '../bookingStore';
import { sessionOf } from '../contract';
import { fieldError, sendFailure, sendSuccess, type ValidationError } from '../envelope';
import { allFeedback, allMessages, feedbackParameters, insertFeedback, insertMessage } from '../feedbackStore';
import { languageOf, translate, type MessageKey } from '../messages';
import type { RouteDeps } from './deps';

const session = { config: { auth: 'session' as const } };

export const APPLICATION_DOC_TYPE = 'Kelvro Application';
export const APPLICATION_DOC_NAME = 'ORVELLA';
export const BOOKING_DOC_TYPE = 'Booking Vehicle';
export const MESSAGE_TYPES = ['Inquiry', 'Complaint', 'Suggestion'] as const;
export const MAX_NOTES = 1000;
export const MAX_DETAILS = 2000;
/** How long a repeat of a request with the same "clientRequestId" is dropped (answered, not stored). */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;

/**
 * The "clientRequestId"s seen per account and endpoint within the window. A client that sends the
 * same id again (its first answer was lost) gets the success answer, and nothing is stored twice.
 * The key is optional; without it every request counts.
 */
export class RepeatedRequests {
  private readonly seen = new Map<string, number>();

  /** True when this request repeats one within the window; else notes it. */
  isRepeat(scope: string, id: unknown, now: number): boolean {
    if (typeof id !== 'string' || id === '' || id.length > 100) return false;
    for (const [key, at] of this.seen) if (now - at > REPEAT_WINDOW_MS) this.seen.delete(key);
    const key = scope + '\u0000' + id;
    if (this.seen.has(key)) return true;
    this.seen.set(key, now);
    return false;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest "application" or "platform" a rating may name. */
const MAX_CLIENT_TEXT = 100;

function fault(request: FastifyRequest, code: string, key: MessageKey): ValidationError {
  return { code, message: translate(languageOf(request.headers['accept-language']), key) };
}

const unknownType = (request: FastifyRequest, reply: Parameters<typeof sendFailure>[1]) =>
  sendFailure(request, reply, 404, 'unknownFeedbackType', {
    errorCode: 'UnknownDocumentType',
    validationErrors: 'message',
  });

/** The version check of the rating endpoints: "?apiVersion=2". */
function wrongVersion(request: FastifyRequest): ValidationError[] {
  const query = request.query as Record<string, unknown>;
  return query.apiVersion === '2' ? [] : [fieldError(request, 'invalidField', 'apiVersion')];
}

/** The checks of a rating request; one validation error per fault found. */
export function feedbackFaults(
  request: FastifyRequest,
  docType: string,
  docName: string,
  body: unknown,
  isOwnBooking: (id: string) => boolean,
): ValidationError[] {
  const errors: ValidationError[] = [];
  const known = docType === APPLICATION_DOC_TYPE ? docName === APPLICATION_DOC_NAME : isOwnBooking(docName);
  if (!known) errors.push(fault(request, 'UnknownDocument', 'unknownFeedbackDocument'));
  if (!isJsonObject(body)) return [...errors, fieldError(request, 'invalidField', 'body')];

  const ids = new Set(feedbackParameters[docType]!.map((p) => p.id));
  const feedback = body.feedback;
  let rated = 0;
  if (feedback !== undefined && feedback !== null) {
    if (!Array.isArray(feedback)) {
      errors.push(fieldError(request, 'invalidField', 'feedback'));
    } else {
      const seen = new Set<string>();
      for (const entry of feedback) {
        const parameter = isJsonObject(entry) ? entry.parameter : undefined;
        const rating = isJsonObject(entry) ? entry.rating : undefined;
        if (typeof parameter !== 'string' || !ids.has(parameter)) {
          errors.push(fault(request, 'UnknownParameter', 'unknownFeedbackParameter'));
        } else if (seen.has(parameter)) {
          errors.push(fault(request, 'RepeatedParameter', 'repeatedFeedbackParameter'));
        } else {
          seen.add(parameter);
        }
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
          errors.push(fault(request, 'InvalidRating', 'invalidRating'));
        }
      }
      rated = feedback.length;
    }
  }
  // What the app says about itself: short single-line texts.
  for (const key of ['application', 'platform']) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > MAX_CLIENT_TEXT || hasForbiddenCharacters(value)) {
      errors.push(fieldError(request, 'invalidField', key));
    }
  }
  const notes = body.notes;
  let hasNotes = false;
  if (notes !== undefined && notes !== null) {
    if (typeof notes !== 'string') errors.push(fieldError(request, 'invalidField', 'notes'));
    else if (notes.length > MAX_NOTES) errors.push(fault(request, 'NotesTooLong', 'notesTooLong'));
    else if (hasForbiddenCharacters(notes, true)) errors.push(fieldError(request, 'invalidField', 'notes'));
    else hasNotes = notes.trim() !== '';
  }
  if (rated === 0 && !hasNotes && errors.length === 0) errors.push(fault(request, 'EmptyFeedback', 'feedbackEmpty'));
  return errors;
}

/** The checks of a contact message; values are judged after trimming. */
export function messageFaults(request: FastifyRequest, body: unknown): ValidationError[] {
  if (!isJsonObject(body)) return [fieldError(request, 'invalidField', 'body')];
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : undefined);
  const errors: ValidationError[] = [];
  const type = text('type');
  if (!(MESSAGE_TYPES as readonly string[]).includes(type ?? '')) {
    errors.push(fault(request, 'InvalidType', 'invalidMessageType'));
  }
  const email = text('email') ?? '';
  if (!EMAIL.test(email) || email.length > 100 || hasForbiddenCharacters(email)) {
    errors.push(fault(request, 'InvalidEmail', 'invalidEmail'));
  }
  const title = text('title') ?? '';
  if (title.length < 5 || title.length > 30 || hasForbiddenCharacters(title)) {
    errors.push(fault(request, 'InvalidTitle', 'invalidMessageTitle'));
  }
  const details = text('details') ?? '';
  if (details.length < 1 || details.length > MAX_DETAILS || hasForbiddenCharacters(details, true)) {
    errors.push(fault(request, 'InvalidDetails', 'invalidMessageDetails'));
  }
  return errors;
}

/** Ratings of the application and of bookings, and messages to the operator. */
export function registerFeedbackRoutes(
  app: FastifyInstance,
  deps: RouteDeps,
  options: { testMode?: boolean; now?: () => number; repeats?: RepeatedRequests } = {},
): void {
  const now = options.now ?? Date.now;
  const repeats = options.repeats ?? new RepeatedRequests();
  const requestIdOf = (body: unknown) => (isJsonObject(body) ? body.clientRequestId : undefined);

  app.get('/api/crm/feedback/:docType/parameters', session, async (request, reply) => {
    const { docType } = request.params as { docType: string };
    const version = wrongVersion(request);
    if (version.length > 0) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidRequest',
        validationErrors: version,
      });
    }
    const parameters = feedbackParameters[docType];
    if (!Object.hasOwn(feedbackParameters, docType) || !parameters) return unknownType(request, reply);
    const language = languageOf(request.headers['accept-language']);
    return sendSuccess(reply, {
      parameters: parameters.map((p) => ({ id: p.id, title: translate(language, p.title) })),
    });
  });

  app.post('/api/crm/feedback/:docType/:docName', session, async (request, reply) => {
    const { docType, docName } = request.params as { docType: string; docName: string };
    if (!Object.hasOwn(feedbackParameters, docType)) return unknownType(request, reply);
    const userId = sessionOf(request).userId;
    const errors = [
      ...wrongVersion(request),
      ...feedbackFaults(request, docType, docName, request.body, (id) =>
        bookingsOf(deps.db, userId).some((b) => b.id === id),
      ),
    ];
    if (errors.length > 0) {
      return sendFailure(request, reply, 400, 'invalidBody', {
        errorCode: 'InvalidFeedback',
        validationErrors: errors,
      });
    }
    const body = request.body as Record<string, unknown>;
    if (repeats.isRepeat(`feedback:${userId}:${docType}:${docName}`, body.clientRequestId, now())) {
      return sendSuccess(reply, null);
    }
    const feedback = Array.isArray(body.feedback) && body.feedback.length > 0 ? body.feedback : undefined;
    insertFeedback(deps.db, {
      userId,
      docType,
      docName,
      application: typeof body.application === 'string' ? body.application : null,
      platform: typeof body.platform === 'string' ? body.platform : null,
      feedback: feedback?.map((f: { parameter: string; rating: number }) => ({
        parameter: f.parameter,
        rating: f.rating,
      })),
      notes: typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes : undefined,
      createdAt: now(),
    });
    return sendSuccess(reply, null);
  });

  app.post('/api/crm/contactUs', session, async (request, reply) => {
    const errors = messageFaults(request, request.body);
    if (errors.length > 0) {
      return sendFailure(request, reply, 400, 'invalidBody', { errorCode: 'InvalidMessage', validationErrors: errors });
    }
    const body = request.body as Record<string, string>;
    const userId = sessionOf(request).userId;
    if (repeats.isRepeat(`message:${userId}`, requestIdOf(body), now())) return sendSuccess(reply, null);
    insertMessage(deps.db, {
      userId,
      type: body.type!.trim(),
      email: body.email!.trim(),
      title: body.title!.trim(),
      details: body.details!.trim(),
      createdAt: now(),
    });
    return sendSuccess(reply, null);
  });

  if (options.testMode) {
    const none = { config: { auth: 'none' as const } };
    app.get('/__test/feedback', none, async (_request, reply) => sendSuccess(reply, allFeedback(deps.db)));
    app.get('/__test/messages', none, async (_request, reply) => sendSuccess(reply, allMessages(deps.db)));
  }
}
