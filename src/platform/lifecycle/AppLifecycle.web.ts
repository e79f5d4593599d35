import type { AppLifecyclePort } from './AppLifecyclePort';

// A tab counts as back in the foreground when it becomes visible again.
export const appLifecycle = {
  onResume(listener: () => void) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecyclePort;
