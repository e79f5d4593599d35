import { ClientRequestIds, randomRequestId } from './ClientRequestIds';

it('keeps one id for a repeat of the same content and takes a new one for new content or after an answer', () => {
  let n = 0;
  const ids = new ClientRequestIds(() => `id-${++n}`);
  const message = { title: 'Lost bag', details: 'At gate 3' };
  expect(ids.idFor(message)).toBe('id-1');
  expect(ids.idFor({ ...message })).toBe('id-1');
  expect(ids.idFor({ ...message, details: 'At gate 4' })).toBe('id-2');
  ids.answered();
  expect(ids.idFor({ ...message, details: 'At gate 4' })).toBe('id-3');
});

it('makes version-4 UUIDs without the platform generator too', () => {
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    const made = new Set(Array.from({ length: 50 }, () => randomRequestId()));
    expect(made.size).toBe(50);
    for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  } finally {
    if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
  }
});
