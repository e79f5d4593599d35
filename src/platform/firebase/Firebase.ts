import { getApps } from '@react-native-firebase/app';

import type { FirebasePort } from './FirebasePort';

// The native Firebase SDK configures its default app at launch from the configuration files that
// its config plugin built in; here the start sequence only learns whether that happened. A build
// without the files (EXPO_PUBLIC_ORVELLA_ANALYTICS not "on") leaves the native module alone.
let initialized = false;

export const firebase = {
  async initializeApp() {
    if (process.env.EXPO_PUBLIC_ORVELLA_ANALYTICS !== 'on') return;
    try {
      initialized = getApps().length > 0;
    } catch {
      initialized = false;
    }
  },
  get initialized() {
    return initialized;
  },
} satisfies FirebasePort;
