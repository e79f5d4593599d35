import type { AnalyticsPort } from './AnalyticsPort';

// Firebase Analytics needs its native library and the project's configuration files, which this
// build does not carry yet: until they are added the reports go nowhere, and the log says so once.
let announced = false;

export const analytics = {
  async logScreenView(): Promise<void> {
    if (announced) return;
    announced = true;
    if (__DEV__) console.log('Analytics are not configured in this build: screen views are not sent.');
  },
} satisfies AnalyticsPort;
