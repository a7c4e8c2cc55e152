import type { VibrationService } from './types';

/** Plays a wait-first pattern on a motor that takes vibrate-first patterns and cannot repeat. */
export function createPatternPlayer(vibrateNow: (pattern: number[] | 0) => void): VibrationService {
  let timers: ReturnType<typeof setTimeout>[] = [];

  function clearTimers(): void {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  }

  function play(pattern: number[], repeat: boolean): void {
    const [wait = 0, ...rest] = pattern;
    if (rest.length > 0) {
      if (wait > 0) timers.push(setTimeout(() => vibrateNow(rest), wait));
      else vibrateNow(rest);
    }
    const period = pattern.reduce((sum, ms) => sum + Math.max(0, ms), 0);
    // A pattern with no length would repeat in a tight loop.
    if (repeat && period > 0) timers.push(setTimeout(() => play(pattern, repeat), period));
  }

  return {
    vibrate: (pattern, repeat) => {
      clearTimers();
      play(pattern, repeat);
    },
    cancel: () => {
      clearTimers();
      vibrateNow(0);
    },
  };
}
