export interface CaptchaWebViewProps {
  url: string;
  /**
   * The app's language, sent as the page request's "Accept-Language" (the header every request to
   * the back end carries), so that the page speaks it rather than the device's language.
   */
  language: string;
  /** The accessible name of the framed page. */
  title: string;
  /** Each message the page posts on the "Captcha" channel. */
  onMessage(token: string): void;
  onLoadStart(): void;
  onLoadEnd(): void;
  /** The page could not be loaded (no connection, or an error status where the view reports it). */
  onLoadError(): void;
}
