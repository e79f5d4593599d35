// The pages of the application: the navigator with the route table, and, in the browser when the
// application starts on its first screen, that screen drawn before the navigator's code is even
// fetched. The navigator is mounted once the first screen shows what it waited for (the home or
// login screen, or the error box), or as soon as a route change is asked for. Its "/" page then
// stays empty and the first screen, never drawn anew, is shown above it whenever "/" is the top page.
import type { NavigationState } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppSettingsInitialState, type AppSettingsController } from '../app-settings/AppSettingsController';
import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppNavigator } from '../core/AppNavigator';
import { ScreenNavigationContext, ScreenRouteContext } from '../core/ScreenNavigation';
import type { ScreenViewReporter } from '../core/ScreenViews';
import { useOnce, useRx } from '../observable/hooks';
import { AppToast } from '../ui/AppToast';
import { Rx } from '../observable/Rx';
import { browserClock, isSettled } from './firstScreenSettled';
import { FirstScreenNavigation } from './FirstScreenNavigation';
import { LoadFailed, PageLoading } from './LoadFailed';
import type NavigationShell from './NavigationShell';
import { loadedNavigationShell, loadNavigationShell } from './navigationShellCode';

type ScreenComponent = React.ComponentType<object>;
type Shell = typeof NavigationShell;

export interface AppPagesProps {
  /** Route name → screen; "/" is the first screen. */
  routeScreens: Record<string, ScreenComponent>;
  screenViews: ScreenViewReporter;
  /** The settings load the first screen waits for. */
  controller: AppSettingsController;
}

/** The browser was opened at the first screen's address (a deep address needs the navigator at once). */
function startsAtFirstScreen(): boolean {
  return typeof window !== 'undefined' && (window.location.pathname === '/' || window.location.pathname === '');
}

interface ShellCode {
  shell: Shell | undefined;
  failed: boolean;
  retry(): void;
}

/** The navigator's code: there at once on devices, fetched once (and again after a failure) in the browser. */
function useNavigationShell(wanted: boolean): ShellCode {
  const [shell, setShell] = useState<Shell | undefined>(() => loadedNavigationShell);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (!wanted || shell) return undefined;
    let live = true;
    loadNavigationShell().then(
      (loaded) => live && setShell(() => loaded),
      (error: unknown) => {
        new LoggerWithTag('AppState').error('The navigator could not be loaded', { error });
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, shell, attempt]);
  return { shell, failed, retry };
}

export function AppPages(props: AppPagesProps): React.ReactElement {
  const [layered] = useState(() => Platform.OS === 'web' && startsAtFirstScreen());
  return layered ? <LayeredPages {...props} /> : <NavigatorPages {...props} />;
}

/** The navigator from the start, the first screen on its "/" page (devices, deep browser addresses). */
function NavigatorPages({ routeScreens, screenViews }: AppPagesProps): React.ReactElement {
  const { shell: Shell, failed, retry } = useNavigationShell(true);
  if (Shell) return React.createElement(Shell, { routeScreens, screenViews });
  if (failed) return <LoadFailed onRetry={retry} testID="navigator-loading" retryTestID="navigator-retry" />;
  return <PageLoading testID="navigator-loading" />;
}

const none = new Rx<string | undefined>(undefined);
const EMPTY = () => null;
/** The key of the first screen drawn before the navigator: the navigator's first "/" page is it. */
const STARTING = 'starting';

/** The parameters of the address the browser was opened at ("/?initialTabIndex=1"), if any. */
function startingParams(): Record<string, string> | undefined {
  if (typeof window === 'undefined') return undefined;
  const params = Object.fromEntries(new URLSearchParams(window.location.search).entries());
  return Object.keys(params).length > 0 ? params : undefined;
}

interface FirstPage {
  /** STARTING, or the key of a later "/" page (after a reset to the first screen). */
  key: string;
  shown: boolean;
  /** The "/" page's parameters: the address's before the navigator is there, then the navigator's. */
  params?: object;
}

function LayeredPages({ routeScreens, screenViews, controller }: AppPagesProps): React.ReactElement {
  const [wanted, setWanted] = useState(false);
  const { shell: Shell, failed, retry } = useNavigationShell(wanted);
  const want = useCallback(() => setWanted(true), []);
  const [firstPage, setFirstPage] = useState<FirstPage | undefined>(() => ({
    key: STARTING,
    shown: true,
    params: startingParams(),
  }));
  const startingKey = useRef<string | null>(undefined);
  const [navigatorScreens] = useState(() => ({ ...routeScreens, '/': EMPTY }));
  const FirstScreen = routeScreens['/']!;

  useEffect(() => {
    // What was pressed could not open its page: said so; pressing again tries again.
    if (failed && AppNavigator.isWaiting) AppToast.showToast(t('general_error'));
  }, [failed]);
  useEffect(() => {
    // A route change that waits mounts the navigator, or fetches its code again after a failure.
    AppNavigator.whenWaiting(failed ? retry : want);
    return () => AppNavigator.whenWaiting(undefined);
  }, [want, failed, retry]);

  // Once the first screen shows what it waited for, the navigator follows after that frame.
  const state = useRx(controller.state);
  // Drawn anew when the settings' load fails (its error value).
  useRx(state instanceof AppSettingsInitialState ? state.error : none);
  const settled = isSettled(state);
  useEffect(() => {
    if (!settled || wanted) return undefined;
    return browserClock.afterFrame(want);
  }, [settled, wanted, want]);

  const onStateChange = useCallback((stack: NavigationState | undefined) => {
    const routes = stack?.routes ?? [];
    const first = routes.find((route) => route.name === '/');
    const top = routes[stack?.index ?? 0];
    // The navigator's first "/" page is the first screen already drawn; a later one is drawn anew.
    if (startingKey.current === undefined) startingKey.current = first?.key ?? null;
    setFirstPage(
      first
        ? {
            key: first.key === startingKey.current ? STARTING : first.key,
            shown: top?.key === first.key,
            params: first.params,
          }
        : undefined,
    );
  }, []);

  return (
    <View style={styles.fill}>
      {Shell && React.createElement(Shell, { routeScreens: navigatorScreens, screenViews, onStateChange })}
      {firstPage && (
        <FirstPageLayer key={firstPage.key} shown={firstPage.shown} params={firstPage.params}>
          <FirstScreen />
        </FirstPageLayer>
      )}
    </View>
  );
}

function FirstPageLayer({
  shown,
  params,
  children,
}: {
  shown: boolean;
  params?: object;
  children: React.ReactNode;
}): React.ReactElement {
  const navigation = useOnce(() => new FirstScreenNavigation());
  const route = useMemo(() => ({ key: 'first-screen', name: '/', params }), [params]);
  useEffect(() => navigation.setFocused(shown), [navigation, shown]);
  return (
    <View style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]} aria-hidden={!shown}>
      <ScreenNavigationContext.Provider value={navigation}>
        <ScreenRouteContext.Provider value={route}>{children}</ScreenRouteContext.Provider>
      </ScreenNavigationContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
