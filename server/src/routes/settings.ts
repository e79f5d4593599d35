import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionOf, tenantOf } from '../contract';
import { findUserById } from '../db';
import { sendFailure, sendSuccess } from '../envelope';
import { languageOf } from '../messages';
import { buildAppSettings } from '../seed/appSettings';
import { sideScreenData } from '../sideScreenData';
import type { RouteDeps } from './deps';

const appName = 'ORVELLA';

function queryValue(request: FastifyRequest, name: string): unknown {
  return (request.query as Record<string, unknown>)[name];
}

export function registerSettingsRoutes(app: FastifyInstance, deps: RouteDeps): void {
  app.get('/api/settings/app-settings', { config: { auth: 'anonymous' } }, async (request, reply) => {
    if (queryValue(request, 'ApiVersion') !== '3' || queryValue(request, 'appName') !== appName) {
      return sendFailure(request, reply, 400, 'unsupportedVersion', {
        errorCode: 'UnsupportedVersion',
        validationErrors: 'message',
      });
    }
    const language = languageOf(request.headers['accept-language']);
    return sendSuccess(reply, buildAppSettings(tenantOf(request), language, deps.publicUrl()));
  });

  app.get('/api/settings/side-screen-data', { config: { auth: 'session' } }, async (request, reply) => {
    if (queryValue(request, 'appName') !== appName) {
      return sendFailure(request, reply, 400, 'unsupportedVersion', {
        errorCode: 'UnsupportedVersion',
        validationErrors: 'message',
      });
    }
    const user = findUserById(deps.db, sessionOf(request).userId);
    if (!user) return sendFailure(request, reply, 401, 'unauthorized', { errorCode: 'Unauthorized' });
    return sendSuccess(reply, { screenData: sideScreenData(user, deps.publicUrl()) });
  });
}
