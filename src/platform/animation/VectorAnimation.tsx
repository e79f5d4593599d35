import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './VectorAnimationPort';

/** Devices: the platform's own Lottie player. */
export function VectorAnimation({
  source,
  size,
  accessibilityLabel,
  testID,
}: VectorAnimationProps): React.ReactElement {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID={testID}>
      <LottieView source={source as AnimationObject} autoPlay loop style={{ width: size, height: size }} />
    </View>
  );
}

export const vectorAnimation = { VectorAnimation } satisfies {
  VectorAnimation: React.ComponentType<VectorAnimationProps>;
};
