/** @jest-environment node */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';

import { FakeFiles } from './FakeFiles';
import type { FilesPort } from './FilesPort';
import { files as indexedDbFiles } from './Files.web';

// The files are kept as Blobs, as in a browser. The React Native set-up puts its own Blob and a
// structured clone that knows no Blobs in place of the platform's; a Blob cannot change, so the
// stand-in clone keeps it as it is.
globalThis.Blob = NodeBlob as unknown as typeof Blob;
const cloneOthers = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof NodeBlob ? value : cloneOthers(value, options)) as typeof structuredClone;

const bytes = (text: string) => new TextEncoder().encode(text);

// The browser's documents folder and the fake that the other tests use behave alike.
describe.each<[string, () => FilesPort]>([
  ['IndexedDB', () => indexedDbFiles],
  ['the fake', () => new FakeFiles()],
])('the documents folder on %s', (_, make) => {
  let files: FilesPort;
  beforeEach(async () => {
    files = make();
    await files.delete('sections');
    await files.delete('downloads');
  });

  it('writes, reads the bytes back, lists, and deletes a file or a folder', async () => {
    const source = bytes('<svg/>');
    await files.write('downloads/icon.svg', source);
    source[0] = 0; // the stored copy is the caller's bytes at the time of writing
    await files.write('downloads/nested/deeper.png', bytes('png'));
    await files.write('sections/a.zip', bytes('zip'));
    expect(new TextDecoder().decode(await files.readBytes('downloads/icon.svg'))).toBe('<svg/>');
    expect(await files.exists('downloads/icon.svg')).toBe(true);
    expect(await files.list('downloads')).toEqual(['icon.svg']);
    await files.delete('downloads');
    expect(await files.exists('downloads/icon.svg')).toBe(false);
    expect(await files.exists('downloads/nested/deeper.png')).toBe(false);
    expect(await files.readBytes('downloads/icon.svg')).toBeUndefined();
    expect(await files.list('sections')).toEqual(['a.zip']);
    expect(await files.list('nothing')).toEqual([]);
  });

  it("keeps a large file whole, apart from the caller's buffer", async () => {
    const large = new Uint8Array(600 * 1024).map((_, i) => i % 251);
    await files.write('sections/large.bin', large);
    large.fill(0);
    const back = await files.readBytes('sections/large.bin');
    expect(back?.length).toBe(600 * 1024);
    expect(back?.[1000]).toBe(1000 % 251);
    expect(await files.list('sections')).toEqual(['large.bin']);
  });

  it('gives an address for a stored picture, none for a missing one', async () => {
    // The test environment has no blob addresses of its own.
    const created: Blob[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:' + created.length;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await files.write('downloads/avatar.png', bytes('png'));
    const url = await files.objectUrl('downloads/avatar.png', 'image/png');
    expect(url).toEqual(expect.any(String));
    expect(await files.objectUrl('downloads/avatar.png', 'image/png')).toBe(url);
    expect(await files.objectUrl('downloads/none.png')).toBeUndefined();
    for (const blob of created) expect(blob.type).toBe('image/png');
    jest.restoreAllMocks();
  });

  it.each([['../secret'], ['a//b'], ['/abs'], ['a/./b'], ['']])('refuses the path %p', async (path) => {
    await expect(files.write(path, bytes('x'))).rejects.toThrow();
  });
});

it('reads a file kept as plain bytes by an earlier version, and gives its address', async () => {
  const { createStore, set } = jest.requireActual<typeof import('idb-keyval')>('idb-keyval');
  await set('sections/old.pdf', new TextEncoder().encode('%PDF-old'), createStore('orvella-files', 'files'));
  expect(new TextDecoder().decode(await indexedDbFiles.readBytes('sections/old.pdf'))).toBe('%PDF-old');
  const created: Blob[] = [];
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    created.push(blob as Blob);
    return 'blob:old';
  });
  expect(await indexedDbFiles.objectUrl('sections/old.pdf', 'application/pdf')).toBe('blob:old');
  expect(new TextDecoder().decode(await created[0]!.arrayBuffer())).toBe('%PDF-old');
  jest.restoreAllMocks();
});
