import type { SecureStore } from './types';

const values = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const secureStore: SecureStore = {
  getItem: async (key) => {
    check();
    return values.get(key) ?? null;
  },
  setItem: async (key, value) => {
    check();
    values.set(key, value);
  },
  deleteItem: async (key) => {
    check();
    values.delete(key);
  },
};

export const fakeSecureStore = {
  /** Current contents, as a plain record. */
  dump(): Record<string, string> {
    return Object.fromEntries(values);
  },
  /** Puts values in place before the code under test runs. */
  seed(record: Record<string, string>): void {
    for (const [key, value] of Object.entries(record)) values.set(key, value);
  },
  /** Makes every operation fail with `error` until set back to null. */
  setFailure(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    values.clear();
    failure = null;
  },
};
