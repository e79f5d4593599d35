import { browserEventBus, type AppBrowserPort } from './AppBrowserPort';
import { appLinkOf } from './AuthSessionReturn.web';

export { appLinkOf };

// In the browser the tab is a window the app opens and watches. It starts blank (same origin), loses
// its `opener` (the page shown cannot reach back into the app) and is then sent to the address. Its
// first load on another origin cannot be observed: it is announced when the address is handed over.
let tab: Window | null = null;
let authSessionOpen = false;
let watch: ReturnType<typeof setInterval> | undefined;

function closed(): void {
  if (watch) clearInterval(watch);
  watch = undefined;
  if (!tab) return;
  tab = null;
  browserEventBus.emit('CloseBrowserEvent', undefined);
}

export const appBrowser = {
  async open(url: string): Promise<void> {
    if (tab && !tab.closed) {
      tab.location.href = url;
      tab.focus();
      return;
    }
    const opened = window.open('about:blank', '_blank');
    if (!opened) throw new Error('The browser blocked the new window');
    opened.opener = null;
    tab = opened;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    opened.location.href = url;
    browserEventBus.emit('CompleteInitialLoadingBrowserEvent', undefined);
    watch = setInterval(() => {
      if (!tab || tab.closed) closed();
    }, 500);
  },

  async close(): Promise<void> {
    tab?.close();
    closed();
  },

  isOpened: () => (tab !== null && !tab.closed) || authSessionOpen,

  async openAuthSession(url: string, session: { updateLaunchUri(link: string | undefined): void }): Promise<void> {
    // A popup that keeps its opener: the return page (the app itself) hands its address back and
    // closes. It must be opened straight from a tap, or the browser blocks it (this rejects). The
    // browser module is fetched with the payment screen (off the start path) and is in memory then.
    const WebBrowser = await (webBrowserModule ??= import('expo-web-browser'));
    const pending = WebBrowser.openAuthSessionAsync(url, appAddress('payment'));
    authSessionOpen = true;
    browserEventBus.emit('OpenBrowserEvent', undefined);
    try {
      const result = await pending;
      if (result.type === 'success') session.updateLaunchUri(appLinkOf(result.url, window.location.origin));
    } finally {
      authSessionOpen = false;
      browserEventBus.emit('CloseBrowserEvent', undefined);
    }
  },

  // The app's own address for `path`, as expo-linking's createURL gives it on the web.
  returnLink: (path: string) => appAddress(path),

  /** Fetches the browser module ahead of the first payment page. */
  preloadAuthSession(): void {
    void (webBrowserModule ??= import('expo-web-browser')).catch(() => {
      webBrowserModule = undefined;
    });
  },
} satisfies AppBrowserPort;

let webBrowserModule: Promise<typeof import('expo-web-browser')> | undefined;

function appAddress(path: string): string {
  return new URL(path, window.location.origin + '/').href;
}
