import { createContext, useContext } from 'react';

import { PendingLogin } from './PendingLogin';

/** The process's one pending code step (the application object holds it as `pendingLogin`). */
export const processPendingLogin = new PendingLogin();

/** Screens find the pending step here; tests may provide their own. */
export const PendingLoginContext = createContext<PendingLogin>(processPendingLogin);

export function usePendingLogin(): PendingLogin {
  return useContext(PendingLoginContext);
}
