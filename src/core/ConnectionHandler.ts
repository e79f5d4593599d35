import { UnauthorizedException } from './ApiCalls';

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

const SOCKET_ERROR =
  /network|failed to fetch|fetch failed|load failed|connection|socket|ECONNREFUSED|ENOTFOUND|EAI_AGAIN/i;

/** A network failure: refused connection, no network, host lookup failed. */
export function isSocketError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const cause = (error as { cause?: unknown }).cause;
  return (
    (error instanceof TypeError && SOCKET_ERROR.test(error.message)) ||
    SOCKET_ERROR.test(error.name) ||
    (cause instanceof Error && SOCKET_ERROR.test(String((cause as { code?: string }).code ?? cause.message)))
  );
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

  async call<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await this.withLimit(request);
    } catch (error) {
      if (error instanceof UnauthorizedException) {
        if (this.options.logOutOnUnauthorized !== false) this.logout();
      } else if (error instanceof TimeoutException || isSocketError(error)) {
        this.showNoInternetConnectionPopup();
      } else {
        console.log(String(error instanceof Error ? error.message : error));
      }
      return undefined;
    }
  }

  /** Silent: no popup, no logout. */
  async callOrNull<T>(request: () => Promise<T>): Promise<T | undefined> {
    try {
      return await this.withLimit(request);
    } catch (error) {
      if (!(error instanceof UnauthorizedException || error instanceof TimeoutException || isSocketError(error))) {
        console.log(String(error instanceof Error ? error.message : error));
      }
      return undefined;
    }
  }

  showNoInternetConnectionPopup(): void {
    this.ui.showNoInternetConnectionPopup();
  }

  logout(): void {
    const session = this.options.session ?? ConnectionHandler.session;
    void session?.logOut();
    this.ui.openLogin();
  }

  private withLimit<T>(request: () => Promise<T>): Promise<T> {
    const limitMs = this.options.limitMs ?? ConnectionHandler.LIMIT_MS;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
      let pending: Promise<T>;
      try {
        pending = request();
      } catch (error) {
        clearTimeout(timer);
        reject(error);
        return;
      }
      pending.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
