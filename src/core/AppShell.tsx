// The application object, the shell it draws and the route table: the composition root, the one
// module of the core that knows the features, because it wires them together. The start file loads
// it as a separate chunk while the start sequence runs.
import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSettingsClient } from '../app-settings/AppSettingsClient';
import { AppSettingsController } from '../app-settings/AppSettingsController';
import { LoaderWidget } from '../app-settings/LoaderWidget';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { processPendingLogin } from '../identity/PendingLoginContext';
import { useRx } from '../observable/hooks';
import { analytics } from '../platform/analytics/Analytics';
import { attribution } from '../platform/attribution/Attribution';
import { appBrowser } from '../platform/browser/AppBrowser';
import { systemLinks } from '../platform/browser/SystemLinks';
import { deepLinks } from '../platform/deep-links/DeepLinks';
import { applyDocumentDirection } from '../platform/direction/DocumentDirection';
import { SideMenuClient } from '../side-menu/SideMenuClient';
import { AppDirectionality } from '../theme/AppDirectionality';
import { THEME_PRIMARY_COLOR } from '../theme/AppColors';
import { AppToast, ToastHost } from '../ui/AppToast';
import { showNoInternetConnectionPopup } from '../ui/ConnectionErrorPopup';
import { DialogHost } from '../ui/Dialogs';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { LoggerWithTag } from './AppLogger';
import { AppLocalizations, t } from './AppLocalizations';
import { AppModel } from './AppModel';
import {
  AppNavigator,
  navigationRef,
  PAGE_NAMES,
  ROUTE_NAMES,
  UNDER_CONSTRUCTION,
  UNNAMED_PAGES,
} from './AppNavigator';
import { AppsFlyer, initAppsFlyer } from './AppsFlyer';
import { ConnectionHandler } from './ConnectionHandler';
import { initPlatformState } from './DeepLinkSetup';
import { ScreenViewReporter } from './ScreenViews';
import { ServiceConfiguration } from './ServiceConfiguration';
import { Stack } from './Stack';
import { UNDER_CONSTRUCTION_TITLE, UnderConstructionScreen } from './UnderConstructionScreen';

type ScreenComponent = React.ComponentType<object>;

function Loading(): React.ReactElement {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color="#C59B5A" />
    </View>
  );
}

/** A screen whose code is fetched when it is first opened (on the web, its own file). */
function lazyScreen<P extends object>(
  load: () => Promise<{ default: React.ComponentType<P> }>,
): React.ComponentType<P> & { preload(): void } {
  // Once the code has arrived the screen is drawn at once. React's Suspense would hold back the
  // reveal of an already loaded screen for its fallback throttle (about 300 ms).
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const fetch = () =>
    (pending ??= load().then((module) => {
      loaded = module.default;
    }));
  const LazyScreen = function LazyScreen(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      // Also when the code arrived between the first draw and this effect: draw again.
      void fetch().then(() => setReady(true));
    }, []);
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : <Loading />;
  };
  return Object.assign(LazyScreen, { preload: () => void fetch() });
}

function HomePlaceholder(): React.ReactElement {
  return <PlaceholderScreen label="/home" />;
}

// The login screen is what most starts end on: its code is fetched while the settings load.
const LoginScreen = lazyScreen(() => import('../identity/LoginScreen'));

/** The process-wide objects of the application: the session model, the settings load and its clients. */
export class AppObjects {
  readonly logger = new LoggerWithTag('AppState');
  readonly appModel = new AppModel();
  readonly appSettingsClient = new AppSettingsClient(this.logger, this.appModel);
  readonly sideMenuClient = new SideMenuClient(this.logger, this.appModel);
  readonly settingsController = new AppSettingsController(this.appModel, this.appSettingsClient, this.sideMenuClient);
  readonly reloadSettings = () => void this.settingsController.initialize();
  /** The login or registration waiting for its one-time code (in memory only). */
  readonly pendingLogin = processPendingLogin;
  readonly appsFlyer = new AppsFlyer(attribution);
  readonly screenViews = new ScreenViewReporter(analytics, UNNAMED_PAGES, (error) =>
    this.logger.error('A screen view was not reported', { error }),
  );

