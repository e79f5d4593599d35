import { createStore, delMany, get, keys, promisifyRequest, set } from 'idb-keyval';

import { checkedSegments, type FilesPort } from './FilesPort';

// The browser has no documents folder: files live in IndexedDB, one entry per path. Object
// addresses of stored pictures are made once per path and kept while the page lives.
const store = createStore('orvella-files', 'files');
const objectUrls = new Map<string, string>();

const key = (path: string) => checkedSegments(path).join('/');

/** Files from this size on are kept as Blobs. */
const BLOB_BYTES = 256 * 1024;

/** A stored file: a Blob (a large one) or the bytes themselves. */
async function stored(target: string): Promise<Blob | Uint8Array | undefined> {
  const value: unknown = await get(target, store);
  return value instanceof Blob || value instanceof Uint8Array ? value : undefined;
}

function forget(path: string): void {
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

export const files = {
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // A copy either way: the caller's buffer may be reused or detached. A large file is kept as a
    // Blob, which IndexedDB writes off the main thread; stored as a typed array it would be cloned
    // on the main thread as it is stored and as it is read. Small ones stay inline: a
    // Blob is a file of its own on disk, slow by the thousand.
    const value = bytes.length >= BLOB_BYTES ? new Blob([bytes as BlobPart]) : bytes.slice();
    await set(key(path), value, store);
    forget(key(path));
  },
  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const value = await stored(key(path));
    return value instanceof Blob ? new Uint8Array(await value.arrayBuffer()) : value;
  },
  // Existence, listing and deleting read keys only, never a file's contents.
  async exists(path: string): Promise<boolean> {
    return (await store('readonly', (files) => promisifyRequest(files.count(key(path))))) > 0;
  },
  async list(folder: string): Promise<string[]> {
    const prefix = key(folder) + '/';
    const names: string[] = [];
    for (const name of await keys<string>(store)) {
      if (name.startsWith(prefix) && !name.slice(prefix.length).includes('/')) names.push(name.slice(prefix.length));
    }
    return names.sort();
  },
  async delete(path: string): Promise<void> {
    const target = key(path);
    const doomed = (await keys<string>(store)).filter((name) => name === target || name.startsWith(target + '/'));
    // One transaction for a whole folder (a section may hold thousands of files).
    await delMany(doomed, store);
    for (const name of doomed) forget(name);
  },
  async objectUrl(path: string, contentType?: string): Promise<string | undefined> {
    const target = key(path);
    const known = objectUrls.get(target);
    if (known) return known;
    const value = await stored(target);
    if (!value) return undefined;
    const url = URL.createObjectURL(new Blob([value as BlobPart], contentType ? { type: contentType } : undefined));
    objectUrls.set(target, url);
    return url;
  },
} satisfies FilesPort;
