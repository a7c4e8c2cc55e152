import type { SandboxClock, TimerHandle } from './context';

/**
 * Simulated clock. `now()` is wall time (token lifetimes are real seconds); delays are simulated
 * milliseconds divided by the time scale, read when the timer is scheduled.
 */
export function createClock(timeScale: () => number): SandboxClock & { clearAll(): void } {
  let nextId = 1;
  const timers = new Map<number, NodeJS.Timeout>();
  const realDelay = (simulatedMs: number): number => {
    const scale = timeScale() > 0 ? timeScale() : 1;
    return Math.max(0, Math.round(Math.max(0, simulatedMs) / scale));
  };

  const clock: SandboxClock & { clearAll(): void } = {
    now: () => Date.now(),
    setTimeout(fn, simulatedMs) {
      const id = nextId++;
      const timer = setTimeout(() => {
        timers.delete(id);
        fn();
      }, realDelay(simulatedMs));
      timers.set(id, timer);
      return { id };
    },
    setInterval(fn, simulatedMs) {
      const id = nextId++;
      const timer = setInterval(fn, Math.max(1, realDelay(simulatedMs)));
      timers.set(id, timer);
      return { id };
    },
    clearTimeout(handle: TimerHandle | null | undefined) {
      if (!handle) return;
      const timer = timers.get(handle.id);
      if (timer) {
        clearTimeout(timer);
        clearInterval(timer);
        timers.delete(handle.id);
      }
    },
    sleep(simulatedMs) {
      return new Promise((resolve) => {
        clock.setTimeout(resolve, simulatedMs);
      });
    },
    clearAll() {
      for (const timer of timers.values()) {
        clearTimeout(timer);
        clearInterval(timer);
      }
      timers.clear();
    },
  };
  return clock;
}
