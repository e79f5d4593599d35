import type { AttributionDeepLinkResult, AttributionPort } from '../platform/attribution/AttributionPort';

/** The options the attribution client starts with (the developer key is the port's setting). */
export const ATTRIBUTION_OPTIONS = {
  isDebug: false,
  manualStart: false,
  onInstallConversionDataListener: true,
  onDeepLinkListener: true,
  collectAppleSearchAdsAttribution: true,
  advertisingIdentifier: true,
} as const;

/** The holder of the process's attribution client: launches, account creations and partner links. */
export class AppsFlyer {
  /** The process-wide holder, set by the application object. */
  static shared: AppsFlyer | undefined;
  private started: Promise<boolean> | undefined;

  constructor(private readonly port: AttributionPort) {}

  /** Starts the client once, with `onDeepLinking` for its deep-link results. */
  initialize(onDeepLinking: (result: AttributionDeepLinkResult) => void): Promise<boolean> {
    this.started ??= this.port.start(ATTRIBUTION_OPTIONS, onDeepLinking).catch(() => false);
    return this.started;
  }

  logAppLaunch(): Promise<boolean> {
    return this.log('App Launch');
  }

  logCreateAccount(): Promise<boolean> {
    return this.log('Create Account');
  }

  private async log(name: string): Promise<boolean> {
    if (!this.started || !(await this.started)) return false;
    try {
      return await this.port.logEvent(name, {});
    } catch {
      return false;
    }
  }
}

/**
 * The attribution start: only for the production environment (or one named "UAT"). A deep-link
 * result "found" with a text "deep_link_value" becomes the session's sales-partner value.
 */
export async function initAppsFlyer(
  environmentName: string,
  appsFlyer: AppsFlyer,
  session: { updateSourceSalesPartnerId(value: string): Promise<void> },
  onError: (error: unknown) => void = () => undefined,
): Promise<void> {
  if (environmentName !== 'UAT' && environmentName !== 'PROD') return;
  await appsFlyer.initialize((result) => {
    const value = result.status === 'found' ? result.deepLink?.deep_link_value : undefined;
    if (typeof value === 'string') session.updateSourceSalesPartnerId(value).catch(onError);
  });
  await appsFlyer.logAppLaunch();
}
