import { browserEventBus, type AppBrowserPort } from './AppBrowserPort';

// In the browser the tab is a window the app opens and watches. It starts blank (same origin), loses
// its `opener` (the page shown cannot reach back into the app) and is then sent to the address. Its
// first load on another origin cannot be observed: it is announced when the address is handed over.
let tab: Window | null = null;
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

  isOpened: () => tab !== null && !tab.closed,
} satisfies AppBrowserPort;
