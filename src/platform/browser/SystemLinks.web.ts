import type { SystemLinksPort } from './AppBrowserPort';

const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

// The browser hands telephone and mail links to the system itself; web pages open in a new tab that
// cannot reach back into the app.
export const systemLinks = {
  async canOpenURL(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && SCHEMES.has(scheme);
  },
  async openURL(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.assign(url);
  },
} satisfies SystemLinksPort;