  constructor() {
    LoginScreen.preload();
    AppModel.current = this.appModel;
    AppsFlyer.shared = this.appsFlyer;
    UrlLauncher.shared = new UrlLauncher({
      browser: appBrowser,
      system: systemLinks,
      showToast: (text) => AppToast.showToast(text),
      translate: t,
      onError: (error) => this.logger.error('Opening a link failed', { error }),
    });
    ConnectionHandler.session = this.appModel;
    ConnectionHandler.ui = {
      showNoInternetConnectionPopup,
      openLogin: () => AppNavigator.replaceNamed('/login'),
    };
  }

  /** Route name → screen. Screens still to be built show a placeholder. */
  routeScreens(): Record<string, ScreenComponent> {
    const reloadSettings = this.reloadSettings;
    const controller = this.settingsController;
    const placeholders = Object.fromEntries([...ROUTE_NAMES, ...PAGE_NAMES].map((name) => [name, PlaceholderScreen]));
    return {
      ...placeholders,
      '/home': HomePlaceholder,
      '/': function FirstScreen() {
        return <LoaderWidget controller={controller} home={HomePlaceholder} login={LoginScreen} />;
      },
      '/login': function LoginRoute() {
        return <LoginScreen reloadSettings={reloadSettings} />;
      },
      '/forgot_password': lazyScreen(() => import('../identity/ForgotPasswordScreen')),
      '/register': lazyScreen(() => import('../identity/RegistrationScreen')),
      '/otp': lazyScreen(() => import('../identity/OTPScreen')),
      '/captcha': lazyScreen(() => import('../identity/captcha/CaptchaScreen')),
      '/tutorial': lazyScreen(() => import('../tutorial/TutorialScreen')),
    };
  }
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

/** The application object: lives as long as the process and starts the work other features attach. */
export function MyApp(): React.ReactElement {
  const [objects] = useState(() => new AppObjects());
  const [routeScreens] = useState(() => objects.routeScreens());
  const language = useRx(AppLocalizations.language);

  useEffect(() => {
    applyDocumentDirection(AppDirectionality.textDirectionality, language);
  }, [language]);

  useEffect(() => {
    // Incoming links reach the session model while the application object is on screen.
    let mounted = true;
    const unsubscribe = initPlatformState({
      links: deepLinks,
      session: objects.appModel,
      browser: appBrowser,
      isMounted: () => mounted,
      print: (line) => {
        if (__DEV__) console.log(line);
      },
      onError: (error) => objects.logger.error('Deep-link handling failed', { error }),
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [objects]);

  useEffect(() => {
    // Started with the application, not waited for.
    void objects.settingsController.initialize().catch((error: unknown) => {
      objects.logger.error('Loading the app settings failed', { error });
    });
    void initAppsFlyer(ServiceConfiguration.environment, objects.appsFlyer, objects.appModel, (error) =>
      objects.logger.error('Attribution failed', { error }),
    ).catch((error: unknown) => objects.logger.error('Attribution failed', { error }));
  }, [objects]);

  return (
    <View style={styles.fill}>
      <Image source={require('../../assets/main_background_image.png')} resizeMode="cover" style={styles.background} />
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.12)', '#424242']}
        locations={[0, 1]}
        start={{ x: 1, y: 0.5 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.fill, { direction: 'ltr' }]}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: () => 'ORVELLA' }}
          onReady={() => objects.screenViews.stateChanged(navigationRef.getRootState())}
          onStateChange={(state) => objects.screenViews.stateChanged(state)}
        >
          <Stack.Navigator
            initialRouteName="/"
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
      </View>
      <DialogHost />
      <ToastHost />
    </View>
  );
}

/** The shell as the start file shows it once the start sequence is done. */
export default function AppShell(): React.ReactElement {
  return (
    <SafeAreaProvider>
      <MyApp />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  transparent: { backgroundColor: 'transparent' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D' },
});
