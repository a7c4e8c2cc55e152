import type { AppInfo, BuildSettings } from './types';

const DEFAULT_VERSION = '1.0.0';

/** The build the tests run as: payment pages open on the fixtures' payment host only. */
const TEST_BUILD_EXTRA: Readonly<Record<string, unknown>> = { paymentLinkHosts: 'pix.example' };

const state = {
  version: DEFAULT_VERSION as string | null,
  extra: { ...TEST_BUILD_EXTRA } as Record<string, unknown>,
};

export const appInfo: AppInfo = {
  nativeVersion: () => state.version,
};

export const buildSettings: BuildSettings = {
  extra: () => ({ ...state.extra }),
};

export const fakeAppInfo = {
  setNativeVersion(version: string | null): void {
    state.version = version;
  },
  /** Values the build would have put into the app config's `extra`. */
  setExtra(extra: Record<string, unknown>): void {
    state.extra = { ...extra };
  },
  reset(): void {
    state.version = DEFAULT_VERSION;
    state.extra = { ...TEST_BUILD_EXTRA };
  },
};
