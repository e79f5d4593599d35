import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { fanPlacement } from './linkEntries';

const STEPS = 11;
const inputRange = Array.from({ length: STEPS }, (_, i) => i / (STEPS - 1));

/** A fanned-out button: on its way from the corner in `directionInDegrees`, turning and fading in. */
export function ExpandingActionButton({
  directionInDegrees,
  maxDistance,
  progress,
  children,
  testID,
}: {
  directionInDegrees: number;
  maxDistance: number;
  progress: Animated.Value;
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  // The path is sampled finely enough that the linear pieces between samples follow the arc.
  const at = (pick: (p: number) => number) =>
    progress.interpolate({ inputRange, outputRange: inputRange.map(pick), extrapolate: 'clamp' });
  const placement = (p: number) => fanPlacement(directionInDegrees, p, maxDistance);
  const right = at((p) => placement(p).right);
  const bottom = at((p) => placement(p).bottom);
  const rotate = at((p) => placement(p).rotation).interpolate({
    inputRange: [0, Math.PI],
    outputRange: ['0rad', `${Math.PI}rad`],
  });
  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[styles.child, { right, bottom, opacity: progress, transform: [{ rotate }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ child: { position: 'absolute' } });
