/**
 * The registration waiting for the captcha screen: the screen hands back the token (or nothing, when
 * the user leaves it) through this process-wide request rather than through route parameters.
 */
export class CaptchaRequest {
  private pending: ((token: string | undefined) => void) | undefined;

  /** Runs `open` (which shows the screen) and resolves with what the screen hands back. */
  request(open: () => void): Promise<string | undefined> {
    this.finish(undefined);
    return new Promise((resolve) => {
      this.pending = resolve;
      open();
    });
  }

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** The first answer counts; later ones find nothing waiting. */
  finish(token: string | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(token);
  }
}

export const captchaRequest = new CaptchaRequest();

/** The origin of an address, or undefined for one that does not parse. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The token of a message from the framed captcha page (browser): only from the page's own origin and
 * its own frame, as text. The page posts the token itself as one message; a `{channel: "Captcha",
 * message}` wrapper (the channel's name with the text) is read as well. Anything else is ignored.
 */
export function captchaTokenOf(
  event: { origin: string; source: unknown; data: unknown },
  pageOrigin: string | undefined,
  frame: unknown,
): string | undefined {
  if (pageOrigin === undefined || event.origin !== pageOrigin) return undefined;
  if (frame == null || event.source !== frame) return undefined;
  if (typeof event.data === 'string') return event.data;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (data === null || typeof data !== 'object' || data.channel !== 'Captcha') return undefined;
  return typeof data.message === 'string' ? data.message : undefined;
}

/** A message of the device web view counts only when the page that sent it is the captcha page's origin. */
export function isFromCaptchaPage(senderUrl: string | undefined, pageOrigin: string | undefined): boolean {
  return pageOrigin !== undefined && originOf(senderUrl) === pageOrigin;
}

/** Put into the device web view before the page loads: the "Captcha" channel the page posts to. */
export const CAPTCHA_CHANNEL_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  window.Captcha = Object.freeze({ postMessage: function (message) { bridge.postMessage(String(message)); } });
})();
true;`;
