import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import {
  createBackendStore,
  type BackendOperations,
  type BackendState,
  type BackendStore,
} from './backendStore';

export type Backend = BackendState & BackendOperations;

const BackendContext = createContext<Backend | null>(null);

export const OUTSIDE_PROVIDER_MESSAGE = 'useBackend precisa estar dentro de BackendProvider';

interface BackendProviderProps {
  children: ReactNode;
  /** A store made elsewhere (tests); by default the provider makes its own on the real backend. */
  store?: BackendStore;
}

/** Creates the application's store once and starts its session and public data chains. */
export function BackendProvider({ children, store: given }: BackendProviderProps) {
  const [store] = useState(() => given ?? createBackendStore());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  useEffect(() => {
    void store.start();
  }, [store]);

  const value = useMemo<Backend>(
    () => ({
      ...state,
      refreshPublicData: store.refreshPublicData,
      login: store.login,
      adoptSession: store.adoptSession,
      updateProfile: store.updateProfile,
      setLastRide: store.setLastRide,
      setSelectedRoute: store.setSelectedRoute,
      setDriverRefs: store.setDriverRefs,
    }),
    [state, store],
  );

  return <BackendContext.Provider value={value}>{children}</BackendContext.Provider>;
}

/** The store's fields and operations; the screen is redrawn whenever a field changes. */
export function useBackend(): Backend {
  const backend = useContext(BackendContext);
  if (!backend) throw new Error(OUTSIDE_PROVIDER_MESSAGE);
  return backend;
}
