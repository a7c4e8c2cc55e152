export interface AppInfo {
  /** The native application version text, or null when the platform cannot tell. */
  nativeVersion(): string | null;
}

export interface BuildSettings {
  /** Values the build put into the app config's `extra` (deployment settings). */
  extra(): Record<string, unknown>;
}
