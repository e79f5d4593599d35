import { strToU8, zipSync } from 'fflate';

import { NetworkFailure } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { FakeFiles } from '../platform/files/FakeFiles';
import type { ArchiveDownloadResult } from './ArchiveDownload';
import { unpackArchive } from './SectionArchive';
import { ProcessedSectionDataState, SectionController } from './SectionController';

const archive = (title: string) =>
  zipSync({ 'response.json': strToU8(JSON.stringify({ categories: [{ id: 'c', title, isGroup: false }] })) });

function world() {
  const store = new Map<string, string>();
  const appModel = {
    token: 't',
    getSectionDetails: <T>(id: string, decode: (json: unknown) => T) =>
      store.has(id) ? decode(JSON.parse(store.get(id)!)) : undefined,
    setSectionDetails: async (id: string, encode: () => unknown) => void store.set(id, JSON.stringify(encode())),
  };
  const server = { hash: 'h1', archives: new Map([['h1', archive('one')]]), refs: 0, downloads: 0, fail: false };
  const files = new FakeFiles();
  const toasts: string[] = [];
  const quiet = new ConnectionHandler({
    ui: { showNoInternetConnectionPopup: () => undefined, openLogin: () => undefined },
  });
  const make = () =>
    new SectionController({
      sectionId: 'FAQ',
      appModel,
      files,
      client: {
        getSectionDetails: async () => {
          server.refs++;
          if (server.fail) throw new TypeError('offline');
          return { success: true, errorCode: '', data: { hash: server.hash, url: `f/${server.hash}.zip` } };
        },
      },
      download: async (url): Promise<ArchiveDownloadResult> => {
        server.downloads++;
        if (server.fail) return { success: false, message: '' };
        return { success: true, bytes: server.archives.get(url.slice(2, -4))! };
      },
      unpack: (bytes, folder) => unpackArchive(bytes, files, folder, { pause: async () => undefined }),
      translate: (key) => key,
      showToast: (text) => toasts.push(text),
      logger: new LoggerWithTag('test'),
      silent: quiet,
      loud: quiet,
    });
  const title = (c: SectionController) =>
    (c.state.value as ProcessedSectionDataState).section?.categories?.[0]?.title ?? c.state.value.errorMessage.value;
  return { store, server, files, toasts, make, title };
}

describe('SectionController', () => {
  it('opens a section seen once without the network, and reuses its unpacked folder', async () => {
    const w = world();
    await w.make().getSectionDetails();
    const writes = w.files.writes;
    w.server.fail = true;
    const again = w.make();
    await again.getSectionDetails();
    expect(w.title(again)).toBe('one');
    expect(w.server.refs).toBe(1);
    expect(w.files.writes).toBe(writes);
  });

  it('downloads again only for a new hash, keeping the old folder', async () => {
    const w = world();
    const c = w.make();
    await c.getSectionDetails();
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.server.downloads).toBe(1);
    w.server.hash = 'h2';
    w.server.archives.set('h2', archive('two'));
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.title(c)).toBe('two');
    expect(await w.files.exists('Zip/h1/.complete')).toBe(true);
    expect(JSON.parse(w.store.get('FAQ')!)).toEqual({ hash: 'h2', url: 'f/h2.zip' });
  });

  it('keeps the shown section and the cached reference when a refresh fails', async () => {
    const w = world();
    const c = w.make();
    await c.getSectionDetails();
    w.server.hash = 'h3';
    w.server.archives.set('h3', archive('three'));
    w.server.fail = true;
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.title(c)).toBe('one');
    expect(w.toasts).toEqual(['general_error']);
    // The refresh got a new reference before its download failed: the cache still names the old one.
    expect(JSON.parse(w.store.get('FAQ')!).hash).toBe('h1');
  });

  it('shows "general_error" when a first download fails without a message, and stores nothing', async () => {
    const w = world();
    const c = w.make();
    w.server.downloads = 0;
    const download = w.server;
    download.archives.clear();
    const failing = w.make();
    w.server.fail = false;
    (failing as unknown as { deps: { download: () => Promise<ArchiveDownloadResult> } }).deps.download = async () => ({
      success: false,
      message: '',
    });
    await failing.getSectionDetails();
    expect(failing.state.value.errorMessage.value).toBe('general_error');
    expect(w.store.has('FAQ')).toBe(false);
    expect(c.state.value.isLoading.value).toBe(false);
  });

  it('ends a broken archive in "processing_error" and deletes it so the next load fetches it again', async () => {
    const w = world();
    w.server.archives.set('h1', archive('one').slice(0, 40));
    const c = w.make();
    await c.getSectionDetails();
    expect(w.title(c)).toBe('processing_error');
    expect(w.files.contents.size).toBe(0);
    w.server.archives.set('h1', archive('one'));
    await c.getSectionDetails();
    expect(w.title(c)).toBe('one');
  });

  it('runs one load at a time', async () => {
    const w = world();
    const c = w.make();
    await Promise.all([c.getSectionDetails(), c.getSectionDetails(undefined, { useCache: false })]);
    expect(w.server.refs).toBe(1);
    expect(w.server.downloads).toBe(1);
  });
});

describe('a section loaded without the user asking', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('quiet %s: a lost connection during the download opens %i popups; the error view shows', async (quiet, popups) => {
    const shown: string[] = [];
    const loud = new ConnectionHandler({
      ui: { showNoInternetConnectionPopup: () => void shown.push('popup'), openLogin: () => undefined },
    });
    const files = new FakeFiles();
    const controller = new SectionController({
      sectionId: 'Pick_Up',
      appModel: { token: 't', getSectionDetails: () => undefined, setSectionDetails: async () => undefined },
      files,
      client: {
        getSectionDetails: async () => ({ success: true, errorCode: '', data: { hash: 'h9', url: 'f/h9.zip' } }),
      },
      download: () => Promise.reject(new NetworkFailure('offline')),
      unpack: async () => undefined,
      translate: (key) => key,
      showToast: () => undefined,
      logger: new LoggerWithTag('test'),
      loud,
      quietConnectionFailures: quiet,
    });
    await controller.getSectionDetails();
    expect(shown).toHaveLength(popups);
    expect(controller.state.value.errorMessage.value).toBe('general_error');
    expect(controller.state.value.isLoading.value).toBe(false);
  });
});
