/** News of the stored session from other copies of the application on the same device. */
export interface SessionSyncPort {
  /** Calls `listener` when another copy removed the stored session (a logout); returns the way to stop. */
  onSignedOutElsewhere(listener: () => void): () => void;
}
