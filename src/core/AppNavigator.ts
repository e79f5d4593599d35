// Types only: the page-stack library's code is not part of the start path (on the web the navigator
// is a file of its own), so the handle and the actions below are written here.
import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

/** Names of the route table, in table order. */
export const ROUTE_NAMES = [
  '/',
  '/register',
  '/login',
  '/home',
  '/booking',
  '/forgot_password',
  '/contact_us',
  '/about',
  '/settings',
  '/edit_profile',
  '/tutorial',
  '/feedback',
  '/pilgrims_services',
  '/vehicles_guide',
  '/faq',
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Pages that screens open directly under a name of their own, outside the table. */
export const PAGE_NAMES = ['/otp', '/payment', '/booking_details', '/pdf', '/captcha', '/section_page'] as const;

/** Pages without a name of their own: the screen-view reports leave them out. */
export const UNNAMED_PAGES: ReadonlySet<string> = new Set(['/captcha', '/section_page']);

export const UNDER_CONSTRUCTION = '/under_construction';

type RootParams = Record<string, RouteParams>;
type Listener = (event: unknown) => void;

const CONTAINER_METHODS = [
  'navigate',
  'navigateDeprecated',
  'goBack',
  'reset',
  'setParams',
  'preload',
  'dispatch',
  'resetRoot',
  'isFocused',
  'canGoBack',
  'getRootState',
  'getState',
  'getParent',
  'getCurrentRoute',
  'getCurrentOptions',
] as const;

/**
 * The navigator's handle, usable before the navigator is mounted: listeners added early are
 * attached once it is; any other call made before then is reported and does nothing (as the
 * library's own container handle does).
 */
function createNavigationRef(): NavigationContainerRefWithCurrent<RootParams> {
  let current: NavigationContainerRef<RootParams> | null = null;
  const listeners = new Map<string, Set<Listener>>();
  const container = () => current as unknown as Record<string, (...args: unknown[]) => unknown>;
  const ref: Record<string, unknown> = {
    isReady: () => current?.isReady() ?? false,
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      const off = current ? (container().addListener!(event, listener) as () => void) : undefined;
      return () => {
        set.delete(listener);
        off?.();
      };
    },
    removeListener(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
      if (current) container().removeListener!(event, listener);
    },
  };
  Object.defineProperty(ref, 'current', {
    get: () => current,
    set(value: NavigationContainerRef<RootParams> | null) {
      current = value;
      if (!value) return;
      for (const [event, set] of listeners) for (const listener of set) container().addListener!(event, listener);
    },
  });
  for (const name of CONTAINER_METHODS) {
    ref[name] = (...args: unknown[]) => {
      if (!current) {
        console.error(`The navigator is not mounted yet: ${name}() did nothing`);
        return undefined;
      }
      return container()[name]!(...args);
    };
  }
  return ref as unknown as NavigationContainerRefWithCurrent<RootParams>;
}

export const navigationRef = createNavigationRef();

/** The stack actions the application dispatches itself, as the library writes them. */
export const StackActions = {
  push: (name: string, params?: object): NavigationAction => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params?: object): NavigationAction => ({ type: 'REPLACE', payload: { name, params } }),
};

export const CommonActions = {
  navigate: (name: string, params?: object): NavigationAction => ({ type: 'NAVIGATE', payload: { name, params } }),
  reset: (state: object): NavigationAction => ({ type: 'RESET', payload: state }) as NavigationAction,
  goBack: (): NavigationAction => ({ type: 'GO_BACK' }),
  setParams: (params: object): NavigationAction => ({ type: 'SET_PARAMS', payload: { params } }),
};

const known = new Set<string>([...ROUTE_NAMES, ...PAGE_NAMES]);

/** A name missing from the table opens the under-construction page instead. */
export function resolveRouteName(name: string): string {
  return known.has(name) ? name : UNDER_CONSTRUCTION;
}

// On the web the navigator is mounted after the first screen is drawn: route changes asked for
// before it is ready wait for it, and the one who mounts it hears that one waits.
const waiting: NavigationAction[] = [];
let onWaiting: (() => void) | undefined;

function dispatch(action: NavigationAction): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(action);
    return;
  }
  waiting.push(action);
  onWaiting?.();
}

navigationRef.addListener('ready', () => {
  for (const action of waiting.splice(0)) navigationRef.dispatch(action);
});

/** Route changes by name, callable from anywhere once the shell is mounted. */
export const AppNavigator = {
  /** Runs a navigation action at once, or as soon as the navigator is ready. */
  dispatch,

  /** `request` is told whenever a route change waits for the navigator to be mounted. */
  whenWaiting(request: (() => void) | undefined): void {
    onWaiting = request;
    if (request && waiting.length > 0) request();
  },

  /** Whether a route change waits for the navigator. */
  get isWaiting(): boolean {
    return waiting.length > 0;
  },

  pushNamed(name: string, params?: RouteParams): void {
    dispatch(StackActions.push(resolveRouteName(name), params));
  },

  replaceNamed(name: string, params?: RouteParams): void {
    dispatch(StackActions.replace(resolveRouteName(name), params));
  },

  /** Clears the stack and shows one route. */
  resetTo(name: string, params?: RouteParams): void {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolveRouteName(name), params }] }));
  },

  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  get currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
