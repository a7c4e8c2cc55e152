import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { readExtra } from './extra';
import type { AppInfo, BuildSettings } from './types';

export const appInfo: AppInfo = {
  nativeVersion: () => Application.nativeApplicationVersion || null,
};

export const buildSettings: BuildSettings = {
  extra: () => readExtra(Constants.expoConfig?.extra),
};
