/** The analytics service of the process: screen views are all the application reports. */
export interface AnalyticsPort {
  logScreenView(screenName: string): Promise<void>;
}

/** One recorded report. */
export interface AnalyticsEvent {
  name: 'screen_view';
  screenName: string;
}

/**
 * Keeps what was reported, in order (the web and test implementation): the latest `limit` reports,
 * so that a long session does not grow the page without end.
 */
export class RecordingAnalytics implements AnalyticsPort {
  static readonly LIMIT = 300;
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly limit = RecordingAnalytics.LIMIT) {}

  async logScreenView(screenName: string): Promise<void> {
    this.events.push({ name: 'screen_view', screenName });
    if (this.events.length > this.limit) this.events.splice(0, this.events.length - this.limit);
  }
}
