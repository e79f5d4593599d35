/** The analytics service of the process: screen views are all the application reports. */
export interface AnalyticsPort {
  logScreenView(screenName: string): Promise<void>;
}

/** One recorded report. */
export interface AnalyticsEvent {
  name: 'screen_view';
  screenName: string;
}

/** Keeps what was reported, in order (the web and test implementation). */
export class RecordingAnalytics implements AnalyticsPort {
  readonly events: AnalyticsEvent[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ name: 'screen_view', screenName });
  }
}
