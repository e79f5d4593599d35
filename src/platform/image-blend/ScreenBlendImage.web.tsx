import React from 'react';

import { FRAME_WIDTH, type ScreenBlendImageProps } from './ScreenBlendImagePort';

/** CSS `mix-blend-mode: screen` over the colour. */
export function ScreenBlendImage({
  uri,
  color,
  size,
  label,
  frameColor,
  testID,
  onError,
}: ScreenBlendImageProps): React.ReactElement {
  return React.createElement(
    'div',
    {
      'data-testid': testID,
      'data-tint': color,
      'data-frame': frameColor,
      style: {
        width: size,
        height: size,
        backgroundColor: color,
        isolation: 'isolate',
        flexShrink: 0,
        ...(frameColor ? { border: `${FRAME_WIDTH}px solid ${frameColor}`, borderRadius: 4 } : {}),
      },
    },
    React.createElement('img', {
      src: uri,
      alt: label,
      width: size,
      height: size,
      onError,
      style: { display: 'block', width: size, height: size, mixBlendMode: 'screen', objectFit: 'contain' },
    }),
  );
}
