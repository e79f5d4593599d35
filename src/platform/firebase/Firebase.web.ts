import type { FirebasePort } from './FirebasePort';

// The web build sends nothing to Firebase: analytics events are recorded locally.
let initialized = false;

export const firebase = {
  async initializeApp() {
    initialized = true;
  },
  get initialized() {
    return initialized;
  },
} satisfies FirebasePort;
