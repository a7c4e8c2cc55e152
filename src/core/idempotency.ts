/**
 * A fresh key for one logical write. Servers use it to recognise a repeated attempt
 * (retry after a time-out or a 5xx, repeat after a session refresh) of the same call.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Every method other than GET changes something on the server and carries a key. */
export function needsIdempotencyKey(method: string): boolean {
  return method.toUpperCase() !== 'GET';
}

/**
 * The key of the write a person means: the same for every press of the same request until the
 * backend answers with a result or a refusal (a press after a lost answer repeats that write, which
 * the backend then recognises), a new one once the request changes.
 */
export function createRequestKeys<Body>(
  sameBody: (a: Body, b: Body) => boolean,
  makeKey: () => string = newIdempotencyKey,
) {
  let pending: { body: Body; key: string } | null = null;
  return {
    keyFor(body: Body): string {
      if (!pending || !sameBody(pending.body, body)) pending = { body, key: makeKey() };
      return pending.key;
    },
    /** The backend answered (made or refused): the next press is another write. */
    settled(): void {
      pending = null;
    },
  };
}

export type RequestKeys<Body> = ReturnType<typeof createRequestKeys<Body>>;
