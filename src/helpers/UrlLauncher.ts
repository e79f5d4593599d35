import type { AppBrowserPort, SystemLinksPort } from '../platform/browser/AppBrowserPort';

/**
 * A web address: an optional scheme (http, https, ftp or ftps, any letter case) with "://", a host
 * of letters, digits, hyphens and dots whose last label has 2 to 6 letters, an optional port of 1 to
 * 5 digits and an optional path.
 */
export const WEB_ADDRESS =
  /^(?:(?:https?|ftps?):\/\/)?[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,6}(?::[0-9]{1,5})?(?:\/.*)?$/i;

export interface UrlLauncherDeps {
  browser: AppBrowserPort;
  system: SystemLinksPort;
  showToast(text: string): void;
  translate(key: string): string;
  onError?(error: unknown): void;
}

/** Opens any link: web pages in the in-app browser, everything else through the system. */
export class UrlLauncher {
  /** The process-wide launcher, set by the application object. */
  static shared: UrlLauncher | undefined;

  constructor(private readonly deps: UrlLauncherDeps) {}

  /** Never rejects: a link that cannot be opened shows `errorMessage` or "url_error" and the link. */
  async launchURL(url: string, { errorMessage }: { errorMessage?: string } = {}): Promise<void> {
    const { browser, system } = this.deps;
    try {
      if (WEB_ADDRESS.test(url)) {
        // The browser tab needs a scheme; an address typed without one is a web page.
        await browser.open(/^[a-z]+:\/\//i.test(url) ? url : 'https://' + url);
        return;
      }
      if (url !== '' && (await system.canOpenURL(url))) {
        await system.openURL(url);
        return;
      }
    } catch (error) {
      this.deps.onError?.(error);
    }
    this.deps.showToast(errorMessage ?? this.deps.translate('url_error') + ' ' + url);
  }
}
