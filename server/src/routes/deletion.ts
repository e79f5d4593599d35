import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isJsonObject } from '../body';
import { sessionOf } from '../contract';
import { findUserById, type UserRow } from '../db';
import {
  cancelDeletion,
  deleteAfterDays,
  deletionOf,
  deletionText,
  reasonsOf,
  requestDeletion,
} from '../deletionStore';
import { fieldError, sendFailure, sendSuccess } from '../envelope';
import { languageOf } from '../messages';
import type { RouteDeps } from './deps';

/** The account-deletion area: the status with its reasons, the request and its cancellation. */
export function registerDeletionRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const session = { config: { auth: 'session' as const } };

  const userOf = (request: FastifyRequest, reply: FastifyReply): UserRow | undefined => {
    const user = findUserById(deps.db, sessionOf(request).userId);
    if (!user) void sendFailure(request, reply, 401, 'unauthorized', { errorCode: 'Unauthorized' });
    return user;
  };

  app.get(
    '/api/settings/user-deletion-master-data',
    { config: { auth: 'session', removedAccountStatus: true } },
    async (request, reply) => {
      // A device that still holds a session of its removed account learns only that it was deleted.
      if (request.removedAccountDeletedAt !== null) {
        return sendSuccess(reply, {
          deleteAfterDays,
          deletionReasons: [],
          hasDeletionRequest: true,
          enableUserDeletionRequest: false,
          willDeleteAt: deletionText(request.removedAccountDeletedAt),
        });
      }
      const user = userOf(request, reply);
      if (!user) return reply;
      const row = deletionOf(deps.db, user.id)!;
      const language = languageOf(request.headers['accept-language']);
      return sendSuccess(reply, {
        deleteAfterDays,
        deletionReasons: reasonsOf(row).map((reason) => ({ reason, language })),
        hasDeletionRequest: row.will_delete_at !== null,
        enableUserDeletionRequest: row.enable_deletion_request === 1,
        willDeleteAt: row.will_delete_at === null ? '' : deletionText(row.will_delete_at),
      });
    },
  );

  app.post('/api/identity/request-user-deletion', session, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const row = deletionOf(deps.db, user.id)!;
    const body = request.body;
    if (!isJsonObject(body) || !('reason' in body)) {
      return sendFailure(request, reply, 400, 'missingField', {
        errorCode: 'InvalidRequest',
        params: { field: 'reason' },
        validationErrors: [fieldError(request, 'missingField', 'reason')],
      });
    }
    if (row.enable_deletion_request !== 1) {
      return sendFailure(request, reply, 400, 'deletionNotAllowed', {
        errorCode: 'DeletionNotAllowed',
        validationErrors: 'message',
      });
    }
    if (row.will_delete_at !== null) {
      return sendFailure(request, reply, 400, 'deletionPending', {
        errorCode: 'DeletionPending',
        validationErrors: 'message',
      });
    }
    const reasons = reasonsOf(row);
    // With reasons on offer one of them must come; with none offered the reason is null.
    const reason = body.reason;
    const valid = reasons.length === 0 ? reason === null : typeof reason === 'string' && reasons.includes(reason);
    if (!valid) {
      return sendFailure(request, reply, 400, 'unknownReason', {
        errorCode: 'InvalidReason',
        validationErrors: 'message',
      });
    }
    const at = requestDeletion(deps.db, user.id, reason as string | null, deps.now());
    return sendSuccess(reply, { willDeleteAt: deletionText(at) });
  });

  app.post('/api/identity/cancel-user-deletion', session, async (request, reply) => {
    const user = userOf(request, reply);
    if (!user) return reply;
    const row = deletionOf(deps.db, user.id)!;
    if (row.will_delete_at === null || row.will_delete_at <= deps.now()) {
      return sendFailure(request, reply, 400, 'noDeletionPending', {
        errorCode: 'NoDeletionPending',
        validationErrors: 'message',
      });
    }
    cancelDeletion(deps.db, user.id);
    return sendSuccess(reply, null);
  });
}
