import { Image } from 'expo-image';
import React from 'react';
import type { AppIconProps } from './AppIconProps';

/** A picture icon, SVG or raster, tinted in one colour. */
export function AppIcon({ source, size, color, mirrored, style, testID }: AppIconProps): React.ReactElement {
  return (
    <Image
      source={source}
      tintColor={color}
      contentFit="contain"
      testID={testID}
      style={[{ width: size, height: size }, mirrored ? { transform: [{ scaleX: -1 }] } : null, style]}
    />
  );
}
