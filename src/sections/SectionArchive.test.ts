import { strToU8, zipSync } from 'fflate';

import { FakeFiles } from '../platform/files/FakeFiles';
import { ArchiveRefused, unpackArchive } from './SectionArchive';
import { entrySegments, extensionOf, isSafeHash, resolveRelative } from './SectionPaths';

describe('archive entry names', () => {
  it.each(['../x', 'a/../../x', 'a\\b', 'a\0b', '/etc/x', 'C:x', 'c:/x', '', 'a//b', './a', 'a/./b', 'a/.complete'])(
    'refuses %p',
    (name) => expect(entrySegments(name)).toBeUndefined(),
  );
  it.each([
    ['a/b.html', ['a', 'b.html'], false],
    ['images/', ['images'], true],
    ['..hidden', ['..hidden'], false],
  ])('takes %p', (name, segments, folder) => expect(entrySegments(name)).toEqual({ segments, folder }));
});

describe('names from the back end', () => {
  it.each([
    ['abc_DEF-123', true],
    ['../x', false],
    ['a/b', false],
    ['', false],
    ['x'.repeat(129), false],
  ])('hash %p is usable: %p', (hash, ok) => expect(isSafeHash(hash)).toBe(ok));
  it.each([
    ['files/a/b.zip', 'zip'],
    ['files/a.zip?sig=x.y/z', 'zip'],
    ['files/a.zip#part', 'zip'],
    ['files.d/archive', ''],
    ['files/a.z/p', ''],
  ])('the extension of %p is %p', (url, extension) => expect(extensionOf(url)).toBe(extension));
  it.each([
    ['./images/a.png', 'S/pages/images/a.png'],
    ['../b.html', 'S/b.html'],
    ['../../x', undefined],
    ['https://x.test/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['/abs.png', undefined],
  ])('a page reference %p resolves to %p', (reference, path) =>
    expect(resolveRelative('S', 'S/pages/p.html', reference)).toBe(path),
  );
});

const cutOff = (bytes: Uint8Array) => bytes.slice(0, Math.floor(bytes.length / 2));

describe('unpacking', () => {
  const limits = { maxEntries: 5, maxBytes: 4096 };
  const unpack = (archive: Uint8Array, files: FakeFiles, workers = false) =>
    unpackArchive(archive, files, 'Zip/h', { limits, sliceBytes: 64, pause: async () => undefined, workers });

  it('writes every entry and the marker last', async () => {
    const files = new FakeFiles();
    await unpack(zipSync({ 'response.json': strToU8('{}'), 'p/a.html': strToU8('<p>a</p>') }), files);
    expect([...files.contents.keys()].sort()).toEqual(['Zip/h/.complete', 'Zip/h/p/a.html', 'Zip/h/response.json']);
  });

  it.each<[string, Uint8Array]>([
    ['a name that climbs out', zipSync({ 'ok.txt': strToU8('ok'), '../evil.txt': strToU8('x') })],
    ['too many entries', zipSync(Object.fromEntries([...Array(6).keys()].map((i) => [`${i}.txt`, strToU8('x')])))],
    // Deflates to a few bytes; the limit counts what comes out, not what the header claims.
    ['too many unpacked bytes', zipSync({ 'zeros.bin': new Uint8Array(5000) })],
    ['a cut-off archive', cutOff(zipSync({ 'a.txt': new Uint8Array(300).map((_, i) => (i * 7919) % 251) }))],
    ['an empty archive', zipSync({})],
  ])('refuses %s and leaves nothing behind', async (_, archive) => {
    const files = new FakeFiles();
    await files.write('Zip/other/keep.txt', strToU8('kept'));
    await expect(unpack(archive, files)).rejects.toBeInstanceOf(ArchiveRefused);
    expect([...files.contents.keys()]).toEqual(['Zip/other/keep.txt']);
  });
});
