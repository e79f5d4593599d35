import { SECURE_STORAGE_PREFIX } from './SecureStore.web';
import type { SessionSyncPort } from './SessionSyncPort';

const TOKEN_KEY = SECURE_STORAGE_PREFIX + 'token';

/**
 * Another tab of the same origin shares the stored session: the browser tells this tab when that
 * tab removed the token (or cleared the storage), and this one then signs out too.
 */
export const sessionSync = {
  onSignedOutElsewhere: (listener: () => void) => {
    const target = globalThis as {
      addEventListener?: Window['addEventListener'];
      removeEventListener?: Window['removeEventListener'];
    };
    if (!target.addEventListener || !target.removeEventListener) return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if ((event.key === TOKEN_KEY || event.key === null) && !event.newValue) listener();
    };
    target.addEventListener('storage', onStorage);
    return () => target.removeEventListener?.('storage', onStorage);
  },
} satisfies SessionSyncPort;
