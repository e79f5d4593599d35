import { FakeKeyValueStore, FakeSecureStore } from '../platform/storage/FakeStores';
import { AppStorage } from './AppStorage';

async function fresh(initial: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(initial);
  const secure = new FakeSecureStore();
  AppStorage.configure(store, secure);
  const storage = new AppStorage();
  await storage.init();
  return { store, secure, storage };
}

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
});
