import type { FetchFunction } from '../core/ApiCalls';

export interface RecordedRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

/** A fetch that records requests and answers from a list of canned responses. */
export function fakeFetch(
  answer: (request: RecordedRequest) => { status?: number; body?: string | Uint8Array; contentType?: string },
): FetchFunction & { requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fn = (async (url: string, init: RequestInit) => {
    const request: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: Object.entries((init.headers ?? {}) as Record<string, string>),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const { status = 200, body = '{}', contentType = 'application/json; charset=utf-8' } = answer(request);
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return new Response(bytes as unknown as BodyInit, { status, headers: { 'Content-Type': contentType } });
  }) as FetchFunction & { requests: RecordedRequest[] };
  fn.requests = requests;
  return fn;
}

/** Collects developer-log entries as "Tag: text" lines. */
export function captureLog(): { lines: string[]; restore: () => void } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DevLogger } = require('../core/AppLogger') as typeof import('../core/AppLogger');
  const lines: string[] = [];
  const previous = DevLogger.sink;
  DevLogger.sink = (entry) => lines.push(`${entry.name}: ${entry.text}`);
  return { lines, restore: () => (DevLogger.sink = previous) };
}
