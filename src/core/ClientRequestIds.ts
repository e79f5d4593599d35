/** A random version-4 UUID; the platform's when it has one. It only tells repeats apart: no secret. */
export function randomRequestId(): string {
  const native = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (native) return native.call((globalThis as { crypto?: object }).crypto);
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/**
 * The "clientRequestId" of a request that has no answer to read back: the same id while the same
 * content is sent again (a retry after a lost answer, which a back end that knows the key drops as
 * a repeat), a new one for new content or once an answer has come.
 */
export class ClientRequestIds {
  private current: { key: string; id: string } | undefined;

  constructor(private readonly newId: () => string = randomRequestId) {}

  idFor(content: unknown): string {
    const key = JSON.stringify(content);
    if (this.current?.key !== key) this.current = { key, id: this.newId() };
    return this.current.id;
  }

  /** An answer came: the next request is a new one. */
  answered(): void {
    this.current = undefined;
  }
}
