import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { DirectionViewComponent } from './DirectionViewPort';

// Both twins by their file names (the linter's resolver would take the web one for both imports).
/* eslint-disable @typescript-eslint/no-require-imports */
const twins: [string, DirectionViewComponent][] = [
  ['devices', require('./DirectionView.tsx').DirectionView],
  ['the web', require('./DirectionView.web.tsx').DirectionView],
];
/* eslint-enable @typescript-eslint/no-require-imports */

describe.each(twins)('the direction view on %s', (platform, DirectionView) => {
  it.each(['rtl', 'ltr'] as const)('lays its content out %s and keeps the caller style', async (direction) => {
    await render(<DirectionView direction={direction} style={{ flex: 1 }} testID="v" />);
    const view = screen.getByTestId('v');
    const style = StyleSheet.flatten(view.props.style);
    expect(style.flex).toBe(1);
    if (platform === 'the web') {
      // The browser takes the direction from the attribute; a direction style is no web style.
      expect(view.props.dir).toBe(direction);
      expect(style.direction).toBeUndefined();
    } else {
      expect(style.direction).toBe(direction);
    }
  });
});
