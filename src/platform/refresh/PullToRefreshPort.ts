import type React from 'react';

/** Pulling a list down to load it again, where the platform has the gesture. */
export interface PullToRefreshPort {
  /** False on the web: the screen offers a button instead. */
  readonly supported: boolean;
  control(refreshing: boolean, onRefresh: () => void, label: string): React.ReactElement | undefined;
}
