export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfo {
  windowSize(): WindowSize;
  statusBarHeight(): number;
}
