import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';

// The section screen (and what it unpacks with) is fetched when the home screen first draws its tabs.
const LazySectionScreen = React.lazy(() => import('./SectionRoutes'));

/** The home screen's pick-up tab: the "Pick_Up" section, made once with the home screen. */
export function PickUpTab(): React.ReactElement {
  return (
    <View style={styles.fill} testID="pickup-tab">
      <React.Suspense fallback={null}>
        <LazySectionScreen sectionId="Pick_Up" title={t('pickup')} hasBackButton={false} background />
      </React.Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
