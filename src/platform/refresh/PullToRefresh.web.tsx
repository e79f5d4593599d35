import type { PullToRefreshPort } from './PullToRefreshPort';

// react-native-web has no pull-down gesture.
export const pullToRefresh = {
  supported: false,
  control: (..._unused: unknown[]) => undefined,
} satisfies PullToRefreshPort;
