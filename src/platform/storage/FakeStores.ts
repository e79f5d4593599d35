import type { KeyValueStorePort, SecureStorePort } from './StoragePorts';

/** Operations a test can make fail: `failures.set('setItem', 2)` makes the next two writes throw. */
class Failures<Operation extends string> {
  readonly failures = new Map<Operation, number>();

  protected check(operation: Operation): void {
    const left = this.failures.get(operation) ?? 0;
    if (left <= 0) return;
    this.failures.set(operation, left - 1);
    throw new Error(`${operation} failed`);
  }
}

/** In-memory stores for tests; `pending` holds writes until `flush()` when `deferWrites` is set. */
export class FakeKeyValueStore extends Failures<'getAllKeys' | 'setItem' | 'removeItem'> implements KeyValueStorePort {
  readonly data = new Map<string, string>();
  deferWrites = false;
  private pending: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getAllKeys() {
    this.check('getAllKeys');
    return [...this.data.keys()];
  }
  async multiGet(keys: readonly string[]) {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }
  setItem(key: string, value: string) {
    return this.run('setItem', () => void this.data.set(key, value));
  }
  removeItem(key: string) {
    return this.run('removeItem', () => void this.data.delete(key));
  }
  flush() {
    const work = this.pending;
    this.pending = [];
    work.forEach((w) => w());
  }
  private run(operation: 'setItem' | 'removeItem', work: () => void): Promise<void> {
    try {
      this.check(operation);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.deferWrites) {
      work();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.pending.push(() => (work(), resolve())));
  }
}

export class FakeSecureStore extends Failures<'getItem' | 'setItem' | 'deleteItem'> implements SecureStorePort {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    this.check('getItem');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check('setItem');
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    this.check('deleteItem');
    this.data.delete(key);
  }
}
