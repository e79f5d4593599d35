import { checkedSegments, type FilesPort } from './FilesPort';

/** A documents folder in memory, for tests. */
export class FakeFiles implements FilesPort {
  readonly contents = new Map<string, Uint8Array>();
  writes = 0;

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.contents.set(checkedSegments(path).join('/'), bytes.slice());
    this.writes++;
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    return this.contents.get(checkedSegments(path).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(checkedSegments(path).join('/'));
  }

  async list(folder: string): Promise<string[]> {
    const prefix = checkedSegments(folder).join('/') + '/';
    return [...this.contents.keys()]
      .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map((name) => name.slice(prefix.length))
      .sort();
  }

  async delete(path: string): Promise<void> {
    const target = checkedSegments(path).join('/');
    for (const name of [...this.contents.keys()]) {
      if (name === target || name.startsWith(target + '/')) this.contents.delete(name);
    }
  }

  async objectUrl(path: string): Promise<string | undefined> {
    return (await this.exists(path)) ? `memory://${checkedSegments(path).join('/')}` : undefined;
  }
}
