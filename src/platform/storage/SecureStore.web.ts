import type { SecureStorePort } from './StoragePorts';

// Browsers have no keychain: the secret lives in the origin's own storage, apart from the plain
// store's keys, and never in a cookie that would travel with requests.
export const SECURE_STORAGE_PREFIX = 'orvella.secure.';
const PREFIX = SECURE_STORAGE_PREFIX;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  getItem: async (key: string) => storage()?.getItem(PREFIX + key) ?? null,
  setItem: async (key: string, value: string) => storage()?.setItem(PREFIX + key, value),
  deleteItem: async (key: string) => storage()?.removeItem(PREFIX + key),
} satisfies SecureStorePort;
