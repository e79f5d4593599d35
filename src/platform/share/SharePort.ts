/** How a text left the application: the share sheet, the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface SharePort {
  /** Offers `text` to the platform's share sheet (on the web, the clipboard when there is none). */
  shareText(text: string): Promise<ShareOutcome>;
}
