import { NetworkFailure, UnauthorizedException } from './ApiCalls';
import { LoggerWithTag } from './AppLogger';

/** What the handler does on screen: the connection popup and the way back to the login screen. */
export interface ConnectionUi {
  showNoInternetConnectionPopup(): void;
  /** Replaces the current route with "/login". */
  openLogin(): void;
}

export interface SessionLike {
  logOut(): Promise<unknown>;
}

export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

/** A failure the connection popup stands for: fetch's own failure or the time-out. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof NetworkFailure || error instanceof TimeoutException;
}

const logger = new LoggerWithTag('ConnectionHandler');

/**
 * How a call that changes something on the back end ended, so that its caller can find out
 * what happened before offering a retry: an answer, an expired session (already logged out), an
 * unknown outcome (no answer in time, a lost or refused connection: the change may have been made)
 * or a fault (an answer that could not be read: the back end answered, the change may have been made).
 */
export type CallOutcome<T> =
  { kind: 'result'; value: T } | { kind: 'unauthorized' } | { kind: 'unknown' } | { kind: 'fault' };

function logFault(error: unknown): void {
  logger.error(error instanceof Error ? `${error.name}: ${error.message}` : String(error), { error });
}

/**
 * The one way screens and controllers run back-end calls: a 20-second limit, the connection popup
 * for network failures and time-outs, a logout on an expired session, and "nothing" (undefined)
 * for every other failure. A late answer after the limit is dropped.
 */
export class ConnectionHandler {
  static readonly LIMIT_MS = 20_000;
  /** The shell's wiring, set by the application object. */
  static ui: ConnectionUi = { showNoInternetConnectionPopup: () => undefined, openLogin: () => undefined };
  static session: SessionLike | undefined;

  constructor(
    private readonly options: {
      ui?: ConnectionUi;
      session?: SessionLike;
      limitMs?: number;
      /** The account-deletion check returns nothing on 401 without logging out. */
      logOutOnUnauthorized?: boolean;
    } = {},
  ) {}

  private get ui(): ConnectionUi {
    return this.options.ui ?? ConnectionHandler.ui;
  }

  /**
   * `onFault`, when given, speaks for an answer that could not be read (a malformed, HTML or empty
   * body), which otherwise only goes to the log.
   */
  async call<T>(request: () => Promise<T>, onFault?: () => void): Promise<T | undefined> {
    return this.withLimit(request, (error) => {
      if (error instanceof UnauthorizedException) {
        if (this.options.logOutOnUnauthorized !== false) this.logout();
      } else if (isConnectionFailure(error)) {
        this.showNoInternetConnectionPopup();
      } else {
        logFault(error);
        onFault?.();
      }
    });
  }

  /** Silent: no popup, no logout; only a fault that is no connection failure is logged. */
  async callOrNull<T>(request: () => Promise<T>): Promise<T | undefined> {
    return this.withLimit(request, (error) => {
      if (!(error instanceof UnauthorizedException || isConnectionFailure(error))) logFault(error);
    });
  }

  /**
   * Like `call`, but a connection failure or time-out shows no popup: it is reported as an unknown
   * outcome for the caller to resolve (by reading back the state the call changes) and announce.
   * An expired session still logs out.
   */
  async attempt<T>(request: () => Promise<T>): Promise<CallOutcome<T>> {
    let failure: CallOutcome<T> | undefined;
    const value = await this.withLimit(request, (error) => {
      if (error instanceof UnauthorizedException) {
        failure = { kind: 'unauthorized' };
        if (this.options.logOutOnUnauthorized !== false) this.logout();
      } else if (isConnectionFailure(error)) {
        failure = { kind: 'unknown' };
      } else {
        failure = { kind: 'fault' };
        logFault(error);
      }
    });
    return failure ?? { kind: 'result', value: value as T };
  }

  /**
   * Runs a call that changes something on the back end so that a lost answer never makes the user
   * repeat a change that was made: without a readable answer, `readBack` looks at the state the
   * call changes and yields the result to go on with, or nothing when the change was not made.
   * Then the connection popup (unknown outcome) or `onFault` (unreadable answer) speaks, and the
   * caller receives nothing, as from `call`.
   */
  async callSettled<T>(
    request: () => Promise<T>,
    readBack: () => Promise<T | undefined>,
    onFault: () => void,
  ): Promise<T | undefined> {
    const outcome = await this.attempt(request);
    if (outcome.kind === 'result') return outcome.value;
    if (outcome.kind === 'unauthorized') return undefined;
    let settled: T | undefined;
    try {
      settled = await readBack();
    } catch (error) {
      logFault(error);
    }
    if (settled !== undefined) return settled;
    if (outcome.kind === 'unknown') this.showNoInternetConnectionPopup();
    else onFault();
    return undefined;
  }

  showNoInternetConnectionPopup(): void {
    this.ui.showNoInternetConnectionPopup();
  }

  logout(): void {
    const session = this.options.session ?? ConnectionHandler.session;
    session?.logOut().catch((error: unknown) => logger.error('Logging out failed', { error }));
    this.ui.openLogin();
  }

  /**
   * Runs the request with the time limit; the first outcome decides. A failure goes to `onFailure`
   * and yields nothing; whatever the request does after the limit is dropped.
   */
  private withLimit<T>(request: () => Promise<T>, onFailure: (error: unknown) => void): Promise<T | undefined> {
    const limitMs = this.options.limitMs ?? ConnectionHandler.LIMIT_MS;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const settle = (value: T | undefined, failure?: { error: unknown }) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          if (failure) onFailure(failure.error);
        } catch (error) {
          logFault(error);
        }
        resolve(value);
      };
      const timer = setTimeout(() => settle(undefined, { error: new TimeoutException(limitMs) }), limitMs);
      try {
        request().then(
          (value) => settle(value),
          (error: unknown) => settle(undefined, { error }),
        );
      } catch (error) {
        settle(undefined, { error });
      }
    });
  }
}
