// The shell over the application objects (AppObjects) and the route table: the composition root,
// above the features, because it wires them together. It starts with the entry file, with the first
// screen (the login screen); the navigator follows once that screen is drawn (AppPages).
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoaderWidget } from '../app-settings/LoaderWidget';
import { MISSING_ARGUMENTS_FALLBACK, requireIds, type RouteRequirement } from '../helpers/NavigationHelper';
import { reportTypeOf } from '../pdf/ReportType';
import { bookingRoutesAfterConfirmation } from '../booking/bookingFlow';
import { pendingPaymentsHolder, type PendingPayment } from '../payment/PendingPayments';
import { PendingLoginProvider } from '../identity/PendingLoginContext';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import { useListenable, useRx } from '../observable/hooks';
import { appBrowser } from '../platform/browser/AppBrowser';
import { deepLinks } from '../platform/deep-links/DeepLinks';
import { applyDocumentDirection } from '../platform/direction/DocumentDirection';
import { DirectionView } from '../platform/direction/DirectionView';
import { SignedInGate } from '../home/SignedInGate';
import { appLifecycle } from '../platform/lifecycle/AppLifecycle';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppToast, ToastHost } from '../ui/AppToast';
import { showNoInternetConnectionPopup } from '../ui/ConnectionErrorPopup';
import { DialogHost } from '../ui/Dialogs';
import { layoutColumn } from '../ui/layout';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import { LoggerWithTag } from '../core/AppLogger';
import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { CommonActions, navigationRef, PAGE_NAMES, ROUTE_NAMES, type RouteParams } from '../core/AppNavigator';
import { initAppsFlyer } from '../core/AppsFlyer';
import { initPlatformState } from '../core/DeepLinkSetup';
import { useScreenNavigation, useScreenRoute } from '../core/ScreenNavigation';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { LoginScreen } from '../identity/LoginScreen';
import { AppPages } from './AppPages';
import { browserClock, whenFirstScreenSettled } from './firstScreenSettled';
import { AppBackground } from './AppBackground';
import { LoadFailed, PageLoading } from './LoadFailed';
import { AppObjects } from './AppObjects';

type ScreenComponent = React.ComponentType<object>;

