import type { DeepLinksPort } from './DeepLinksPort';

/** Pages of the app's own origin (a payment's return page in another tab) hand links over here. */
export const DEEP_LINK_CHANNEL = 'orvella-deep-links';

// In the browser a link arrives as the app's own address: the one it was opened with is the
// launching link. While it runs, a page of the same origin may pass one on through a broadcast
// channel (same origin only, by the browser's rules).
export const deepLinks = {
  async getInitialURL(): Promise<string | null> {
    return window.location.href;
  },
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(DEEP_LINK_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') onLink(event.data);
    };
    channel.onmessageerror = (event) => onError(event);
    return () => channel.close();
  },
} satisfies DeepLinksPort;
