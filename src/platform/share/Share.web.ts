import type { SharePort } from './SharePort';

// Browsers without a share sheet (desktop Chromium among them) get the link on the clipboard.
export const sharing = {
  async shareText(text: string) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text });
        return 'shared' as const;
      } catch (error) {
        // The user closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'failed' as const;
      }
    }
    try {
      await nav!.clipboard.writeText(text);
      return 'copied' as const;
    } catch {
      return 'failed' as const;
    }
  },
} satisfies SharePort;
