import { RecordingAnalytics, type AnalyticsPort } from './AnalyticsPort';

// The web build sends nothing to an outside service: screen views are kept in the page, where the
// browser tests read them.
const recorder = new RecordingAnalytics();
(globalThis as { __orvellaAnalytics?: RecordingAnalytics['events'] }).__orvellaAnalytics = recorder.events;

export const analytics = {
  logScreenView: (screenName: string) => recorder.logScreenView(screenName),
} satisfies AnalyticsPort;
