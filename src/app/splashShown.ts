/** How long the splash has already been on screen when the app's code starts: on the phone, none. */
export function splashShownMs(): number {
  return 0;
}
