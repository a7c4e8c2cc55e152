/**
 * How long the splash has already been on screen when the app's code starts. The page paints the
 * brand from its own HTML at once, so on a slow connection the splash has been shown all the time
 * the code took to arrive, and is not shown again on top of it.
 */
export function splashShownMs(): number {
  return typeof performance === 'undefined' ? 0 : Math.max(0, performance.now());
}
