/** The work folder of section archives inside the documents folder. */
export const WORK_FOLDER = 'Zip';
/** Written last into an unpacked folder: its presence means the folder is whole. */
export const COMPLETE_MARKER = '.complete';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;

/** A content hash names files and folders: only letters, digits, "_" and "-". */
export function isSafeHash(hash: string): boolean {
  return HASH.test(hash);
}

export const archiveFolder = (hash: string) => `${WORK_FOLDER}/${hash}`;

/** The extension of an address's last segment, with any query or fragment cut off ("" when none). */
export function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot <= 0 ? '' : name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension.toLowerCase() : '';
}

export function archiveFile(hash: string, url: string): string {
  const extension = extensionOf(url);
  return `${WORK_FOLDER}/${hash}${extension === '' ? '' : '.' + extension}`;
}

const badSegment = (segment: string) =>
  segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0');

/**
 * The segments of an archive entry's name, or undefined when the name could place a file outside
 * the folder it is unpacked into: empty, absolute ("/x", "C:x"), with a backslash or NUL, or with an
 * empty, "." or ".." segment. A folder entry ("a/b/") gives its segments and `folder` true.
 */
export function entrySegments(name: string): { segments: string[]; folder: boolean } | undefined {
  if (name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  const folder = name.endsWith('/');
  const segments = (folder ? name.slice(0, -1) : name).split('/');
  if (segments.some(badSegment)) return undefined;
  if (segments[segments.length - 1] === COMPLETE_MARKER) return undefined;
  return { segments, folder };
}

/** The file an item's "content" names inside `folderPath` (one leading "/" ignored), or undefined. */
export function itemPath(folderPath: string, content: string): string | undefined {
  const relative = content.startsWith('/') ? content.slice(1) : content;
  const entry = entrySegments(relative);
  return entry && !entry.folder ? `${folderPath}/${entry.segments.join('/')}` : undefined;
}

/**
 * A relative address of a page ("./images/a.png", "../b.html") resolved against the folder of the
 * page at `pagePath`; undefined when it leaves `folderPath`, or is not a plain relative path.
 */
export function resolveRelative(folderPath: string, pagePath: string, reference: string): string | undefined {
  if (!pagePath.startsWith(folderPath + '/')) return undefined;
  const relative = decodeSafely(reference.split(/[?#]/, 1)[0] ?? '');
  if (
    relative === undefined ||
    relative === '' ||
    relative.startsWith('/') ||
    /^[A-Za-z][A-Za-z0-9+.-]*:/.test(relative)
  ) {
    return undefined;
  }
  if (relative.includes('\\') || relative.includes('\0')) return undefined;
  const stack = pagePath
    .slice(folderPath.length + 1)
    .split('/')
    .slice(0, -1);
  for (const segment of relative.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (stack.length === 0) return undefined;
      stack.pop();
    } else stack.push(segment);
  }
  return stack.length === 0 ? undefined : `${folderPath}/${stack.join('/')}`;
}

function decodeSafely(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
