import { browserEventBus, type AppBrowserPort, type SystemLinksPort } from './AppBrowserPort';

/** An in-app browser for tests: remembers what was opened and fires the events. */
export class FakeAppBrowser implements AppBrowserPort {
  readonly opened: string[] = [];
  private open_ = false;
  failNextOpen = false;

  async open(url: string): Promise<void> {
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error('refused');
    }
    this.opened.push(url);
    this.open_ = true;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    browserEventBus.emit('CompleteInitialLoadingBrowserEvent', undefined);
  }

  async close(): Promise<void> {
    if (!this.open_) return;
    this.open_ = false;
    browserEventBus.emit('CloseBrowserEvent', undefined);
  }

  isOpened(): boolean {
    return this.open_;
  }

  /** Auth sessions opened; `finishAuthSession` ends the last one as the page would. */
  readonly authSessions: string[] = [];
  private session: { updateLaunchUri(link: string | undefined): void } | undefined;
  private endSession: (() => void) | undefined;

  openAuthSession(url: string, session: { updateLaunchUri(link: string | undefined): void }): Promise<void> {
    if (this.failNextOpen) {
      this.failNextOpen = false;
      return Promise.reject(new Error('blocked'));
    }
    this.authSessions.push(url);
    this.session = session;
    this.open_ = true;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    return new Promise((resolve) => {
      this.endSession = resolve;
    });
  }

  /** Ends the open auth session on `link` (or closed by the user without one). */
  finishAuthSession(link?: string): void {
    if (!this.open_) return;
    if (link !== undefined) this.session?.updateLaunchUri(link);
    this.open_ = false;
    browserEventBus.emit('CloseBrowserEvent', undefined);
    this.endSession?.();
  }

  preloadAuthSession(): void {}

  returnLink(path: string): string {
    return 'vesks://' + path;
  }
}

/** The system opener for tests: opens what matches `openable`. */
export class FakeSystemLinks implements SystemLinksPort {
  readonly opened: string[] = [];
  constructor(private readonly openable: (url: string) => boolean = (url) => /^(tel|mailto|geo):/i.test(url)) {}

  async canOpenURL(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
