import { needsIdempotencyKey, newIdempotencyKey } from './idempotency';

test.each([
  ['with crypto.getRandomValues', false],
  ['without it', true],
])('keys are 128 random bits in hex %s', (_case, hideCrypto) => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  if (hideCrypto) Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    const keys = new Set(Array.from({ length: 200 }, newIdempotencyKey));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  } finally {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  }
});

test.each([
  ['GET', false],
  ['get', false],
  ['POST', true],
  ['PATCH', true],
  ['DELETE', true],
])('%s needs a key: %s', (method, needed) => {
  expect(needsIdempotencyKey(method)).toBe(needed);
});
