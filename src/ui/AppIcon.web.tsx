import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { AppIconProps } from './AppIconProps';

// Browsers draw SVG and raster pictures alike; react-native-web tints them with a filter.
export function AppIcon({ source, size, color, mirrored, style, testID }: AppIconProps): React.ReactElement {
  const tint: StyleProp<ImageStyle> = color ? { tintColor: color } : null;
  return (
    <Image
      source={source}
      resizeMode="contain"
      testID={testID}
      style={[{ width: size, height: size }, tint, mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
    />
  );
}
