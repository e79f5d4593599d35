// The entry of the login floor (measured by npm run bench:start, never part of the app's bundle): the
// login screen's own views, drawn with nothing else on the page. No start sequence, no shell, no
// settings request, no navigator: the English texts and the fonts are read the way the app reads
// them (the translation file fetched as its own chunk, the faces registered and waited for), then
// the login screen is drawn over the app's background.
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBackground } from '../../src/app/AppBackground';
import { FirstScreenNavigation } from '../../src/app/FirstScreenNavigation';
import { sessionRecords } from '../../src/app/sessionRecords';
import { AppLocalizations } from '../../src/core/AppLocalizations';
import { AppModel } from '../../src/core/AppModel';
import { ScreenNavigationContext, ScreenRouteContext } from '../../src/core/ScreenNavigation';
import { readBuildSettings } from '../../src/core/BuildSettings';
import { ServiceConfiguration } from '../../src/core/ServiceConfiguration';
import { translationReader } from '../../src/core/translationFiles';
import { LoginScreen } from '../../src/identity/LoginScreen';
import { PendingLogin } from '../../src/identity/PendingLogin';
import { PendingLoginProvider } from '../../src/identity/PendingLoginContext';
import { installSharedChunkLoader } from '../../src/platform/chunks/SharedChunk';
import { packageInfo } from '../../src/platform/package-info/PackageInfo';
import { loadFonts, preloadFonts } from '../../src/theme/fonts';
import { layoutColumn } from '../../src/ui/layout';

const readTranslations = translationReader();
// Asked for as soon as the entry runs, as the app's start file does.
void readTranslations('en').catch(() => undefined);
const navigation = new FirstScreenNavigation();
const route = { key: 'first-screen', name: '/' };
const pendingLogin = new PendingLogin();

async function prepare(): Promise<void> {
  preloadFonts();
  ServiceConfiguration.configure(readBuildSettings(), packageInfo);
  const appModel = new AppModel(sessionRecords);
  // A returning visitor, as in the app's measurement: no tutorial over the login screen.
  appModel.isFirstRun = false;
  AppModel.current = appModel;
  await Promise.all([AppLocalizations.loadTranslations(readTranslations, ['en']), loadFonts(false)]);
}

function LoginFloor(): React.ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    prepare().then(
      () => setReady(true),
      (error: unknown) => console.warn('The login floor could not start:', error),
    );
  }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppBackground />
        <View style={[styles.fill, layoutColumn]}>
          <PendingLoginProvider value={pendingLogin}>
            <ScreenNavigationContext.Provider value={navigation}>
              <ScreenRouteContext.Provider value={route}>
                <LoginScreen reloadSettings={() => undefined} />
              </ScreenRouteContext.Provider>
            </ScreenNavigationContext.Provider>
          </PendingLoginProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

installSharedChunkLoader();
registerRootComponent(LoginFloor);
