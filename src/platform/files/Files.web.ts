import { createStore, del, entries, get, set } from 'idb-keyval';

import { checkedSegments, type FilesPort } from './FilesPort';

// The browser has no documents folder: files live in IndexedDB, one entry per path. Object
// addresses of stored pictures are made once per path and kept while the page lives.
const store = createStore('orvella-files', 'files');
const objectUrls = new Map<string, string>();

const key = (path: string) => checkedSegments(path).join('/');

function forget(path: string): void {
  const url = objectUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(path);
}

export const files = {
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // A copy: the caller's buffer may be reused or detached.
    await set(key(path), bytes.slice(), store);
    forget(key(path));
  },
  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await get(key(path), store);
    return value instanceof Uint8Array ? value : undefined;
  },
  async exists(path: string): Promise<boolean> {
    return (await get(key(path), store)) !== undefined;
  },
  async list(folder: string): Promise<string[]> {
    const prefix = key(folder) + '/';
    const names: string[] = [];
    for (const [name] of await entries<string, unknown>(store)) {
      if (name.startsWith(prefix) && !name.slice(prefix.length).includes('/')) names.push(name.slice(prefix.length));
    }
    return names.sort();
  },
  async delete(path: string): Promise<void> {
    const target = key(path);
    for (const [name] of await entries<string, unknown>(store)) {
      if (name === target || name.startsWith(target + '/')) {
        await del(name, store);
        forget(name);
      }
    }
  },
  async objectUrl(path: string, contentType?: string): Promise<string | undefined> {
    const target = key(path);
    const known = objectUrls.get(target);
    if (known) return known;
    const bytes = await files.readBytes(target);
    if (!bytes) return undefined;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], contentType ? { type: contentType } : undefined));
    objectUrls.set(target, url);
    return url;
  },
} satisfies FilesPort;
