import type { KeyValueStorePort, SecureStorePort } from '../platform/storage/StoragePorts';

const SECURE_KEYS = new Set(['token']);

/**
 * The process-wide view of the platform stores: everything is read into memory once, and a started
 * write or removal is visible to every reader at once, before the platform has persisted it.
 */
export class Prefs {
  private readonly values = new Map<string, string>();

  private constructor(
    private readonly store: KeyValueStorePort,
    private readonly secure: SecureStorePort,
  ) {}

  static async load(store: KeyValueStorePort, secure: SecureStorePort): Promise<Prefs> {
    const prefs = new Prefs(store, secure);
    const keys = await store.getAllKeys();
    for (const [key, value] of await store.multiGet(keys)) if (value !== null) prefs.values.set(key, value);
    for (const key of SECURE_KEYS) {
      const plain = prefs.values.get(key);
      const secret = await secure.getItem(key);
      if (secret !== null) prefs.values.set(key, secret);
      if (plain !== undefined) {
        // A secret left in the plain store by an earlier version moves to the secure store.
        if (secret === null) await secure.setItem(key, plain);
        await store.removeItem(key);
      }
    }
    return prefs;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    try {
      if (SECURE_KEYS.has(key)) await this.secure.setItem(key, value);
      else await this.store.setItem(key, value);
      return true;
    } catch (error) {
      console.warn(`Could not persist "${key}"`, error instanceof Error ? error.message : error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      if (SECURE_KEYS.has(key)) await this.secure.deleteItem(key);
      else await this.store.removeItem(key);
      return true;
    } catch (error) {
      console.warn(`Could not remove "${key}"`, error instanceof Error ? error.message : error);
      return false;
    }
  }
}

export const StorageKeys = {
  isFirstRun: 'isFirstRun',
  selectedLanguageCode: 'SelectedLanguageCode',
  token: 'token',
  email: 'email',
  fullName: 'fullName',
  currency: 'currency',
  orgCode: 'orgCode',
  sideMenuPhotoUrl: 'sideMenuPhotoUrl',
  sideMenuTitle: 'sideMenuTitle',
  sideMenuSubtitle: 'sideMenuSubtitle',
  willDeleteAt: 'WillDeleteAt',
  enableUserDeletionRequest: 'EnableUserDeletionRequest',
  sourceSalesPartnerId: 'SourceSalesPartnerId',
} as const;

/** A typed wrapper over the persistent store: one getter, setter and (for the session) remover per value. */
export class AppStorage {
  private static stores: { store: KeyValueStorePort; secure: SecureStorePort } | undefined;
  private static shared: Promise<Prefs> | undefined;

  /** The platform stores behind every AppStorage; set once by the start sequence (and by tests). */
  static configure(store: KeyValueStorePort, secure: SecureStorePort): void {
    AppStorage.stores = { store, secure };
    AppStorage.shared = undefined;
  }

  private _prefs: Prefs | undefined;

  async init(): Promise<void> {
    if (!AppStorage.stores) throw new Error('AppStorage.configure() has not been called');
    const { store, secure } = AppStorage.stores;
    AppStorage.shared ??= Prefs.load(store, secure);
    this._prefs = await AppStorage.shared;
  }

  private get prefs(): Prefs {
    if (!this._prefs) throw new Error('AppStorage used before init()');
    return this._prefs;
  }

  private text(key: string): string | undefined {
    return this.prefs.get(key);
  }

  private flag(key: string): boolean | undefined {
    const value = this.prefs.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  get isFirstRun() {
    return this.flag(StorageKeys.isFirstRun);
  }
  get selectedLanguageCode() {
    return this.text(StorageKeys.selectedLanguageCode);
  }
  get token() {
    return this.text(StorageKeys.token);
  }
  get email() {
    return this.text(StorageKeys.email);
  }
  get fullName() {
    return this.text(StorageKeys.fullName);
  }
  get currency() {
    return this.text(StorageKeys.currency);
  }
  get orgCode() {
    return this.text(StorageKeys.orgCode);
  }
  get sideMenuPhotoUrl() {
    return this.text(StorageKeys.sideMenuPhotoUrl);
  }
  get sideMenuTitle() {
    return this.text(StorageKeys.sideMenuTitle);
  }
  get sideMenuSubtitle() {
    return this.text(StorageKeys.sideMenuSubtitle);
  }
  get willDeleteAt() {
    return this.text(StorageKeys.willDeleteAt);
  }
  get enableUserDeletionRequest() {
    return this.flag(StorageKeys.enableUserDeletionRequest);
  }
  get sourceSalesPartnerId() {
    return this.text(StorageKeys.sourceSalesPartnerId);
  }

  /** The tutorial has been opened: always writes false. */
  setIsFirstRun() {
    return this.prefs.set(StorageKeys.isFirstRun, 'false');
  }
  setSelectedLanguageCode(code: string) {
    return this.prefs.set(StorageKeys.selectedLanguageCode, code);
  }
  setToken(value: string) {
    return this.prefs.set(StorageKeys.token, value);
  }
  setEmail(value: string) {
    return this.prefs.set(StorageKeys.email, value);
  }
  setFullName(value: string) {
    return this.prefs.set(StorageKeys.fullName, value);
  }
  setCurrency(value: string) {
    return this.prefs.set(StorageKeys.currency, value);
  }
  setOrgCode(value: string) {
    return this.prefs.set(StorageKeys.orgCode, value);
  }
  setSideMenuPhotoUrl(value: string) {
    return this.prefs.set(StorageKeys.sideMenuPhotoUrl, value);
  }
  setSideMenuTitle(value: string) {
    return this.prefs.set(StorageKeys.sideMenuTitle, value);
  }
  setSideMenuSubtitle(value: string) {
    return this.prefs.set(StorageKeys.sideMenuSubtitle, value);
  }
  setWillDeleteAt(value: string) {
    return this.prefs.set(StorageKeys.willDeleteAt, value);
  }
  setEnableUserDeletionRequest(value: boolean) {
    return this.prefs.set(StorageKeys.enableUserDeletionRequest, String(value));
  }
  setSourceSalesPartnerId(value: string) {
    return this.prefs.set(StorageKeys.sourceSalesPartnerId, value);
  }

  removeToken() {
    return this.prefs.remove(StorageKeys.token);
  }
  removeEmail() {
    return this.prefs.remove(StorageKeys.email);
  }
  removeFullName() {
    return this.prefs.remove(StorageKeys.fullName);
  }
  removeCurrency() {
    return this.prefs.remove(StorageKeys.currency);
  }
  removeOrgCode() {
    return this.prefs.remove(StorageKeys.orgCode);
  }
  removeSideMenuPhotoUrl() {
    return this.prefs.remove(StorageKeys.sideMenuPhotoUrl);
  }
  removeSideMenuTitle() {
    return this.prefs.remove(StorageKeys.sideMenuTitle);
  }
  removeSideMenuSubtitle() {
    return this.prefs.remove(StorageKeys.sideMenuSubtitle);
  }
  removeWillDeleteAt() {
    return this.prefs.remove(StorageKeys.willDeleteAt);
  }
  removeEnableUserDeletionRequest() {
    return this.prefs.remove(StorageKeys.enableUserDeletionRequest);
  }

  /** Reads a JSON record; a text that does not parse, or a record `fromJson` refuses, throws. */
  getObject<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const text = this.prefs.get(key);
    if (text === undefined) return undefined;
    return fromJson(JSON.parse(text));
  }

  setObject(key: string, toJson: () => unknown): Promise<boolean> {
    return this.prefs.set(key, JSON.stringify(toJson()));
  }
}
