import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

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

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

const known = new Set<string>([...ROUTE_NAMES, ...PAGE_NAMES]);

/** A name missing from the table opens the under-construction page instead. */
export function resolveRouteName(name: string): string {
  return known.has(name) ? name : UNDER_CONSTRUCTION;
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Route changes by name, callable from anywhere once the shell is mounted. */
export const AppNavigator = {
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
