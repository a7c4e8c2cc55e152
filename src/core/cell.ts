// A value that tells when it changes, for what changes often and is read in few places (the
// driver's position on the ride map, the drivers near the home): those few read it, and the
// screen around them is not drawn again for each change.

export interface Cell<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface WritableCell<T> extends Cell<T> {
  /** A value `same` as the current one changes nothing and tells nobody. */
  set(next: T): void;
}

export function createCell<T>(initial: T, same: (a: T, b: T) => boolean = Object.is): WritableCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (same(value, next)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
