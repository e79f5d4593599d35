import type { FirebasePort } from './FirebasePort';

// The native Firebase SDK initialises itself from the platform configuration files bundled by its
// config plugin; the analytics instance is created by the analytics feature. Here the start
// sequence only records that the step ran.
let initialized = false;

export const firebase = {
  async initializeApp() {
    initialized = true;
  },
  get initialized() {
    return initialized;
  },
} satisfies FirebasePort;
