import React from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './VectorAnimationPort';

/** For tests: a labelled box that plays nothing. */
export function FakeVectorAnimation({ size, accessibilityLabel, testID }: VectorAnimationProps): React.ReactElement {
  return <View accessibilityLabel={accessibilityLabel} testID={testID} style={{ width: size, height: size }} />;
}
