// Test-only: the query layer around a tree that has no store of its own. Each mount makes a fresh
// client, so no answer of one test is seen by another, and empties it when the tree goes.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';

import { QueryLayer } from '../services/query/QueryLayer';
import { createQueryClient } from '../services/query/queryClient';

export function withQueryLayer(element: ReactElement, client?: QueryClient): ReactElement {
  return <QueryLayer client={client}>{element}</QueryLayer>;
}

/** A `wrapper` for `renderHook` and `render`. */
export function QueryLayerWrapper({ children }: { children: ReactNode }) {
  return <QueryLayer>{children}</QueryLayer>;
}

/** A client of the app's own settings, for tests that look into the cache. */
export function aQueryClient(): QueryClient {
  return createQueryClient();
}
