import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from './StoragePorts';

export const keyValueStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys: readonly string[]) => AsyncStorage.multiGet(keys),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStorePort;
