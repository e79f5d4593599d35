import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  AppSettingsInitialState,
  AppSettingsLoadedState,
  type AppSettingsController,
} from '../app-settings/AppSettingsController';
import { AppModel } from '../core/AppModel';
import { AppNavigator } from '../core/AppNavigator';
import { useListenable, useRx } from '../observable/hooks';
import { Rx } from '../observable/Rx';
import { t } from '../core/AppLocalizations';

const none = new Rx<string | undefined>(undefined);

/**
 * A page for signed-in users only, also when its address is typed into the browser: a spinner
 * until the stored session is read, then the page, or the login screen without a session.
 */
export function SignedInGate({
  controller,
  children,
}: {
  controller: AppSettingsController;
  children: React.ReactNode;
}): React.ReactElement {
  const state = useRx(controller.state);
  const error = useRx(state instanceof AppSettingsInitialState ? state.error : none);
  useListenable(AppModel.current);
  const settled = state instanceof AppSettingsLoadedState || error !== undefined;
  const signedIn = AppModel.current.isLoggedIn;
  useEffect(() => {
    if (settled && !signedIn) AppNavigator.resetTo('/login');
  }, [settled, signedIn]);
  if (!settled || !signedIn) {
    return (
      <View style={styles.center} testID="signed-in-gate">
        <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1D' },
});
