import lottie from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './VectorAnimationPort';

/** The web: lottie-web's SVG player on a plain element, nothing fetched at run time. */
export function VectorAnimation({
  source,
  size,
  accessibilityLabel,
  testID,
}: VectorAnimationProps): React.ReactElement {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // lottie-web writes into the data it is given: hand it a copy.
      animationData: JSON.parse(JSON.stringify(source)) as object,
    });
    return () => animation.destroy();
  }, [source]);
  return (
    <View
      ref={host}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    />
  );
}

export const vectorAnimation = { VectorAnimation } satisfies {
  VectorAnimation: React.ComponentType<VectorAnimationProps>;
};
