import type { LoggerWithTag } from './AppLogger';
import { ServiceConfiguration } from './ServiceConfiguration';
import { decodeBody } from './TextDecoding';

/** Raised when the back end answers 401: the session is no longer accepted. */
export class UnauthorizedException extends Error {
  constructor() {
    super('Unauthorized');
    this.name = 'UnauthorizedException';
  }
}

/**
 * fetch's own failure: no network, a refused connection, a failed host lookup, an answer cut off
 * while it was read. Only the request layer raises it, so a TypeError anywhere else stays a fault.
 * It is still a TypeError, as fetch's failures are.
 */
export class NetworkFailure extends TypeError {
  readonly reason: unknown;

  constructor(reason: unknown) {
    super('Network request failed: ' + (reason instanceof Error ? reason.message : String(reason)));
    this.name = 'NetworkFailure';
    this.reason = reason;
  }
}

export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** The body decoded with the answer's charset. */
  body: string;
  bodyBytes: Uint8Array;
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiCallsDependencies {
  fetch: FetchFunction;
  /** The language code of the shell's current language ("en", "ar", ...). */
  currentLanguage: () => string;
}

export const CLIENT_NAME = 'ORVELLA';

const PASSWORD_KEY = /password/i;

/** True when a JSON value carries a key that holds a password, at any depth. */
export function carriesPassword(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(carriesPassword);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, inner]) => PASSWORD_KEY.test(key) || carriesPassword(inner));
  }
  return false;
}

/** The request layer: the only code that talks HTTP. */
export class ApiCalls {
  /** The process-wide instance, set by the start sequence. */
  static shared: ApiCalls;

  constructor(private readonly deps: ApiCallsDependencies) {}

  /**
   * The standard header set, in order. Without a token the anonymous set (organisation, client
   * name and version); with one (even an empty one) only the bearer authorisation.
   */
  async headers(token?: string | null): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-functions-key': ServiceConfiguration.FunctionsKey,
    };
    if (token === undefined || token === null) {
      headers['x-organization-code'] = ServiceConfiguration.OrganizationCode;
      headers['x-client-name'] = CLIENT_NAME;
      headers['x-client-version'] = await ServiceConfiguration.clientVersion();
    } else {
      headers.Authorization = 'Bearer ' + token;
    }
    headers['Accept-Language'] = this.deps.currentLanguage();
    return headers;
  }

  async get(path: string, token?: string | null, options: { logger?: LoggerWithTag } = {}): Promise<HttpResponse> {
    const url = ServiceConfiguration.apiUrl(path);
    const { logger } = options;
    logger?.info('GET: ' + url);
    const response = await this.send('GET', url, await this.headers(token));
    logger?.info('OUTPUT ' + response.statusCode + ' : ' + response.body);
    if (response.statusCode === 401) throw new UnauthorizedException();
    return response;
  }

  async post(
    path: string,
    body: unknown,
    logger: LoggerWithTag,
    options: { token?: string | null; containsPassword?: boolean; writtenBody?: string } = {},
  ): Promise<HttpResponse> {
    const url = ServiceConfiguration.apiUrl(path);
    // A body written by the caller is sent as it is (JSON.stringify writes 115.0 as 115).
    const json = options.writtenBody ?? JSON.stringify(body);
    logger.info('POST: ' + url);
    if (!(options.containsPassword ?? carriesPassword(body))) logger.info('INPUT: ' + json);
    const response = await this.send('POST', url, await this.headers(options.token), json);
    logger.info('OUTPUT ' + response.statusCode + ' : ' + response.body);
    if (response.statusCode === 401) throw new UnauthorizedException();
    return response;
  }

  /** Sends one request as given and reads the whole answer. Network failures raise NetworkFailure. */
  async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body?: string | FormData,
  ): Promise<HttpResponse> {
    let response: Response;
    let bodyBytes: Uint8Array;
    try {
      response = await this.deps.fetch(url, { method, headers, body });
      bodyBytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new NetworkFailure(error);
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      responseHeaders[key.toLowerCase()] = value;
    });
    return {
      statusCode: response.status,
      headers: responseHeaders,
      body: decodeBody(bodyBytes, responseHeaders['content-type']),
      bodyBytes,
    };
  }
}