function Loading(): React.ReactElement {
  return <PageLoading />;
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
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        // A failed fetch (offline, a new deployment) is tried again on the next request.
        pending = undefined;
        throw error;
      },
    ));
  const LazyScreen = function LazyScreen(props: P) {
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [, setReady] = useState(false);
    useEffect(() => {
      // Also when the code arrived between the first draw and this effect: draw again.
      let live = true;
      fetch().then(
        () => live && setReady(true),
        (error: unknown) => {
          new LoggerWithTag('AppState').error('A screen could not be loaded', { error });
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          testID="screen-load-failed"
          retryTestID="screen-load-retry"
        />
      );
    }
    return <Loading />;
  };
  return Object.assign(LazyScreen, { preload: () => void fetch().catch(() => undefined) });
}

const unchanging = new (class extends ChangeNotifier {})();

/**
 * A page that needs arguments: `requirement` takes them from the route's parameters (or from a
 * model that outlives the navigation, which `watch` reports changes of). Without them (an address
 * typed into the browser, a reload that lost the memory state) the page puts the first screen in
 * place of the whole stack, which shows home with a session and the login screen without one.
 */
function guardedPage<A extends object>(
  Screen: React.ComponentType<A>,
  requirement: RouteRequirement<A>,
  watch: ChangeNotifier = unchanging,
): ScreenComponent {
  return function GuardedPage() {
    const route = useScreenRoute();
    const navigation = useScreenNavigation();
    useListenable(watch);
    const args = requirement(route.params as RouteParams);
    const missing = args === undefined;
    useEffect(() => {
      if (missing) navigation.reset({ index: 0, routes: [{ name: MISSING_ARGUMENTS_FALLBACK }] });
    }, [missing, navigation]);
    return args === undefined ? <Loading /> : <Screen {...args} />;
  };
}

// The home screen is where a logged-in start ends; the booking screen (calendar, animations) is
// fetched only when it is opened, or while the home screen idles.
const HomeScreen = lazyScreen(() => import('../home/HomeScreen'));
const CardPaymentScreen = lazyScreen(() => import('../payment/CardPaymentScreen'));
const BookingScreen = lazyScreen(() => import('../booking/BookingScreen'));
// The ticket and the invoice viewer come with their own code, off the start path.
const BookingDetailsScreen = lazyScreen(() => import('../booking-list/BookingDetailsScreen'));
const PdfScreen = lazyScreen(() => import('../pdf/PdfScreen'));

let storedPaymentsRecorded = false;

function HomeRoute(): React.ReactElement {
  useEffect(() => {
    const timer = setTimeout(() => BookingScreen.preload(), 1500);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    // A payment that went through before the application ended is recorded at the next logged-in start.
    if (storedPaymentsRecorded) return;
    storedPaymentsRecorded = true;
    const pending = pendingPaymentsHolder.current;
    void (pending ? pending.load() : Promise.resolve())
      .then(() => {
        if (!pending?.all().some((payment) => payment.orderId)) return undefined;
        return import('../payment/CardPaymentScreen').then((module) => module.recordStoredPayments(AppModel.current));
      })
      .catch((error: unknown) => new LoggerWithTag('AppState').error('Stored payments were not recorded', { error }));
  }, []);
  return <HomeScreen />;
}

const SectionScreen = lazyScreen(() => import('../sections/SectionRoutes'));
const SectionPageScreen = lazyScreen<object>(async () => ({
  default: (await import('../sections/SectionRoutes')).SectionPageScreen,
}));

function SectionRoute({ sectionId, titleKey }: { sectionId: string; titleKey: string }): React.ReactElement {
  return <SectionScreen sectionId={sectionId} title={t(titleKey)} hasBackButton />;
}

/** After a recorded payment: one second on the paid view, then the new booking on the booking list. */
function showNewBooking(bookingId: string): void {
  setTimeout(() => {
    const routes = bookingRoutesAfterConfirmation(bookingId);
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }, 1000);
}

function CardPaymentRoute({ pending, paymentMethodId }: { pending: PendingPayment; paymentMethodId: string }) {
  const onSuccess = useCallback(() => showNewBooking(pending.bookingId), [pending.bookingId]);
  return (
    <CardPaymentScreen
      amount={pending.amount}
      currency={pending.currency}
      bookingId={pending.bookingId}
      paymentMethodId={paymentMethodId}
      onSuccess={onSuccess}
      pendingPayments={pendingPaymentsHolder.current!}
    />
  );
}

const SettingsScreen = lazyScreen(() => import('../side-menu/SettingsScreen'));
const EditProfileScreen = lazyScreen(() => import('../profile/EditProfileScreen'));
const OTPScreen = lazyScreen(() => import('../identity/OTPScreen'));
const FeedbackScreen = lazyScreen(() => import('../feedback/FeedbackScreen'));
const ContactUsScreen = lazyScreen(() => import('../contact-us/ContactUsScreen'));

/**
 * The shell's toasts and popups joined to the application objects: done once the shell's code has
 * run, before any answer to their requests is read.
 */
export function attachShell(objects: AppObjects): AppObjects {
  objects.attachShell({ showToast: (text) => AppToast.showToast(text), showNoInternetConnectionPopup });
  return objects;
}

/** Route name → screen. Screens still to be built show a placeholder. */
function routeScreens(objects: AppObjects): Record<string, ScreenComponent> {
  const { reloadSettings, settingsController: controller, pendingLogin, pendingPayments } = objects;
  // The login of the first screen reloads the settings with the same caught reload as "/login".
  const FirstLogin = () => <LoginScreen reloadSettings={reloadSettings} />;
  const placeholders = Object.fromEntries([...ROUTE_NAMES, ...PAGE_NAMES].map((name) => [name, PlaceholderScreen]));
  // A page whose calls need a session: without one (an address typed in while signed out) the
  // login screen replaces it before it asks anything.
  const signedInOnly = (Page: ScreenComponent): ScreenComponent =>
    function SignedInPage() {
      return (
        <SignedInGate controller={controller}>
          <Page />
        </SignedInGate>
      );
    };
  return {
    ...placeholders,
    '/home': signedInOnly(HomeRoute),
    '/booking': signedInOnly(BookingScreen),
    '/': function FirstScreen() {
      return <LoaderWidget controller={controller} home={HomeRoute} login={FirstLogin} />;
    },
    '/login': function LoginRoute() {
      return <LoginScreen reloadSettings={reloadSettings} />;
    },
    // The code page reads the pending step from memory, never from the route.
    '/otp': guardedPage(OTPScreen, () => (pendingLogin.current ? {} : undefined)),
    // What to pay comes from the device's pending payment, never from the address.
    '/payment': signedInOnly(
      guardedPage(CardPaymentRoute, (params) => {
        const ids = requireIds('bookingId')(params);
        const pending = ids ? pendingPayments.get(String(ids.bookingId)) : undefined;
        if (!ids || !pending) return undefined;
        const method = params?.paymentMethodId;
        return { pending, paymentMethodId: typeof method === 'string' && method !== '' ? method : 'Credit Card' };
      }),
    ),
    '/booking_details': signedInOnly(
      guardedPage(BookingDetailsScreen, (params) => {
        const ids = requireIds('bookingId')(params);
        const isNewBooking = params?.isNewBooking === true || params?.isNewBooking === 'true';
        return ids && { bookingId: String(ids.bookingId), isNewBooking };
      }),
    ),
    '/pdf': signedInOnly(
      guardedPage(PdfScreen, (params) => {
        const ids = requireIds('reportId', 'reportType')(params);
        return ids && reportTypeOf(ids.reportType)
          ? { reportId: String(ids.reportId), reportType: String(ids.reportType) }
          : undefined;
      }),
    ),
    '/forgot_password': lazyScreen(() => import('../identity/ForgotPasswordScreen')),
    '/register': lazyScreen(() => import('../identity/RegistrationScreen')),
    '/captcha': lazyScreen(() => import('../identity/captcha/CaptchaScreen')),
    '/tutorial': lazyScreen(() => import('../tutorial/TutorialScreen')),
    // Rating and writing to the operator need a session; "docType" and "docName" may be missing.
    '/feedback': signedInOnly(FeedbackScreen),
    '/contact_us': signedInOnly(ContactUsScreen),
    '/about': lazyScreen(() => import('../about/AboutScreen')),
    // The sections are fetched with the session: signed out (also by the browser's back button
    // after a logout) the login screen replaces them and no kept copy shows.
    '/pilgrims_services': signedInOnly(function PilgrimsServices() {
      return <SectionRoute sectionId="Pilgrims_Services" titleKey="pilgrims_services" />;
    }),
    '/vehicles_guide': signedInOnly(function VehiclesGuide() {
      return <SectionRoute sectionId="E_Vehicles_Guide" titleKey="e_vehicles_guide" />;
    }),
    '/faq': signedInOnly(function Faq() {
      return <SectionRoute sectionId="FAQ" titleKey="faq" />;
    }),
    '/section_page': signedInOnly(SectionPageScreen),
    '/edit_profile': signedInOnly(EditProfileScreen),
    '/settings': signedInOnly(function Settings() {
      return <SettingsScreen onLanguageChanged={() => void reloadSettings()} />;
    }),
  };
}

/** The application object: lives as long as the process and starts the work other features attach. */
export function MyApp(): React.ReactElement {
  // Usually made and started by the start file already; the settings load runs once either way.
  const [objects] = useState(() => attachShell(AppObjects.start()));
  const [screens] = useState(() => routeScreens(objects));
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

  useEffect(
    // Each return to the foreground checks whether the account's deletion time has come.
    () =>
      objects.accountDeletionHelper.watch(appLifecycle, (error) =>
        objects.logger.error('The deletion status check failed', { error }),
      ),
    [objects],
  );

  useEffect(() => {
    // Ride reminders: taps open the ticket, a logout removes them (their code is off the start path).
    let stop: (() => void) | undefined;
    let live = true;
    const start = () =>
      void import('../reminders/rideReminderSetup')
        .then((m) => live && (stop = m.startRideReminders(objects.appModel)))
        .catch((error: unknown) => objects.logger.error('Ride reminders did not start', { error }));
    // In the browser their code (and the shared chunk it needs) is fetched once the first screen
    // is drawn, so that it does not hold that screen back.
    const cancel =
      Platform.OS === 'web'
        ? whenFirstScreenSettled(objects.settingsController.state, start, browserClock)
        : (start(), undefined);
    return () => {
      live = false;
      cancel?.();
      stop?.();
    };
  }, [objects]);

  useEffect(() => {
    // Started with the application, not waited for.
    void initAppsFlyer(ServiceConfiguration.environment, objects.appsFlyer, objects.appModel, (error) =>
      objects.logger.error('Attribution failed', { error }),
    ).catch((error: unknown) => objects.logger.error('Attribution failed', { error }));
  }, [objects]);

  return (
    <View style={styles.fill}>
      <AppBackground />
      <DirectionView direction="ltr" style={[styles.fill, layoutColumn]}>
        <PendingLoginProvider value={objects.pendingLogin}>
          <AppPages routeScreens={screens} screenViews={objects.screenViews} controller={objects.settingsController} />
        </PendingLoginProvider>
      </DirectionView>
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
});
