import React, { createContext, useContext } from 'react';

import type { PendingLogin } from './PendingLogin';

const PendingLoginContext = createContext<PendingLogin | undefined>(undefined);

/** Makes the process-wide pending code step available to the screens inside. */
export function PendingLoginProvider({ value, children }: { value: PendingLogin; children?: React.ReactNode }) {
  return <PendingLoginContext.Provider value={value}>{children}</PendingLoginContext.Provider>;
}

/** The pending code step of the application object. */
export function usePendingLogin(): PendingLogin {
  const pendingLogin = useContext(PendingLoginContext);
  if (!pendingLogin) throw new Error('usePendingLogin() outside PendingLoginProvider');
  return pendingLogin;
}
