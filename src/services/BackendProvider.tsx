import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import { createBackendStore, operationsOf } from './backendStore';
import type { BackendOperations, BackendState, BackendStore } from './backendState';

export type Backend = BackendState & BackendOperations;

interface BoundStore {
  store: BackendStore;
  operations: BackendOperations;
}

const BackendContext = createContext<BoundStore | null>(null);

export const OUTSIDE_PROVIDER_MESSAGE = 'useBackend precisa estar dentro de BackendProvider';

interface BackendProviderProps {
  children: ReactNode;
  /** A store made elsewhere (tests); by default the provider makes its own on the real backend. */
  store?: BackendStore;
}

/** Creates the application's store once and starts its session and public data chains. */
export function BackendProvider({ children, store: given }: BackendProviderProps) {
  const [store] = useState(() => given ?? createBackendStore());

  useEffect(() => {
    void store.start();
  }, [store]);

  // The provider itself never redraws on a store change: each screen subscribes to what it reads.
  const bound = useMemo<BoundStore>(() => ({ store, operations: operationsOf(store) }), [store]);
  return <BackendContext.Provider value={bound}>{children}</BackendContext.Provider>;
}

function useBoundStore(): BoundStore {
  const bound = useContext(BackendContext);
  if (!bound) throw new Error(OUTSIDE_PROVIDER_MESSAGE);
  return bound;
}

/** The store itself, for services that follow it outside React (the query layer of the screens). */
export function useBackendStore(): BackendStore {
  return useBoundStore().store;
}

/** Equal when both are the same value, or records with the same fields holding the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

const wholeBackend = (backend: Backend): Backend => backend;

/**
 * What a screen reads of the store: the screen is redrawn only when the selected value changes
 * (a record of fields counts as changed when one of its fields does). The selector also sees the
 * operations, which never change. Without a selector: every field, redrawn on any change.
 */
export function useBackend<T>(selector: (backend: Backend) => T, isEqual?: (a: T, b: T) => boolean): T;
// Last, so that `ReturnType<typeof useBackend>` is the whole backend.
export function useBackend(): Backend;
export function useBackend<T>(
  selector: (backend: Backend) => T = wholeBackend as (backend: Backend) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const { store, operations } = useBoundStore();
  return useSyncExternalStoreWithSelector(
    store.subscribe,
    store.getState,
    store.getState,
    (state) => selector({ ...state, ...operations }),
    isEqual,
  );
}

/**
 * The named fields and operations of the store, redrawn only when one of them changes:
 * `useBackendFields('user', 'lastRide')` in place of a selector that names each field twice.
 */
export function useBackendFields<K extends keyof Backend>(...keys: readonly K[]): Pick<Backend, K> {
  return useBackend((backend) => {
    const picked = {} as Pick<Backend, K>;
    for (const key of keys) picked[key] = backend[key];
    return picked;
  });
}

/** The store's operations: one value for the store's whole life, so reading it redraws nothing. */
export function useBackendOperations(): BackendOperations {
  return useBoundStore().operations;
}
