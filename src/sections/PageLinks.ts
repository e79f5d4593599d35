import { resolveRelative } from './SectionPaths';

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
