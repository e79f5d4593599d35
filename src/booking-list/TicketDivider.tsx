import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DirectionView } from '../platform/direction/DirectionView';

const DASHES = Array.from({ length: 80 }, (_, i) => i);

/** The perforation line: half circles cut into both edges and a dashed line between, always left to right. */
export function TicketDivider(): React.ReactElement {
  return (
    <DirectionView direction="ltr" style={styles.divider} testID="ticket-divider" aria-hidden>
      <View style={[styles.circle, styles.left]} />
      <View style={styles.line}>
        {DASHES.map((i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
      <View style={[styles.circle, styles.right]} />
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  divider: { height: 20, marginVertical: 5, justifyContent: 'center' },
  circle: { position: 'absolute', top: 0, width: 20, height: 20, borderRadius: 10, backgroundColor: '#1D1D1D' },
  left: { left: -10 },
  right: { right: -10 },
  line: { flexDirection: 'row', marginHorizontal: 20, height: 1, overflow: 'hidden' },
  dash: { width: 5, height: 1, marginRight: 5, backgroundColor: '#979796' },
});
