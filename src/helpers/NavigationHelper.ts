import { AppNavigator, navigationRef, type RouteParams } from '../core/AppNavigator';

/** The page stack as the helper sees it: the routes of the root stack, top last. */
export interface PageStack {
  isReady(): boolean;
  push(name: string, params?: RouteParams): void;
  replace(name: string, params?: RouteParams): void;
  pop(): void;
  /** Keys of the routes now on the root stack, bottom first. */
  routeKeys(): readonly string[];
  /** Called after every change of the stack; returns the unsubscribe action. */
  onChange(listener: () => void): () => void;
}

export interface NavigateOptions {
  params?: RouteParams;
  /** Put the page in place of the current one instead of on top of it. */
  replace?: boolean;
}

/**
 * Opens pages by route name and hands back what a page returns when it closes: the promise of
 * `navigate` resolves once the page's route has left the stack, with the value the page gave to
 * `close` (undefined when it was left by the back action or removed otherwise).
 */
export class PageNavigator {
  // Route key of each page somebody waits for → the value it closed with.
  private readonly results = new Map<string, unknown>();

  constructor(private readonly stack: PageStack) {}

  navigate<T = unknown>(name: string, { params, replace = false }: NavigateOptions = {}): Promise<T | undefined> {
    if (!this.stack.isReady()) return Promise.resolve(undefined);
    if (replace) {
      this.stack.replace(name, params);
      return Promise.resolve(undefined);
    }
    const before = new Set(this.stack.routeKeys());
    this.stack.push(name, params);
    return new Promise<T | undefined>((resolve) => {
      let key: string | undefined;
      const check = () => {
        const keys = this.stack.routeKeys();
        if (key === undefined) {
          // The page is the new route on top once the push has reached the stack.
          const top = keys[keys.length - 1];
          if (top === undefined || before.has(top)) return;
          key = top;
          this.results.set(key, undefined);
          return;
        }
        if (keys.includes(key)) return;
        unsubscribe();
        const result = this.results.get(key) as T | undefined;
        this.results.delete(key);
        resolve(result);
      };
      const unsubscribe = this.stack.onChange(check);
      check();
    });
  }

  /** Closes the page on top of the stack, returning `result` to the one that opened it. */
  close(result?: unknown): void {
    const keys = this.stack.routeKeys();
    const top = keys[keys.length - 1];
    if (top !== undefined && this.results.has(top)) this.results.set(top, result);
    this.stack.pop();
  }
}

/** The application's root stack. */
export const rootPageStack: PageStack = {
  isReady: () => navigationRef.isReady(),
  push: (name, params) => AppNavigator.pushNamed(name, params),
  replace: (name, params) => AppNavigator.replaceNamed(name, params),
  pop: () => AppNavigator.pop(),
  routeKeys: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.key) ?? []) : []),
  onChange: (listener) => navigationRef.addListener('state', listener),
};

export const NavigationHelper = new PageNavigator(rootPageStack);

/**
 * What a page needs before it can be shown: its arguments taken from the route's parameters, or
 * undefined when they are missing (an address typed into the browser, a reload that lost the
 * memory state). The route table then shows `MISSING_ARGUMENTS_FALLBACK` instead.
 */
export type RouteRequirement<A> = (params: RouteParams) => A | undefined;

/** The first screen: it shows the home screen with a session and the login screen without one. */
export const MISSING_ARGUMENTS_FALLBACK = '/';

/** An id parameter: a non-empty text (as a web address gives it) or a finite number. */
export type RouteId = string | number;

/** A requirement for parameters that each hold an id. */
export function requireIds<K extends string>(...keys: K[]): RouteRequirement<Record<K, RouteId>> {
  return (params) => {
    const ids: Partial<Record<K, RouteId>> = {};
    for (const key of keys) {
      const value = params?.[key];
      if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string' || value.trim() === '')
        return undefined;
      ids[key] = value as RouteId;
    }
    return ids as Record<K, RouteId>;
  };
}
