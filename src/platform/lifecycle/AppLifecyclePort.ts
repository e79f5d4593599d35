/** Notifications of the application coming back to the foreground. */
export interface AppLifecyclePort {
  /** Calls `listener` each time the application is shown again; returns the way to stop. */
  onResume(listener: () => void): () => void;
}
