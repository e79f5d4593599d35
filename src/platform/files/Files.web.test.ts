/** @jest-environment node */
import 'fake-indexeddb/auto';

import { FakeFiles } from './FakeFiles';
import type { FilesPort } from './FilesPort';
import { files as indexedDbFiles } from './Files.web';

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
