import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { useListenable } from '../observable/hooks';

type FabWidget = typeof import('../ui/URLListFABWidget').URLListFABWidget;

/**
 * The contact channels as a floating button in the bottom right corner. Its code and pictures are
 * fetched once the screen under it is drawn, so they never hold the first screen back.
 */
export function LoginContactButton(): React.ReactElement | null {
  const appModel = AppModel.current;
  useListenable(appModel);
  const [Widget, setWidget] = useState<FabWidget>();
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      import('../ui/URLListFABWidget').then(
        (module) => live && setWidget(() => module.URLListFABWidget),
        (error: unknown) =>
          new LoggerWithTag('LoginScreenState').error('The contact button could not be loaded', { error }),
      );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const channels = appModel.appSettings?.contactChannels;
  if (!Widget || !channels || channels.length === 0) return null;
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <Widget list={channels} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the button and its fan: 100 out to the left and up, plus a button.
  corner: { position: 'absolute', right: 16, bottom: 16, width: 180, height: 180 },
});
