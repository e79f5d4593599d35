// The web export keeps the modules that several lazily loaded chunks share in one shared chunk. The
// page does not load it with the entry: the export names it in index.html, with the chunks that run
// without it (the translation files), and every other chunk waits for it here before it runs.
// Without those names (a development server) nothing changes.
type LoadBundle = (path: string) => Promise<void>;

const SHARED_CHUNK = 'orvella-shared-chunk';
const STANDALONE_CHUNKS = 'orvella-standalone-chunks';

function meta(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
}

export function installSharedChunkLoader(): void {
  const shared = meta(SHARED_CHUNK);
  const global = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  const standalone = new Set((meta(STANDALONE_CHUNKS) ?? '').split(/\s+/).filter(Boolean));
  let sharedLoad: Promise<void> | undefined;
  const loadShared = () =>
    (sharedLoad ??= load(shared).catch((error: unknown) => {
      // Fetched again with the next chunk that needs it.
      sharedLoad = undefined;
      throw error;
    }));
  // Both are fetched side by side; a chunk only defines its modules, which run once both are here.
  global[key] = ((path: string) =>
    path === shared || standalone.has(path)
      ? load(path)
      : Promise.all([loadShared(), load(path)]).then(() => undefined)) satisfies LoadBundle;
}
