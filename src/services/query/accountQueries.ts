import {
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback } from 'react';

// Every read of the app belongs to the signed-in account: its key starts with the account's id, so
// one account never draws what was read for another, and leaving an account forgets its reads in
// one go (see QueryLayer).

const ACCOUNT = 'byAccount';

/** The key of a read of the account (a user id); the parts name the read and its inputs. */
export function accountKey(account: string | null, ...parts: readonly unknown[]): QueryKey {
  return [ACCOUNT, account ?? '', ...parts];
}

export type AccountQueryOptions<T> = Omit<
  UseQueryOptions<T, Error, T, QueryKey>,
  'queryKey' | 'queryFn' | 'placeholderData'
> & {
  /** The signed-in user's id; nothing is read without one, unless the read is for visitors too. */
  account: string | null;
  /** Also read when nobody is signed in (prices, banners), under the visitor's empty account. */
  visitorsToo?: boolean;
  /**
   * While the inputs' new answer is on its way, the answer to the previous inputs stays drawn; never
   * an answer of another account.
   */
  keepPrevious?: boolean;
  /** Names the read and its inputs, below the account. */
  key: readonly unknown[];
  /** Asks the backend and answers the typed read record. */
  read: () => Promise<T>;
};

/**
 * One read of a screen. An answer that comes after the screen closed, or after its inputs changed,
 * only fills the cache: the screen it was for is no longer listening.
 */
export function useAccountQuery<T>(options: AccountQueryOptions<T>): UseQueryResult<T, Error> {
  return useQuery(accountQueryOptions(options));
}

/** The query of one read, for `useQuery` or for each of several reads at once (`useQueries`). */
export function accountQueryOptions<T>({
  account,
  key,
  read,
  enabled = true,
  keepPrevious = false,
  visitorsToo = false,
  ...options
}: AccountQueryOptions<T>): UseQueryOptions<T, Error, T, QueryKey> {
  const queryKey = accountKey(account, ...key);
  const signedIn = account !== null && account !== '';
  return {
    ...options,
    queryKey,
    queryFn: read,
    enabled: (signedIn || visitorsToo) && enabled !== false,
    placeholderData: keepPrevious
      ? (previous, previousQuery) => (previousQuery?.queryKey[1] === queryKey[1] ? previous : undefined)
      : undefined,
  };
}

/**
 * Reads again, at once, the shown reads of the account under the parts (all of the account's
 * without parts), after a write changed them or an event said they changed. A read already on its
 * way is dropped first, since it may have left before the change. Never fails; resolves once the
 * new answers (or failures) are in.
 */
export async function readAgain(client: QueryClient, account: string | null, ...parts: readonly unknown[]) {
  const filters = { queryKey: accountKey(account, ...parts) };
  if (client.isFetching(filters) > 0) await client.cancelQueries(filters);
  await client.invalidateQueries(filters);
}

/**
 * Reads again the shown reads of the account under the parts whose last reading failed, and only
 * those; one already on its way is not asked twice.
 */
export function useReadFailedAgain(): (account: string | null, ...parts: readonly unknown[]) => void {
  const client = useQueryClient();
  return useCallback(
    (account, ...parts) =>
      void client.refetchQueries(
        {
          queryKey: accountKey(account, ...parts),
          type: 'active',
          predicate: (query) => query.state.status === 'error',
        },
        { cancelRefetch: false },
      ),
    [client],
  );
}

/** `readAgain` bound to the query layer of the tree. */
export function useReadAgain(): (account: string | null, ...parts: readonly unknown[]) => Promise<void> {
  const client = useQueryClient();
  return useCallback((account, ...parts) => readAgain(client, account, ...parts), [client]);
}

/**
 * Asks the backend now for the one read of the account under the parts, whatever its age (a search
 * the person started, a list a write just changed), dropping an answer of the same read already on
 * its way. Never fails; resolves once the answer (or the failure) is in the cache, with the answer
 * (undefined after a failure), for a caller that must act on what the backend holds now.
 */
export function useReadNow(): <T>(
  account: string | null,
  parts: readonly unknown[],
  read: () => Promise<T>,
) => Promise<T | undefined> {
  const client = useQueryClient();
  return useCallback(
    async <T>(account: string | null, parts: readonly unknown[], read: () => Promise<T>) => {
      if (!account) return undefined;
      const filters = { queryKey: accountKey(account, ...parts), exact: true };
      if (client.isFetching(filters) > 0) await client.cancelQueries(filters);
      return client
        .fetchQuery({ queryKey: filters.queryKey, queryFn: read, staleTime: 0 })
        .catch(() => undefined);
    },
    [client],
  );
}

/**
 * Puts what a write answered (or sent, when the backend keeps exactly that) in place of the read of
 * the account under the parts, so every screen showing it, and the next one to open, draws the saved
 * state at once. Given a function, it makes the new answer from the one kept.
 */
export function useKeepAnswer(): <T>(
  account: string | null,
  parts: readonly unknown[],
  value: T | ((kept: T | undefined) => T),
) => void {
  const client = useQueryClient();
  return useCallback(
    (account, parts, value) => {
      if (account) client.setQueryData(accountKey(account, ...parts), value);
    },
    [client],
  );
}
