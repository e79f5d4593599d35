import type { FastifyInstance } from 'fastify';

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

export interface CorsPolicy {
  /** Exact origins ("http://localhost:8081") that may call from a browser. */
  origins: readonly string[];
  /** Also any "http://127.0.0.1:<port>" and "http://localhost:<port>" (test mode without a configured list). */
  loopback: boolean;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost):\d{1,5}$/;

export function originAllowed(policy: CorsPolicy, origin: string): boolean {
  return policy.origins.includes(origin) || (policy.loopback && loopbackOrigin.test(origin));
}

/**
 * Names an allowed origin in every answer to it and answers preflight requests before any other
 * check. Another origin gets no CORS headers, so the browser keeps the answer from its page.
 */
export function installCors(app: FastifyInstance, policy: CorsPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin && originAllowed(policy, origin)) reply.header('Access-Control-Allow-Origin', origin);
  });

  app.options('*', { config: { auth: 'none' } }, async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && originAllowed(policy, origin)) {
      reply
        .header('Access-Control-Allow-Methods', allowedMethods.join(', '))
        .header('Access-Control-Allow-Headers', allowedHeaders.join(', '))
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
