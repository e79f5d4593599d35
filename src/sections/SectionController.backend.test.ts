import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { nodeFetch, withTestBackEnd } from '../app-settings/localBackEnd.testkit';
import { FakeFiles } from '../platform/files/FakeFiles';
import { ArchiveDownload } from './ArchiveDownload';
import { unpackArchive } from './SectionArchive';
import { SectionClient } from './SectionClient';
import { ProcessedSectionDataState, SectionController } from './SectionController';

// Building the seeded archives at start takes a moment on a busy machine.
jest.setTimeout(30_000);

const env = withTestBackEnd();

async function login(): Promise<string> {
  const answer = await ApiCalls.shared.post(
    'api/identity/login',
    { apiVersion: 2, userId: 'visitor@orvella.test', password: 'Visitor#2026' },
    new LoggerWithTag('test'),
    { containsPassword: true },
  );
  return (JSON.parse(answer.body) as { data: { user: { token: string } } }).data.user.token;
}

async function setUp(language = 'en') {
  env.server.connect(language);
  const token = await login();
  const store = new Map<string, string>();
  const appModel = {
    token,
    getSectionDetails: <T>(id: string, decode: (json: unknown) => T) =>
      store.has(`${id}-${language}`) ? decode(JSON.parse(store.get(`${id}-${language}`)!)) : undefined,
    setSectionDetails: async (id: string, encode: () => unknown) =>
      void store.set(`${id}-${language}`, JSON.stringify(encode())),
  };
  const files = new FakeFiles();
  const popups: string[] = [];
  const handler = (limitMs?: number) =>
    new ConnectionHandler({
      ui: { showNoInternetConnectionPopup: () => popups.push('popup'), openLogin: () => popups.push('login') },
      limitMs,
    });
  const logger = new LoggerWithTag('SectionScreen');
  const make = (stallMs = 2000) => {
    const download = new ArchiveDownload(ApiCalls.shared, nodeFetch, logger, stallMs);
    return new SectionController({
      sectionId: 'FAQ',
      appModel,
      files,
      client: new SectionClient(logger, appModel),
      download: (url, t, onProgress) => download.download(url, t, onProgress),
      unpack: (bytes, folder) => unpackArchive(bytes, files, folder, { pause: async () => undefined }),
      translate: (key) => key,
      showToast: (text) => popups.push('toast:' + text),
      logger,
      silent: handler(),
      loud: handler(60_000),
    });
  };
  const titleOf = (c: SectionController) =>
    (c.state.value as ProcessedSectionDataState).section?.categories?.[0]?.title ?? c.state.value.errorMessage.value;
  return { make, files, store, popups, titleOf };
}

const variant = (body: Record<string, string>) =>
  nodeFetch(env.server.base + '__test/sections', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('a section from the local back end', () => {
  it('loads in its language, then opens from the device without a request', async () => {
    const w = await setUp('ar');
    const first = w.make();
    await first.getSectionDetails();
    expect(w.titleOf(first)).toBe('أسئلة عامة');
    await env.server.reset();
    const again = w.make();
    await again.getSectionDetails();
    expect(w.titleOf(again)).toBe('أسئلة عامة');
    expect(await env.server.requests()).toEqual([]);
  });

  it('takes a new hash on refresh, and keeps the copy it has when the new archive is hostile or fails', async () => {
    const w = await setUp();
    const c = w.make();
    await c.getSectionDetails();
    await variant({ sectionId: 'FAQ', variant: 'zip-slip' });
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.titleOf(c)).toBe('General questions');
    expect(w.popups).toEqual(['toast:processing_error']);
    expect([...w.files.contents.keys()].every((key) => /^Zip\/[0-9a-f]{32}(\.zip|\/)/.test(key))).toBe(true);

    await variant({ sectionId: 'FAQ', variant: 'v2' });
    await env.server.fault({ path: 'api/crm/stream-file', drop: true, times: 1 });
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.titleOf(c)).toBe('General questions');
    await c.getSectionDetails(undefined, { useCache: false });
    expect(w.titleOf(c)).toMatch(/^General questions · /);
  });

  it('ends a download that stays silent past its limit, with the connection popup', async () => {
    const w = await setUp();
    await env.server.fault({ path: 'api/crm/stream-file', delayMs: 600, times: 1 });
    const c = w.make(300);
    await c.getSectionDetails();
    expect(w.popups).toEqual(['popup']);
    expect(c.state.value.errorMessage.value).toBe('general_error');
    expect(w.store.size).toBe(0);
  });
});
