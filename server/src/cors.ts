import type { FastifyInstance } from 'fastify';

// The web app is served from another local port, so every origin may call us.
export const allowedHeaders = [
  'Content-Type',
  'x-functions-key',
  'x-organization-code',
  'x-client-name',
  'x-client-version',
  'Authorization',
  'Accept-Language',
  'x-recaptcha-response',
];
const allowedMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** Adds the origin to every answer and answers preflight requests before any other check. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    if (origin) reply.header('Vary', 'Origin');
  });

  app.options('*', { config: { auth: 'none' } }, async (_request, reply) => {
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', allowedMethods.join(', '))
      .header('Access-Control-Allow-Headers', allowedHeaders.join(', '))
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
