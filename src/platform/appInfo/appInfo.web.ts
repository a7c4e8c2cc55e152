import Constants from 'expo-constants';

import { readExtra } from './extra';
import type { AppInfo, BuildSettings } from './types';

// A browser has no installed package; the version the app config was built with stands in for it.
export const appInfo: AppInfo = {
  nativeVersion: () => Constants.expoConfig?.version || null,
};

export const buildSettings: BuildSettings = {
  extra: () => readExtra(Constants.expoConfig?.extra),
};
