export interface VibrationService {
  /** Pattern alternates wait and vibrate durations in ms, starting with a wait. */
  vibrate(pattern: number[], repeat: boolean): void;
  cancel(): void;
}
