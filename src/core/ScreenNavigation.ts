// What a screen sees of its page: its navigation object and its route, without the page-stack
// library's own hooks. The navigator hands every page the library's objects through these
// contexts; in the browser the first screen, drawn before the navigator's code is loaded, gets
// stand-ins of the application layer. The views of the first screen use these hooks, so that the
// library is not part of the start path.
import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { createContext, useContext, useEffect } from 'react';

import type { RouteParams } from './AppNavigator';
import { libraryPageContexts } from './libraryPageContexts';

export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  reset(state: PartialState<NavigationState> | NavigationState): void;
  goBack(): void;
  setParams(params: object): void;
  canGoBack(): boolean;
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ScreenRoute {
  key: string;
  name: string;
  params?: RouteParams | object;
}

export const ScreenNavigationContext = createContext<ScreenNavigation | undefined>(undefined);
export const ScreenRouteContext = createContext<ScreenRoute | undefined>(undefined);

const NONE = createContext<unknown>(undefined);

export function useScreenNavigation(): ScreenNavigation {
  const navigation = useContext(ScreenNavigationContext);
  const page = useContext(libraryPageContexts?.navigation ?? NONE);
  const root = useContext(libraryPageContexts?.root ?? NONE);
  const found = navigation ?? page ?? root;
  if (!found) throw new Error('useScreenNavigation() is used outside a page');
  return found as ScreenNavigation;
}

export function useScreenRoute(): ScreenRoute {
  const route = useContext(ScreenRouteContext);
  const page = useContext(libraryPageContexts?.route ?? NONE);
  const found = route ?? page;
  if (!found) throw new Error('useScreenRoute() is used outside a page');
  return found as ScreenRoute;
}

/**
 * Runs `effect` while the page is the one shown, like `useEffect` (pass a stable callback): at once
 * when the page is focused, again on each return to it, its clean-up on leaving and on unmount.
 */
export function useScreenFocusEffect(effect: () => void | (() => void)): void {
  const navigation = useScreenNavigation();
  useEffect(() => {
    let cleanup: void | (() => void);
    let focused = false;
    const enter = () => {
      if (focused) return;
      focused = true;
      cleanup = effect();
    };
    const leave = () => {
      focused = false;
      if (cleanup) cleanup();
      cleanup = undefined;
    };
    if (navigation.isFocused()) enter();
    const offFocus = navigation.addListener('focus', enter);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      leave();
      offFocus();
      offBlur();
    };
  }, [effect, navigation]);
}
