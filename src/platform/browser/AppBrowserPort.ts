import { EventBus } from '../../observable/EventBus';

/** What the in-app browser announces (the events carry nothing; all of one kind are equal). */
export interface BrowserEvents extends Record<string, unknown> {
  OpenBrowserEvent: undefined;
  CompleteInitialLoadingBrowserEvent: undefined;
  CloseBrowserEvent: undefined;
}

/** The process-wide bus of the in-app browser's events. */
export const browserEventBus = new EventBus<BrowserEvents>();

/** The application's one in-app browser: the platform's browser tab shown over the application. */
export interface AppBrowserPort {
  /** Opens `url` in the tab; resolves once it is shown. Rejects when the platform refuses to open it. */
  open(url: string): Promise<void>;
  close(): Promise<void>;
  isOpened(): boolean;
  /**
   * Opens a page that ends by sending the browser to one of the application's return addresses
   * (`returnLink`). The address it ended on is handed to `session.updateLaunchUri` as the app's own
   * link ("vesks://…"), then CloseBrowserEvent fires (alone when the user closed the page). Rejects
   * when the page could not be opened (on the web: a window opened without a tap is blocked).
   */
  openAuthSession(url: string, session: { updateLaunchUri(link: string | undefined): void }): Promise<void>;
  /** The address a page returns to for `path` ("payment/completed"), without a query. */
  returnLink(path: string): string;
  /** Makes the first `openAuthSession` quick (the web fetches its module ahead). */
  preloadAuthSession(): void;
}

/** The system's own opener, for everything that is not a web page (telephone, mail, maps). */
export interface SystemLinksPort {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
