import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { useListenable, useRx } from '../observable/hooks';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional, ScreenMain } from '../ui/Directional';
import { AppSettingsErrorWidget } from './AppSettingsErrorWidget';
import { AppSettingsController, AppSettingsInitialState, AppSettingsLoadedState } from './AppSettingsController';

export interface LoaderWidgetProps {
  controller: AppSettingsController;
  /** The screens shown once the settings are loaded. */
  home: React.ComponentType;
  login: React.ComponentType<{ reloadSettings: () => void }>;
}

/** The first screen: a spinner while the settings load, the error box, or home / login. */
export function LoaderWidget({ controller, home: Home, login: Login }: LoaderWidgetProps): React.ReactElement {
  const appModel = AppModel.current;
  useListenable(appModel);
  const state = useRx(controller.state);

  if (state instanceof AppSettingsLoadedState) {
    return appModel.isLoggedIn ? <Home /> : <Login reloadSettings={() => void controller.initialize()} />;
  }
  return (
    <Directional style={styles.screen} testID="loader-widget">
      <View style={styles.bar}>
        <CustomAppBar hasBackButton={false} screenTitle={t('a11y_loading')} />
      </View>
      <ScreenMain>
        <View style={styles.center}>
          {state instanceof AppSettingsInitialState ? <Progress state={state} controller={controller} /> : null}
        </View>
      </ScreenMain>
    </Directional>
  );
}

function Progress({ state, controller }: { state: AppSettingsInitialState; controller: AppSettingsController }) {
  const isLoading = useRx(state.isLoading);
  const error = useRx(state.error);
  if (isLoading)
    return (
      <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" testID="loader-spinner" />
    );
  if (error !== undefined)
    return <AppSettingsErrorWidget message={error} onRetry={() => void controller.initialize()} />;
  return null;
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  // The content is drawn behind the bar.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
