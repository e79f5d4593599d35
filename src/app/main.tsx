// The process entry: the start sequence, then the application shell.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeReturnWindow, completeAuthSession, isPaymentReturnWindow } from '../platform/browser/AuthSessionReturn';
import { firebase } from '../platform/firebase/Firebase';
import { deviceLanguage } from '../platform/locale/DeviceLocale';
import { systemChrome } from '../platform/orientation/Orientation';
import { packageInfo } from '../platform/package-info/PackageInfo';
import { secureStore } from '../platform/storage/SecureStore';
import { fontFor, loadFonts, preloadFonts } from '../theme/fonts';
import { ApiCalls } from '../core/ApiCalls';
import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppStorage } from '../core/AppStorage';
import { readBuildSettings } from '../core/BuildSettings';
import { ServiceConfiguration } from '../core/ServiceConfiguration';
import { runStartSequence } from '../core/startSequence';
import { translationReader } from '../core/translationFiles';
import { promptClock, whenFirstScreenSettled } from './firstScreenSettled';
import { loadingLabel, problemStyles } from './LoadFailed';

const FALLBACK_LANGUAGE = 'en';
/** The longest the browser's splash waits for the settings before the shell shows its loading view. */
const SHELL_WAIT_MS = 1000;

// English is read at every start (the fallback): its file is asked for as soon as the entry runs,
// while the splash is drawn and the starting language is read.
const readTranslations = translationReader();
void readTranslations(FALLBACK_LANGUAGE).catch(() => undefined);

/**
 * Prepares the platform and the process-wide objects; waited for before anything is drawn.
 * `startApplication` runs as soon as the language and its texts are known (the settings request),
 * alongside the rest of the start; a build without its back end's settings never runs it.
 */
export async function main(startApplication: () => void | Promise<void> = () => undefined): Promise<void> {
  // First, so that a payment popup returning to the app closes at once.
  completeAuthSession();
  preloadFonts();
  ServiceConfiguration.configure(readBuildSettings(), packageInfo);
  AppStorage.configure(AsyncStorage, secureStore);
  ApiCalls.shared = new ApiCalls({
    fetch: (input, init) => fetch(input, init),
    currentLanguage: () => AppLocalizations.currentLanguage,
  });
  const configured = ServiceConfiguration.missingSetting === undefined;
  await runStartSequence(
    {
      ensureBindings: () => undefined,
      initializeFirebase: () => firebase.initializeApp(),
      allowAllOrientations: () => systemChrome.allowAllOrientations(),
      setStatusBar: () => systemChrome.setStatusBar(),
      setInitialLocale: () => AppLocalizations.setInitialLocale(deviceLanguage),
      // The current language and the fallback; another language is read when it is chosen.
      loadTranslations: () =>
        AppLocalizations.loadTranslations(readTranslations, [AppLocalizations.currentLanguage, FALLBACK_LANGUAGE]),
      startApplication: () => (configured ? startApplication() : undefined),
      prepareFirstScreen: () => loadFonts(AppLocalizations.isSelectedLanguageRTL),
    },
    (step, error) => {
      if (__DEV__) console.warn(`Start step ${step} failed:`, error instanceof Error ? error.message : error);
    },
  );
}

type ShellModule = typeof import('./AppShell');
type ObjectsModule = typeof import('./AppObjects');

/*
 * The application objects, the shell, the first screen and the settings load are part of the entry
 * file, but their modules run only when asked for: after the start sequence has begun, while the
 * translations and fonts load.
 */
function appObjects(): ObjectsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on demand, not at import
  return require('./AppObjects') as ObjectsModule;
}

function shell(): ShellModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on demand, not at import
  return require('./AppShell') as ShellModule;
}

/**
 * The application's own start: the objects are made and the settings request sent first; the
 * shell's code (the screens, the first screen's views) runs in the next task, while the request is
 * on its way.
 */
function startApplication(): Promise<void> {
  const objects = appObjects().AppObjects.start();
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      // A shell that cannot run is reported with the start's steps; the splash then shows the retry.
      try {
        shell().attachShell(objects);
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );
}

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; Shell: React.ComponentType }
  | { kind: 'unconfigured'; setting: string }
  | { kind: 'failed' }
  | { kind: 'paymentFinished' };

type Started = Exclude<Phase, { kind: 'starting' }>;

let starting: Promise<Started> | undefined;

/**
 * Runs the start once: what the splash gives way to. The entry file calls it before React draws
 * anything, so that the start's reads and the settings request overlap the splash's first render;
 * the splash joins the same run.
 */
