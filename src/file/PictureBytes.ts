/** The picture types a file name can claim, by its extension (lower case, query cut off). */
export type PictureType = 'png' | 'jpeg' | 'svg';

export function claimedPictureType(extension: string): PictureType | undefined {
  const bare = extension.split(/[?#]/)[0]!.toLowerCase();
  if (bare === 'png') return 'png';
  if (bare === 'jpg' || bare === 'jpeg') return 'jpeg';
  if (bare === 'svg') return 'svg';
  return undefined;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The last chunk of every PNG: length 0, "IEND", its CRC. */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

/**
 * Whether `bytes` are a whole picture of `type`: the type's signature at the start and its end
 * marker at the end (so that a cut-off transfer is no picture either). An HTML error page, a JSON
 * envelope or an empty body never passes.
 */
export function isWholePicture(bytes: Uint8Array, type: PictureType): boolean {
  if (type === 'png')
    return startsWith(bytes, PNG_SIGNATURE) && startsWith(bytes, PNG_END, bytes.length - PNG_END.length);
  if (type === 'jpeg') {
    let end = bytes.length;
    // Some writers pad after the end marker.
    while (end > 0 && (bytes[end - 1] === 0x00 || bytes[end - 1] === 0x0a || bytes[end - 1] === 0x0d)) end--;
    return (
      bytes.length >= 4 &&
      bytes[0] === 0xff &&
      bytes[1] === 0xd8 &&
      bytes[2] === 0xff &&
      bytes[end - 2] === 0xff &&
      bytes[end - 1] === 0xd9
    );
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true })
      .decode(bytes)
      .replace(/^\uFEFF/, '')
      .trim();
  } catch {
    return false;
  }
  // An XML declaration, comments and a doctype may come first; the root must be an svg element.
  const start = text.replace(/^(<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>|\s)+/i, '');
  return /^<svg[\s>]/i.test(start) && /<\/svg>$/i.test(text);
}
