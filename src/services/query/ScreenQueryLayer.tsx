import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { readText } from '../../core/read';
import { useBackendStore } from '../BackendProvider';
import type { BackendStore } from '../backendState';
import { forgetAccountLeft, useForegroundRefetch } from './QueryLayer';
import { createQueryClient } from './queryClient';

// The layer the app puts around each lazily loaded screen. It comes with the screens, not with the
// first download (the onboarding and the login read nothing through it), and all the screens of
// one store share one client: a list read on one screen is drawn at once by the next that shows it.

interface StoreReads {
  client: QueryClient;
  /** Screens showing now. */
  screens: number;
  stopFollowing: (() => void) | null;
}

const readsByStore = new WeakMap<BackendStore, StoreReads>();

function readsOf(store: BackendStore): StoreReads {
  let reads = readsByStore.get(store);
  if (!reads) {
    reads = { client: createQueryClient(), screens: 0, stopFollowing: null };
    readsByStore.set(store, reads);
  }
  return reads;
}

const accountOf = (store: BackendStore) => readText(store.getState().user?.id);

/**
 * Counts a screen in and gives its counting out. While any screen shows, the reads follow the
 * store's account from the store itself, not from one screen's effects, so a sign-out empties them
 * even in the turn its screens are still being closed; once the last screen has gone nothing is
 * kept: neither answers nor the timers that would drop them.
 */
function showScreen(store: BackendStore, reads: StoreReads): () => void {
  reads.screens += 1;
  if (reads.screens === 1) {
    let account = accountOf(store);
    reads.stopFollowing = store.subscribe(() => {
      const left = account;
      account = accountOf(store);
      forgetAccountLeft(reads.client, left, account);
    });
  }
  return () => {
    reads.screens -= 1;
    if (reads.screens > 0) return;
    reads.stopFollowing?.();
    reads.stopFollowing = null;
    reads.client.clear();
  };
}

/** The reads of one lazily loaded screen, through the client its store's screens share. */
export function ScreenQueryLayer({ children }: { children: ReactNode }) {
  const store = useBackendStore();
  const reads = readsOf(store);
  useForegroundRefetch();
  useEffect(() => showScreen(store, reads), [store, reads]);
  return <QueryClientProvider client={reads.client}>{children}</QueryClientProvider>;
}
