import type { KeyValueStorePort, SecureStorePort } from '../platform/storage/StoragePorts';
import { LoggerWithTag } from './AppLogger';

const SECURE_KEYS = new Set(['token']);

const logger = new LoggerWithTag('AppStorage');

const WRITE_ATTEMPTS = 2;

/**
 * The process-wide view of the platform stores: everything is read into memory once, and a started
 * write or removal is visible to every reader at once, before the platform has persisted it. A
 * write the platform refuses twice is undone in memory, so memory never claims what the disk lacks.
 */
export class Prefs {
  private readonly values = new Map<string, string>();
  /** Per key, a count of the changes started, so that only the latest change is ever undone. */
  private readonly changes = new Map<string, number>();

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
      const secret = await Prefs.readSecret(secure, key);
      if (secret !== null) prefs.values.set(key, secret);
      if (plain !== undefined) {
        // A secret left in the plain store by an earlier version moves to the secure store.
        try {
          if (secret === null) await secure.setItem(key, plain);
          await store.removeItem(key);
        } catch (error) {
          logger.error(`Could not move "${key}" to the secure store`, { error });
        }
      }
    }
    return prefs;
  }

  /** Some keystores throw on a read (a key invalidated by the platform): the value is then absent. */
  private static async readSecret(secure: SecureStorePort, key: string): Promise<string | null> {
    try {
      return await secure.getItem(key);
    } catch (error) {
      logger.error(`Could not read "${key}" from the secure store; it counts as absent`, { error });
      return null;
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: string): Promise<boolean> {
    return this.change(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined);
  }

  /** Shows the change at once, persists it (a second try after a failure), else undoes it. */
  private async change(key: string, value: string | undefined): Promise<boolean> {
    const previous = this.values.get(key);
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    this.show(key, value);
    for (let attempt = 1; ; attempt++) {
      try {
        await this.persist(key, value);
        return true;
      } catch (error) {
        if (attempt < WRITE_ATTEMPTS) continue;
        logger.error(`Could not ${value === undefined ? 'remove' : 'persist'} "${key}"`, { error });
        if (this.changes.get(key) === change) this.show(key, previous);
        return false;
      }
    }
  }

  private show(key: string, value: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  private persist(key: string, value: string | undefined): Promise<void> {
    const secure = SECURE_KEYS.has(key);
    if (value === undefined) return secure ? this.secure.deleteItem(key) : this.store.removeItem(key);
    return secure ? this.secure.setItem(key, value) : this.store.setItem(key, value);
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
    const loading = (AppStorage.shared ??= Prefs.load(store, secure));
    try {
      this._prefs = await loading;
    } catch (error) {
      // Only a load that worked is kept: the next init() tries again.
      if (AppStorage.shared === loading) AppStorage.shared = undefined;
      throw error;
    }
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

  /**
   * Reads a JSON record. A stored text that no longer parses, or that `fromJson` refuses (written
   * by an older version, or damaged), is absent: it is dropped, so it is reported only once.
   */
  getObject<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const text = this.prefs.get(key);
    if (text === undefined) return undefined;
    try {
      return fromJson(JSON.parse(text));
    } catch (error) {
      logger.error(`Dropped the stored "${key}": it no longer decodes`, { error });
      void this.prefs.remove(key);
      return undefined;
    }
  }

  setObject(key: string, toJson: () => unknown): Promise<boolean> {
    return this.prefs.set(key, JSON.stringify(toJson()));
  }

  /** Records kept for the signed-in user only; `removeUserCaches` drops them all at logout. */
  static readonly userCachePrefix = 'UserCache-';

  async removeUserCaches(): Promise<void> {
    const keys = this.prefs.keys().filter((key) => key.startsWith(AppStorage.userCachePrefix));
    await Promise.all(keys.map((key) => this.prefs.remove(key)));
  }
}
