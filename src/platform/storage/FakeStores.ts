import type { KeyValueStorePort, SecureStorePort } from './StoragePorts';

/** In-memory stores for tests; `pending` holds writes until `flush()` when `deferWrites` is set. */
export class FakeKeyValueStore implements KeyValueStorePort {
  readonly data = new Map<string, string>();
  deferWrites = false;
  private pending: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAllKeys() {
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  setItem(key: string, value: string) {
    return this.run(() => void this.data.set(key, value));
  }
  removeItem(key: string) {
    return this.run(() => void this.data.delete(key));
  }
  flush() {
    const work = this.pending;
    this.pending = [];
    work.forEach((w) => w());
  }
  private run(work: () => void): Promise<void> {
    if (!this.deferWrites) {
      work();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(() => (work(), resolve())));
  }
}

export class FakeSecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.data.delete(key);
  }
}
