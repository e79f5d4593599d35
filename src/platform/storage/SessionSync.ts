import type { SessionSyncPort } from './SessionSyncPort';

/** One process per device: no other copy of the application can end the session. */
export const sessionSync = {
  onSignedOutElsewhere: (_listener: () => void) => () => undefined,
} satisfies SessionSyncPort;
