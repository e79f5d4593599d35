import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { sendFailure, sendSuccess } from '../envelope';
import { staticRoot } from '../paths';

const contentTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

/** Health check and the pictures and pages under server/static/. */
export function registerStaticRoutes(app: FastifyInstance): void {
  app.get('/health', { config: { auth: 'none' } }, async (_request, reply) => sendSuccess(reply, { status: 'ok' }));

  app.get('/static/*', { config: { auth: 'none' } }, async (request, reply) => {
    const relative = (request.params as Record<string, string>)['*'] ?? '';
    const file = path.resolve(staticRoot, relative);
    const contentType = contentTypes[path.extname(file).toLowerCase()];
    if (!file.startsWith(staticRoot + path.sep) || !contentType) {
      return sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' });
    }
    try {
      const bytes = await fs.readFile(file);
      return reply.code(200).type(contentType).header('Cache-Control', 'no-cache').send(bytes);
    } catch {
      return sendFailure(request, reply, 404, 'notFound', { errorCode: 'NotFound' });
    }
  });
}
