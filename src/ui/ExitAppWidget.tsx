import React, { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { t } from '../core/AppLocalizations';
import { useScreenFocusEffect } from '../core/ScreenNavigation';
import { useOnce } from '../observable/hooks';
import { AppToast } from './AppToast';
import { ExitGuard } from './ExitGuard';

/** Wraps a root screen: the system back action warns first and closes the app on a quick second press. */
export function ExitAppWidget({ children }: { children: React.ReactNode }): React.ReactElement {
  const guard = useOnce(() => new ExitGuard());
  useScreenFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (guard.onBackPressed() === 'exit') BackHandler.exitApp();
        else AppToast.showToast(t('exit_warning'));
        return true;
      });
      return () => subscription.remove();
    }, [guard]),
  );
  return <>{children}</>;
}
