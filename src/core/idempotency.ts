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
