import { focusManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { readText } from '../../core/read';
import { appState } from '../../platform/appState/appState';
import { useBackend } from '../BackendProvider';
import { accountKey } from './accountQueries';
import { createQueryClient } from './queryClient';

interface QueryLayerProps {
  children: ReactNode;
  /** The signed-in user's id; when it changes, the reads of the account left are forgotten. */
  account?: string | null;
  /** A client made elsewhere (tests); by default the layer makes its own. */
  client?: QueryClient;
}

/**
 * What the reads kept become when the signed-in account changes from the one left to the next: signed
 * out, nothing is left to keep; another account, only the one left goes, so the new account's
 * first reads, already on their way, stay.
 */
export function forgetAccountLeft(client: QueryClient, left: string | null, account: string | null): void {
  if (left === account) return;
  if (account === null) client.clear();
  else if (left !== null) client.removeQueries({ queryKey: accountKey(left) });
}

/** The reads shown are read again when the app returns to the foreground. */
export function useForegroundRefetch(): void {
  useEffect(() => {
    focusManager.setEventListener((refocus) => {
      const subscription = appState.onForeground(() => refocus());
      return () => subscription.remove();
    });
  }, []);
}

/**
 * The reads of the screens below: one query client for the layer's whole life, refreshed when the
 * app returns to the foreground, emptied of an account's reads when that account is left.
 */
export function QueryLayer({ children, account = null, client: given }: QueryLayerProps) {
  const [client] = useState(() => given ?? createQueryClient());

  useForegroundRefetch();

  // Nothing of a closed layer outlives it: neither its answers nor the timers that would drop them.
  useEffect(() => () => client.clear(), [client]);

  const previous = useRef(account);
  useEffect(() => {
    const left = previous.current;
    previous.current = account;
    forgetAccountLeft(client, left, account);
  }, [account, client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The layer for the signed-in account of the store around it. */
export function AccountQueryLayer({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const account = useBackend((backend) => readText(backend.user?.id));
  return (
    <QueryLayer account={account} client={client}>
      {children}
    </QueryLayer>
  );
}
