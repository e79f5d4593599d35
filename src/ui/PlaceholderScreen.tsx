import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { useScreenRoute } from '../core/ScreenNavigation';
import { AppStyle } from '../theme/AppStyle';
import { CustomAppBar } from './CustomAppBar';
import { Directional } from './Directional';

/** Stands in for a screen that is not built yet: the app bar and the route's name. */
export function PlaceholderScreen({ label }: { label?: string }): React.ReactElement {
  const route = useScreenRoute();
  return (
    <Directional style={styles.screen} testID="placeholder-screen">
      <CustomAppBar />
      <View style={styles.body}>
        <Text style={AppStyle.thirdBoldStyle} testID="placeholder-route">
          {label ?? route.name}
        </Text>
        <Text style={[AppStyle.smallThirdStyle, styles.note]}>{t('nothing_to_show')}</Text>
      </View>
    </Directional>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8 },
});
