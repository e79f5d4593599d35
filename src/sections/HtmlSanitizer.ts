import DOMPurify from 'dompurify';
import { UNTRUSTED_TAGS } from './untrustedTags';

/**
 * The page's markup without anything that runs or reaches out: no scripts, styles, frames, forms or
 * event attributes. Pictures keep only archive paths (resolved) and https addresses.
 */
export function sanitizePage(
  html: string,
  /** The archive file a relative picture address names, or undefined when it names none inside. */
  resolve: (src: string) => string | undefined,
): { fragment: DocumentFragment; pictures: { element: HTMLImageElement; file: string }[] } {
  const pictures: { element: HTMLImageElement; file: string }[] = [];
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS: UNTRUSTED_TAGS,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? '';
    img.removeAttribute('src');
    if (/^https:\/\//i.test(src)) img.setAttribute('src', src);
    else {
      const file = resolve(src);
      if (file) pictures.push({ element: img, file });
      else img.remove();
    }
  }
  return { fragment, pictures };
}
