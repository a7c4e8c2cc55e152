import type { DeviceInfo, WindowSize } from './types';

const DEFAULT_SIZE: WindowSize = { width: 390, height: 844 };
const DEFAULT_STATUS_BAR = 24;

const state = { size: { ...DEFAULT_SIZE }, statusBar: DEFAULT_STATUS_BAR };

export const device: DeviceInfo = {
  windowSize: () => ({ ...state.size }),
  statusBarHeight: () => state.statusBar,
};

export const fakeDevice = {
  setWindowSize(size: WindowSize): void {
    state.size = { ...size };
  },
  setStatusBarHeight(height: number): void {
    state.statusBar = height;
  },
  reset(): void {
    state.size = { ...DEFAULT_SIZE };
    state.statusBar = DEFAULT_STATUS_BAR;
  },
};
