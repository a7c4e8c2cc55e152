// Test-only: the query layer around a tree rendered without the stack harnesses. Each mount makes a
// fresh client, so no answer of one test is seen by another, and empties it when the tree goes.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';

import { BackendProvider } from '../services/BackendProvider';
import type { BackendStore } from '../services/backendState';
import { AccountQueryLayer, QueryLayer } from '../services/query/QueryLayer';
import { createQueryClient } from '../services/query/queryClient';
import { DrawnCodeWatch } from './DrawnCodeWatch';

/** The layer alone, for hooks and cards that take their account as an argument. */
export function withQueryLayer(element: ReactElement, client?: QueryClient): ReactElement {
  return <QueryLayer client={client}>{element}</QueryLayer>;
}

/** `withQueryLayer` as a `wrapper` of `render` and `renderHook`, which a `rerender` keeps. */
export function QueryLayerWrapper({ children }: { children: ReactNode }) {
  return <QueryLayer>{children}</QueryLayer>;
}

/** The store and the layer of its signed-in account, as the shell nests them. */
export function withStore(store: BackendStore, element: ReactElement): ReactElement {
  return (
    <BackendProvider store={store}>
      <AccountQueryLayer>
        <DrawnCodeWatch>{element}</DrawnCodeWatch>
      </AccountQueryLayer>
    </BackendProvider>
  );
}

/** `withStore` as a `wrapper` for `renderHook`. */
export function storeWrapper(store: BackendStore) {
  return function StoreWrapper({ children }: { children: ReactNode }) {
    return withStore(store, <>{children}</>);
  };
}

/** A client of the app's own settings, for tests that look into the cache. */
export function aQueryClient(): QueryClient {
  return createQueryClient();
}
