/**
 * What the page and PDF views get from the section around them, so that their lazily loaded code
 * needs nothing else of it.
 */
export interface HtmlItemProps {
  /** The page's file in the documents folder. */
  filePath: string;
  /** The archive file a picture's relative address names, or undefined when it names none inside. */
  resolvePicture(src: string): string | undefined;
  /** A tapped link, with its raw address (null without one). */
  onLink(href: string | null): void;
}

export interface PdfItemProps {
  filePath: string;
}
