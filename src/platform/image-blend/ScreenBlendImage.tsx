import React from 'react';
import { Image, View } from 'react-native';

import { FRAME_WIDTH, type ScreenBlendImageProps } from './ScreenBlendImagePort';

export function ScreenBlendImage({
  uri,
  color,
  size,
  label,
  frameColor,
  testID,
  onError,
}: ScreenBlendImageProps): React.ReactElement {
  const frame = frameColor ? { borderWidth: FRAME_WIDTH, borderColor: frameColor, borderRadius: 4 } : null;
  return (
    <View style={[{ backgroundColor: color }, frame]} testID={testID}>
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
