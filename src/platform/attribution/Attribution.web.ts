import { RecordingAttribution, type AttributionPort } from './AttributionPort';

// The SDK does not run in a browser: the web build keeps the events in the page for the tests.
const recorder = new RecordingAttribution();
(globalThis as { __orvellaAttribution?: RecordingAttribution['events'] }).__orvellaAttribution = recorder.events;

export const attribution = {
  start: (options, onDeepLink) => recorder.start(options, onDeepLink),
  logEvent: (name, values) => recorder.logEvent(name, values),
} satisfies AttributionPort;
