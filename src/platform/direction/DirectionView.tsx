import React from 'react';
import { View } from 'react-native';

import type { DirectionViewComponent, DirectionViewProps } from './DirectionViewPort';

// The layout engine on devices takes the direction as a style, inherited by the whole subtree.
function NativeDirectionView({ direction, style, ...props }: DirectionViewProps): React.ReactElement {
  return <View {...props} style={[{ direction }, style]} />;
}

export const DirectionView = NativeDirectionView satisfies DirectionViewComponent;
