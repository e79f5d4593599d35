import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { captureLog } from '../testing/fakeFetch';
import { AppStorage } from './AppStorage';

function configure(initial: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const secure = new FakeSecureStore(secrets);
  AppStorage.configure(store, secure);
  return { store, secure };
}

async function fresh(initial: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  const stores = configure(initial, secrets);
  const storage = new AppStorage();
  await storage.init();
  return { ...stores, storage };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('AppStorage', () => {
  it('yields nothing for every value on a fresh installation', async () => {
    const { storage } = await fresh();
    for (const getter of ['isFirstRun', 'selectedLanguageCode', 'token', 'email', 'orgCode', 'willDeleteAt'] as const) {
      expect(storage[getter]).toBeUndefined();
    }
  });

  it('writes false for the first run, however often', async () => {
    const { storage, store } = await fresh();
    await storage.setIsFirstRun();
    await storage.setIsFirstRun();
    expect(storage.isFirstRun).toBe(false);
    expect(store.data.get('isFirstRun')).toBe('false');
  });

  it('shows a started write or removal to every reader before it is persisted', async () => {
    const { storage, store } = await fresh({ email: 'old@x.test' });
    store.deferWrites = true;
    const other = new AppStorage();
    await other.init();
    void storage.setFullName('Aisha');
    void storage.removeEmail();
    expect(other.fullName).toBe('Aisha');
    expect(other.email).toBeUndefined();
    expect(store.data.get('email')).toBe('old@x.test');
    store.flush();
    expect(store.data.has('email')).toBe(false);
  });

  it('keeps the token in the secure store only, moving one left in the plain store', async () => {
    const { storage, store, secure } = await fresh({ token: 'legacy' });
    expect(storage.token).toBe('legacy');
    expect(store.data.has('token')).toBe(false);
    expect(secure.data.get('token')).toBe('legacy');
    await storage.setToken('fresh');
    expect(store.data.has('token')).toBe(false);
    expect(secure.data.get('token')).toBe('fresh');
  });

  it('reads records back and never calls the decoder for a key never written', async () => {
    const { storage } = await fresh();
    const fromJson = jest.fn((json: unknown) => json);
    expect(storage.getObject('AppSettings-en', fromJson)).toBeUndefined();
    expect(fromJson).not.toHaveBeenCalled();
    await storage.setObject('AppSettings-en', () => ({ a: [1, 'ب'] }));
    expect(storage.getObject('AppSettings-en', fromJson)).toEqual({ a: [1, 'ب'] });
  });

  it.each([
    ['a text that is not JSON', '{"contactEmail":'],
    ['a record of another shape', '{"contactEmail":5}'],
  ])('drops %s, reporting it once, and yields nothing', async (_, text) => {
    const { storage, store } = await fresh({ 'AppSettings-en': text });
    const decode = (json: unknown) => {
      if (typeof (json as { contactEmail: unknown }).contactEmail !== 'string') throw new Error('not a text');
      return json;
    };
    expect(storage.getObject('AppSettings-en', decode)).toBeUndefined();
    expect(storage.getObject('AppSettings-en', decode)).toBeUndefined();
    expect(store.data.has('AppSettings-en')).toBe(false);
    expect(log.lines).toEqual(['AppStorage: Error: Dropped the stored "AppSettings-en": it no longer decodes']);
  });
});

describe('AppStorage when the platform fails', () => {
  it('treats a secure value that cannot be read as absent and keeps the rest', async () => {
    const { store, secure } = configure({ email: 'a@x.test' }, { token: 'tok' });
    secure.failures.set('getItem', 1);
    const storage = new AppStorage();
    await storage.init();
    expect(storage.token).toBeUndefined();
    expect(storage.email).toBe('a@x.test');
    expect(store.data.get('email')).toBe('a@x.test');
    expect(log.lines).toEqual(['AppStorage: Error: Could not read "token" from the secure store; it counts as absent']);
  });

  it('does not keep a failed load: the next init() reads again', async () => {
    const { store } = configure({ email: 'a@x.test' });
    store.failures.set('getAllKeys', 1);
    await expect(new AppStorage().init()).rejects.toThrow('getAllKeys failed');
    const storage = new AppStorage();
    await storage.init();
    expect(storage.email).toBe('a@x.test');
  });

  it.each([
    ['a write', 'setItem', (s: AppStorage) => s.setEmail('new@x.test')],
    ['a removal', 'removeItem', (s: AppStorage) => s.removeEmail()],
  ] as const)('retries %s once and keeps it when the second try works', async (_, operation, change) => {
    const { storage, store } = await fresh({ email: 'old@x.test' });
    store.failures.set(operation, 1);
    await expect(change(storage)).resolves.toBe(true);
    expect(storage.email).toBe(store.data.get('email'));
    expect(storage.email).not.toBe('old@x.test');
  });

  it.each([
    ['a write', 'setItem', (s: AppStorage) => s.setEmail('new@x.test')],
    ['a removal', 'removeItem', (s: AppStorage) => s.removeEmail()],
  ] as const)('undoes %s in memory when it fails twice', async (_, operation, change) => {
    const { storage, store } = await fresh({ email: 'old@x.test' });
    store.failures.set(operation, 2);
    await expect(change(storage)).resolves.toBe(false);
    expect(storage.email).toBe('old@x.test');
    expect(store.data.get('email')).toBe('old@x.test');
  });

  it('undoes a failed secure write of the token', async () => {
    const { storage, secure } = await fresh({}, { token: 'old' });
    secure.failures.set('setItem', 2);
    await expect(storage.setToken('new')).resolves.toBe(false);
    expect(storage.token).toBe('old');
    expect(secure.data.get('token')).toBe('old');
  });

  it('does not undo a later change when an earlier one fails', async () => {
    const { storage, store } = await fresh({ email: 'old@x.test' });
    store.failures.set('setItem', 2);
    const first = storage.setEmail('first@x.test');
    const second = storage.setEmail('second@x.test');
    await Promise.all([first, second]);
    expect(storage.email).toBe('second@x.test');
    expect(store.data.get('email')).toBe('second@x.test');
  });
});
