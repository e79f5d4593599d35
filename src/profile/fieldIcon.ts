import type { IconContent } from '../app-settings/AppSettingsOutputModel';

/**
 * The file name of a field icon in the "Icons" folder: a hash of the whole address, so that icons
 * whose addresses end alike never share a file and a changed address is fetched anew.
 */
export function iconFileName(url: string): string {
  // FNV-1a, 64 bits in two halves: short, stable, and ample for a handful of icons.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x811c9dc5) >>> 0;
  }
  return 'icon-' + h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

/** Whether a field's icon is shown at all, and as a vector picture. */
export function iconKind(icon: IconContent | undefined): 'svg' | 'picture' | undefined {
  const url = icon?.url?.trim();
  const mimeType = icon?.mimeType?.trim();
  if (!url || !mimeType) return undefined;
  return mimeType.includes('svg') ? 'svg' : 'picture';
}
