/** The links through which the platform hands control back to the application. */
export interface DeepLinksPort {
  /** The link that launched the application, if any. May reject on a platform error. */
  getInitialURL(): Promise<string | null>;
  /** Every link that arrives while the application runs; answers the unsubscribe action. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}
