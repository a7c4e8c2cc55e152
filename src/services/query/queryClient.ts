import { notifyManager, QueryClient } from '@tanstack/react-query';

// Answers reach the screens in the same turn of the event loop that brought them, instead of one
// timer later: on a cheap phone a timer per answer is a trip through the native timer queue, and
// the screen's tests, which run on fake timers, see an answer the moment it has come.
notifyManager.setScheduler((notify) => void Promise.resolve().then(notify));

/**
 * How long an answer counts as fresh. On weak 3G a list read less than half a minute ago is still
 * what the backend holds, unless a write of ours or a live event said otherwise, and both of those
 * read it again at once; so a return to the foreground or a reconnection right after a read
 * downloads nothing again.
 */
export const FRESH_MS = 30_000;

/**
 * How long an answer no screen shows is kept. A screen opened again within minutes draws its last
 * answer at once while the new one crosses a slow network; the records are small, so ten minutes of
 * them cost little memory on a cheap phone.
 */
export const KEPT_MS = 10 * 60_000;

/** The one client of the app's reads (a fresh one per test); every read of a screen goes through it. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESH_MS,
        gcTime: KEPT_MS,
        // The transport already repeats a failed exchange once; a second layer of repeats here
        // would multiply the waits of a dead network.
        retry: false,
        // Each opening of a screen reads its data again, as the screens always have; what is kept
        // is drawn meanwhile.
        refetchOnMount: 'always',
        // Whether the network is there is for the transport to find out: a read without it fails
        // with its own sentence and retry button, as before, instead of waiting unseen.
        networkMode: 'always',
        // The live channel coming back (see liveConnectivity) and the app returning to the
        // foreground read again what has gone stale meanwhile.
        refetchOnReconnect: true,
        refetchOnWindowFocus: true,
      },
    },
  });
}
