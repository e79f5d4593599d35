import type { FastifyInstance, RouteOptions } from 'fastify';

/** Bytes a request body may have, by the kind of request, and how deep its JSON may nest. */
export interface BodyLimits {
  /** Identity and booking calls: a handful of short fields. */
  small: number;
  /** Every other call (profile save, feedback, contact messages, payments). */
  general: number;
  /** The /__test/ switches (fault envelopes, section variants). */
  testSwitches: number;
  /** Nested arrays and objects a JSON body may hold. */
  maxDepth: number;
}

const kb = 1024;
export const defaultBodyLimits: BodyLimits = {
  small: 4 * kb,
  general: 32 * kb,
  testSwitches: 256 * kb,
  maxDepth: 16,
};

const smallPaths = [
  /^\/api\/identity\//,
  /^\/api\/crm\/(confirm-booking|confirm-booking-cancellation|cancel-booking|payments)$/,
  /^\/api\/payments\/sessions(\/[^/]+\/token)?$/,
];

/** Uploads are multipart and bounded by their own part limits; they keep Fastify's default here. */
const ownLimitPaths = new Set(['/api/crm/attach-file']);

export function bodyLimitOf(url: string, limits: BodyLimits): number | undefined {
  if (ownLimitPaths.has(url)) return undefined;
  if (url.startsWith('/__test/')) return limits.testSwitches;
  if (smallPaths.some((pattern) => pattern.test(url))) return limits.small;
  return limits.general;
}

/**
 * Whether a JSON text nests arrays and objects deeper than `maxDepth`, found in one pass over the
 * text before it is parsed (brackets inside strings do not count).
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** Gives every route without a limit of its own the body limit of its kind. Install before the routes. */
export function installBodyLimits(app: FastifyInstance, limits: BodyLimits): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (route.bodyLimit !== undefined) return;
    const limit = bodyLimitOf(route.url, limits);
    if (limit !== undefined) route.bodyLimit = limit;
  });
}
