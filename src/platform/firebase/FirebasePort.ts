export interface FirebasePort {
  /** Prepares the platform services the analytics rely on. */
  initializeApp(): Promise<void>;
  readonly initialized: boolean;
}
