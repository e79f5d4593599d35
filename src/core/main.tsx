// The process entry: the start sequence, then the application shell.
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { firebase } from '../platform/firebase/Firebase';
import { deviceLanguage } from '../platform/locale/DeviceLocale';
import { systemChrome } from '../platform/orientation/Orientation';
import { packageInfo } from '../platform/package-info/PackageInfo';
import { secureStore } from '../platform/storage/SecureStore';
import { loadFonts, preloadFonts } from '../theme/fonts';
import { ApiCalls } from './ApiCalls';
import { AppLocalizations } from './AppLocalizations';
import { AppStorage } from './AppStorage';
import { readBuildSettings } from './BuildSettings';
import { ServiceConfiguration } from './ServiceConfiguration';
import { runStartSequence } from './startSequence';
import { translationReader } from './translationFiles';

/** Prepares the platform and the process-wide objects; waited for before anything is drawn. */
export async function main(): Promise<void> {
  preloadFonts();
  ServiceConfiguration.configure(readBuildSettings(), packageInfo);
  AppStorage.configure(AsyncStorage, secureStore);
  ApiCalls.shared = new ApiCalls({
    fetch: (input, init) => fetch(input, init),
    currentLanguage: () => AppLocalizations.currentLanguage,
  });
  await runStartSequence(
    {
      ensureBindings: () => undefined,
      initializeFirebase: () => firebase.initializeApp(),
      allowAllOrientations: () => systemChrome.allowAllOrientations(),
      setStatusBar: () => systemChrome.setStatusBar(),
      loadTranslations: () => AppLocalizations.loadTranslations(translationReader()),
      setInitialLocale: () => AppLocalizations.setInitialLocale(deviceLanguage),
      prepareFirstScreen: () => loadFonts(AppLocalizations.isSelectedLanguageRTL),
    },
    (step, error) => console.warn(`Start step ${step} failed:`, error instanceof Error ? error.message : error),
  );
}

// On the web the shell is its own file, fetched while the start sequence runs, together with the
// login screen that most starts end on.
const loadShell = () => {
  void import('../identity/LoginScreen');
  return import('./AppShell');
};

/**
 * Registered with the platform: a plain spinner (the splash) while the start sequence runs and the
 * shell loads, then the application.
 */
export function Root(): React.ReactElement {
  const [Shell, setShell] = useState<React.ComponentType | null>(null);
  useEffect(() => {
    void Promise.all([main(), loadShell()]).then(([, shell]) => setShell(() => shell.default));
  }, []);
  if (Shell) return <Shell />;
  return (
    <View style={styles.splash} testID="splash">
      <ActivityIndicator size="large" color="#C59B5A" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D' },
});
