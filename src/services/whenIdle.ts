interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** The longest a busy page holds back work that waits for an idle moment. */
const IDLE_AT_MOST_MS = 2000;

/**
 * Runs the work at the next moment the page has nothing to do (at the latest after two seconds of
 * work), or after the current task where the platform has no idle callback. Gives the cancel.
 */
export function whenIdle(run: () => void, host: IdleHost = globalThis as IdleHost): () => void {
  const { requestIdleCallback, cancelIdleCallback } = host;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback.call(host, run, { timeout: IDLE_AT_MOST_MS });
    return () => cancelIdleCallback?.call(host, handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
