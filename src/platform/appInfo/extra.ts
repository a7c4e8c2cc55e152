/** The app config's `extra`, or an empty record when the build put none (or something else) there. */
export function readExtra(extra: unknown): Record<string, unknown> {
  return extra && typeof extra === 'object' && !Array.isArray(extra)
    ? (extra as Record<string, unknown>)
    : {};
}