export function beginStart(): Promise<Started> {
  return (starting ??= runStart());
}

function runStart(): Promise<Started> {
  if (isPaymentReturnWindow()) {
    // The payment page's window: the app that opened it takes the result (and closes it); if
    // that app is gone, this window says where to go on. The order is settled by the back end.
    return main()
      .catch(() => undefined)
      .then(() => ({ kind: 'paymentFinished' }));
  }
  // The settings request starts as soon as the language and its texts are known.
  return main(startApplication)
    .then(
      () =>
        new Promise<Started>((resolve) => {
          const setting = ServiceConfiguration.missingSetting;
          if (setting !== undefined) {
            resolve({ kind: 'unconfigured', setting });
            return;
          }
          const ready = () => resolve({ kind: 'ready', Shell: shell().default });
          if (Platform.OS !== 'web') {
            ready();
            return;
          }
          // In the browser the shell is drawn once the first screen has what it waits for (the
          // settings or their failure), or after SHELL_WAIT_MS: the login or home screen is then
          // drawn once, not after the loading view. The page's splash stays on screen meanwhile.
          const { settingsController } = appObjects().AppObjects.start();
          whenFirstScreenSettled(settingsController.state, ready, promptClock, SHELL_WAIT_MS);
        }),
    )
    .catch((error: unknown): Started => {
      if (__DEV__) console.warn('The application could not be loaded:', error instanceof Error ? error.message : error);
      return { kind: 'failed' };
    });
}

/**
 * Registered with the platform: a plain spinner (the splash) while the start sequence runs and the
 * shell loads, then the application. A build without its back end's settings shows which one is
 * missing instead; a start that fails shows a retry.
 */
export function Root(): React.ReactElement {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    void beginStart().then((started) => {
      if (live) setPhase(started);
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  if (phase.kind === 'ready') return <phase.Shell />;
  if (phase.kind === 'paymentFinished') {
    return (
      <StartProblem
        title={t('payment_finished_title')}
        message={t('payment_finished_message')}
        actionText={t('close')}
        onRetry={closeReturnWindow}
        testID="payment-finished"
      />
    );
  }
  if (phase.kind === 'unconfigured') return <StartProblem message={t('configuration_error')} detail={phase.setting} />;
  if (phase.kind === 'failed') {
    // On the web the page is loaded again (the files may have changed); elsewhere the start runs again.
    const retry =
      Platform.OS === 'web'
        ? () => window.location.reload()
        : () => {
            starting = undefined;
            setPhase({ kind: 'starting' });
            setAttempt((n) => n + 1);
          };
    return <StartProblem message={t('start_failed')} onRetry={retry} />;
  }
  return (
    <View style={styles.splash} testID="splash">
      <ActivityIndicator size="large" color="#C59B5A" accessibilityLabel={loadingLabel()} />
    </View>
  );
}

/** What the start shows when the application cannot run: a text, the detail, and a way on where there is one. */
function StartProblem({
  title,
  message,
  detail,
  onRetry,
  actionText = t('retry'),
  testID = 'start-problem',
}: {
  title?: string;
  message: string;
  detail?: string;
  onRetry?: () => void;
  actionText?: string;
  testID?: string;
}): React.ReactElement {
  const rtl = AppLocalizations.isSelectedLanguageRTL;
  const direction = { writingDirection: rtl ? ('rtl' as const) : ('ltr' as const) };
  return (
    <View style={styles.splash} testID={testID} role="main">
      <View style={styles.box}>
        {title !== undefined && (
          <Text accessibilityRole="header" style={[fontFor('700', rtl), styles.title, direction]}>
            {title}
          </Text>
        )}
        <Text accessibilityRole="alert" style={[fontFor('700', rtl), styles.message, direction]}>
          {message}
        </Text>
        {detail !== undefined && (
          <Text selectable testID="start-problem-detail" style={styles.detail}>
            {detail}
          </Text>
        )}
        {onRetry && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionText}
            onPress={onRetry}
            style={problemStyles.button}
            testID={`${testID}-retry`}
          >
            <Text style={[fontFor('700', rtl), problemStyles.buttonText]}>{actionText}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D', padding: 24 },
  box: { maxWidth: 480, alignItems: 'center', gap: 16 },
  title: { color: '#FFFFFF', fontSize: 22, textAlign: 'center' },
  message: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  detail: { color: '#F2F2F2', fontSize: 16, fontFamily: 'monospace', textAlign: 'center' },
});
