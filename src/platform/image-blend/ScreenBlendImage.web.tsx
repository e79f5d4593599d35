import React from 'react';

import type { ScreenBlendImageProps } from './ScreenBlendImagePort';

/** CSS `mix-blend-mode: screen` over the colour. */
export function ScreenBlendImage({
  uri,
  color,
  size,
  label,
  testID,
  onError,
}: ScreenBlendImageProps): React.ReactElement {
  return React.createElement(
    'div',
    {
      'data-testid': testID,
      'data-tint': color,
      style: { width: size, height: size, backgroundColor: color, isolation: 'isolate', flexShrink: 0 },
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
