import React from 'react';
import { RefreshControl } from 'react-native';

import type { PullToRefreshPort } from './PullToRefreshPort';

// The platform's indicator; its stroke is the platform's own (2.5 on Android's default, not settable here).
export const pullToRefresh = {
  supported: true,
  control: (refreshing: boolean, onRefresh: () => void, label: string) => (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={['#C59B5A']}
      tintColor="#C59B5A"
      progressBackgroundColor="#1D1D1D"
      accessibilityLabel={label}
    />
  ),
} satisfies PullToRefreshPort;
