// The navigator: the page stack with the route table, the browser addresses and the screen-view
// reports. On the web it is a file of its own, fetched once the first screen is drawn.
import { DefaultTheme, NavigationContainer, type LinkingOptions, type NavigationState } from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { navigationRef, PAGE_NAMES, ROUTE_NAMES, UNDER_CONSTRUCTION } from '../core/AppNavigator';
import {
  ScreenNavigationContext,
  ScreenRouteContext,
  type ScreenNavigation,
  type ScreenRoute,
} from '../core/ScreenNavigation';
import type { ScreenViewReporter } from '../core/ScreenViews';
import { Stack } from '../core/Stack';
import { UNDER_CONSTRUCTION_TITLE, UnderConstructionScreen } from '../core/UnderConstructionScreen';
import { THEME_PRIMARY_COLOR } from '../theme/AppColors';

export interface NavigationShellProps {
  /** Route name → screen. */
  routeScreens: Record<string, React.ComponentType<object>>;
  screenViews: ScreenViewReporter;
  /** The page stack once the navigator is ready and after every change. */
  onStateChange?: (state: NavigationState | undefined) => void;
}

interface PageLayout {
  children: React.ReactElement;
  navigation: unknown;
  route: ScreenRoute;
}

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: THEME_PRIMARY_COLOR, background: 'transparent', card: 'transparent' },
};

// Browser addresses: "/login" for the route "/login"; any other address is under construction.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  prefixes: [],
  config: {
    initialRouteName: '/',
    screens: {
      ...Object.fromEntries([...ROUTE_NAMES, ...PAGE_NAMES].map((name) => [name, name === '/' ? '' : name.slice(1)])),
      [UNDER_CONSTRUCTION]: '*',
    },
  },
};

export default function NavigationShell({
  routeScreens,
  screenViews,
  onStateChange,
}: NavigationShellProps): React.ReactElement {
  const changed = (state: NavigationState | undefined) => {
    screenViews.stateChanged(state);
    onStateChange?.(state);
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={Platform.OS === 'web' ? linking : undefined}
      documentTitle={{ enabled: false }}
      onReady={() => changed(navigationRef.getRootState())}
      onStateChange={changed}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenLayout={({ children, navigation, route }: PageLayout) => (
          // Every page also gets its navigation and route through the application's own hooks.
          <ScreenNavigationContext.Provider value={navigation as ScreenNavigation}>
            <ScreenRouteContext.Provider value={route}>{children}</ScreenRouteContext.Provider>
          </ScreenNavigationContext.Provider>
        )}
        screenOptions={({ route }: { route: { params?: object } }) => ({
          headerShown: false,
          contentStyle: styles.transparent,
          // A page opened with { instant: true } appears without a transition.
          animation: (route.params as { instant?: boolean } | undefined)?.instant ? 'none' : 'slide_from_right',
        })}
      >
        {Object.entries(routeScreens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen
          name={UNDER_CONSTRUCTION}
          component={UnderConstructionScreen}
          options={{ title: UNDER_CONSTRUCTION_TITLE }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
