export interface CaptchaWebViewProps {
  url: string;
  /** The accessible name of the framed page. */
  title: string;
  /** Each message the page posts on the "Captcha" channel. */
  onMessage(token: string): void;
  onLoadStart(): void;
  onLoadEnd(): void;
  /** The page could not be loaded (no connection, or an error status where the view reports it). */
  onLoadError(): void;
}
