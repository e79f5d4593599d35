// The link entries of the app settings (contact channels, social-media links) as icon buttons:
// which entries are shown, where their pictures are kept, which addresses may be opened, and where
// the fanned-out buttons of the floating variant stand.

interface LinkPicture {
  url?: string;
  mimeType?: string;
}

interface MediaEntry {
  mediaName?: string;
  url?: string;
  icon?: LinkPicture;
}

/** A contact channel (shown with its name) or a social-media link of the app settings. */
export type LinkEntry = { name?: string; url?: string; icon?: LinkPicture } | MediaEntry;

export interface PreparedLink {
  /** The channel's name (shown) or the medium's name (accessibility label only). */
  name: string;
  url: string;
  iconUrl: string;
  isSvg: boolean;
  /** Contact channels show their name under the icon; media links do not. */
  showsName: boolean;
}

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** The entries that can be drawn, in order: each with an address, a name and a picture with its type. */
export function preparedLinks(entries: readonly LinkEntry[] | undefined): PreparedLink[] {
  const links: PreparedLink[] = [];
  for (const entry of entries ?? []) {
    const isChannel = 'name' in entry;
    const name = 'name' in entry ? entry.name : (entry as MediaEntry).mediaName;
    const { url, icon } = entry;
    if (!nonEmpty(url) || !nonEmpty(name) || !nonEmpty(icon?.url) || !nonEmpty(icon?.mimeType)) continue;
    links.push({
      name,
      url,
      iconUrl: icon.url,
      isSvg: icon.mimeType.toLowerCase().includes('svg'),
      showsName: isChannel,
    });
  }
  return links;
}

/**
 * The name a picture is kept under: a short hash of its address, so a new address is fetched anew,
 * the same picture is kept once whatever the language, and no text of the settings ends up in a path.
 */
export function iconFileName(iconUrl: string): string {
  // FNV-1a, 32 bits, twice with different offsets: 16 hex digits.
  const hash = (offset: number) => {
    let h = offset >>> 0;
    for (let i = 0; i < iconUrl.length; i++) {
      h ^= iconUrl.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return 'icon-' + hash(0x811c9dc5) + hash(0x01000193);
}

/** Only web pages, telephone numbers and e-mail addresses are opened from a link entry. */
export function isOpenableLink(url: string): boolean {
  return /^(https?:\/\/[^\s]+|tel:[^\s]+|mailto:[^\s]+)$/i.test(url.trim());
}

/** The directions of the fanned-out buttons: evenly from 0° (left) to 90° (up); one goes left. */
export function fanAngles(count: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [0];
  return Array.from({ length: count }, (_, i) => (i * 90) / (count - 1));
}

export interface FanPlacement {
  /** Distance from the right edge of the button area. */
  right: number;
  /** Distance from the bottom edge. */
  bottom: number;
  /** The turn, in radians. */
  rotation: number;
  opacity: number;
}

/** Where a fanned-out button stands at `progress` (0 folded, 1 open) in direction `degrees`. */
export function fanPlacement(degrees: number, progress: number, distance = 100): FanPlacement {
  const radians = (degrees * Math.PI) / 180;
  const reach = progress * distance;
  return {
    right: 4 + Math.cos(radians) * reach,
    bottom: 4 + Math.sin(radians) * reach,
    rotation: ((1 - progress) * Math.PI) / 2,
    opacity: progress,
  };
}
