import { getApps } from '@react-native-firebase/app';
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './AnalyticsPort';

// Firebase Analytics on the device. The build says whether the project's Firebase files were built
// in (EXPO_PUBLIC_ORVELLA_ANALYTICS, set by metro.config.js); without them the native module is
// never touched and screen views go nowhere. The native SDK configures its default app itself.
type Instance = ReturnType<typeof getAnalytics>;
let instance: Instance | null | undefined;

function analyticsInstance(): Instance | null {
  if (instance !== undefined) return instance;
  instance = null;
  if (process.env.EXPO_PUBLIC_ORVELLA_ANALYTICS !== 'on') return instance;
  try {
    if (getApps().length > 0) instance = getAnalytics();
  } catch {
    instance = null;
  }
  return instance;
}

export const analytics = {
  async logScreenView(screenName: string): Promise<void> {
    const target = analyticsInstance();
    if (!target) return;
    await logScreenView(target, { screen_name: screenName, screen_class: screenName });
  },
} satisfies AnalyticsPort;

/** For tests: the next report looks at the build settings again. */
export function resetAnalyticsForTests(): void {
  instance = undefined;
}
