import { Dimensions, StatusBar } from 'react-native';

import type { DeviceInfo } from './types';

// Also serves the web build: react-native-web reports the window size and has no status bar (0).
export const device: DeviceInfo = {
  windowSize: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  statusBarHeight: () => StatusBar.currentHeight ?? 0,
};
