import type { DeepLinksPort } from './DeepLinksPort';

/** Deep links for tests: `emit` and `fail` feed every subscriber. */
export class FakeDeepLinks implements DeepLinksPort {
  private readonly subscribers = new Set<{ onLink: (url: string) => void; onError: (error: unknown) => void }>();

  constructor(private readonly initial: () => Promise<string | null> = async () => null) {}

  getInitialURL(): Promise<string | null> {
    return this.initial();
  }

  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => void this.subscribers.delete(subscriber);
  }

  emit(url: string): void {
    for (const s of [...this.subscribers]) s.onLink(url);
  }

  fail(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
