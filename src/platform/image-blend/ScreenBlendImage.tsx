import React from 'react';
import { Image, View } from 'react-native';

import type { ScreenBlendImageProps } from './ScreenBlendImagePort';

export function ScreenBlendImage({
  uri,
  color,
  size,
  label,
  testID,
  onError,
}: ScreenBlendImageProps): React.ReactElement {
  return (
    <View style={{ width: size, height: size, backgroundColor: color }} testID={testID}>
      <View style={{ width: size, height: size, mixBlendMode: 'screen' }}>
        <Image
          source={{ uri }}
          accessibilityLabel={label}
          style={{ width: size, height: size }}
          resizeMode="contain"
          onError={onError}
        />
      </View>
    </View>
  );
}
