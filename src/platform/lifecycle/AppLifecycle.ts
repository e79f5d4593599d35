import { AppState } from 'react-native';

import type { AppLifecyclePort } from './AppLifecyclePort';

export const appLifecycle = {
  onResume(listener: () => void) {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
} satisfies AppLifecyclePort;
