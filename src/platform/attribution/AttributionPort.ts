/** A deep-link result of the attribution service. */
export interface AttributionDeepLinkResult {
  /** "found", "not_found" or "error". */
  status: string;
  deepLink?: Record<string, unknown>;
}

export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  manualStart: boolean;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  collectAppleSearchAdsAttribution: boolean;
  advertisingIdentifier: boolean;
}

/** The attribution service's client library. */
export interface AttributionPort {
  /** Starts the client; false when it cannot run here (no library or no developer key). */
  start(
    options: Omit<AttributionOptions, 'devKey'>,
    onDeepLink: (result: AttributionDeepLinkResult) => void,
  ): Promise<boolean>;
  logEvent(name: string, values: Record<string, unknown>): Promise<boolean>;
}

/** Keeps what was logged (the web and test implementation); `deliver` plays a deep-link result. */
export class RecordingAttribution implements AttributionPort {
  readonly events: { name: string; values: Record<string, unknown> }[] = [];
  private onDeepLink?: (result: AttributionDeepLinkResult) => void;
  started = false;

  async start(_: unknown, onDeepLink: (result: AttributionDeepLinkResult) => void): Promise<boolean> {
    this.started = true;
    this.onDeepLink = onDeepLink;
    return true;
  }

  async logEvent(name: string, values: Record<string, unknown>): Promise<boolean> {
    this.events.push({ name, values });
    return true;
  }

  deliver(result: AttributionDeepLinkResult): void {
    this.onDeepLink?.(result);
  }
}
