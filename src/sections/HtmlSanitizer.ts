import DOMPurify from 'dompurify';

import { resolveRelative } from './SectionPaths';

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];

export type LinkTarget = { kind: 'external'; url: string } | { kind: 'page'; file: string } | { kind: 'none' };

/** Where a tapped link goes: web, mail and phone links out, archive pages in, anything else nowhere. */
export function linkTarget(folderPath: string, pagePath: string, href: string | null): LinkTarget {
  const value = (href ?? '').trim();
  if (value === '') return { kind: 'none' };
  if (/^(https?:|mailto:|tel:)/i.test(value)) return { kind: 'external', url: value };
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith('//')) return { kind: 'none' };
  const file = resolveRelative(folderPath, pagePath, value);
  return file && /\.html?$/i.test(file) ? { kind: 'page', file: file.slice(folderPath.length + 1) } : { kind: 'none' };
}

/**
 * The page's markup without anything that runs or reaches out: no scripts, styles, frames, forms or
 * event attributes. Pictures keep only archive paths (resolved) and https addresses.
 */
export function sanitizePage(
  html: string,
  folderPath: string,
  pagePath: string,
): { fragment: DocumentFragment; pictures: { element: HTMLImageElement; file: string }[] } {
  const pictures: { element: HTMLImageElement; file: string }[] = [];
  const fragment = DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? '';
    img.removeAttribute('src');
    if (/^https:\/\//i.test(src)) img.setAttribute('src', src);
    else {
      const file = resolveRelative(folderPath, pagePath, src);
      if (file) pictures.push({ element: img, file });
      else img.remove();
    }
  }
  return { fragment, pictures };
}
