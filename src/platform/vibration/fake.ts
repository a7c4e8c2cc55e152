import type { VibrationService } from './types';

export type VibrationCall = { kind: 'vibrate'; pattern: number[]; repeat: boolean } | { kind: 'cancel' };

const calls: VibrationCall[] = [];
let running: { pattern: number[]; repeat: boolean } | null = null;

export const vibration: VibrationService = {
  vibrate: (pattern, repeat) => {
    calls.push({ kind: 'vibrate', pattern: [...pattern], repeat });
    running = { pattern: [...pattern], repeat };
  },
  cancel: () => {
    calls.push({ kind: 'cancel' });
    running = null;
  },
};

export const fakeVibration = {
  /** Every vibrate and cancel, in order. */
  calls,
  /** Patterns passed to `vibrate`, in order. */
  patterns(): number[][] {
    return calls.flatMap((call) => (call.kind === 'vibrate' ? [call.pattern] : []));
  },
  /** True while a repeating vibration was started and not yet cancelled. */
  isRepeating(): boolean {
    return running?.repeat === true;
  },
  reset(): void {
    calls.length = 0;
    running = null;
  },
};
