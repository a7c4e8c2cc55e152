import type { SandboxContext, TimerHandle } from '../context';

/**
 * Timers of the domain modules, kept per sandbox so that a reset can drop them all: identifiers
 * restart after a reset, and a timer left over from an old "ride-1" must never act on a new one.
 */
const registry = new WeakMap<SandboxContext, Map<string, Set<TimerHandle>>>();

function groupOf(ctx: SandboxContext, group: string): Set<TimerHandle> {
  let groups = registry.get(ctx);
  if (!groups) {
    groups = new Map();
    registry.set(ctx, groups);
  }
  let set = groups.get(group);
  if (!set) {
    set = new Set();
    groups.set(group, set);
  }
  return set;
}

/** Runs `fn` after `simulatedMs` of simulated time, unless the group is cleared first. */
export function schedule(
  ctx: SandboxContext,
  group: string,
  fn: () => void,
  simulatedMs: number,
): TimerHandle {
  const set = groupOf(ctx, group);
  const handle = ctx.clock.setTimeout(() => {
    set.delete(handle);
    fn();
  }, simulatedMs);
  set.add(handle);
  return handle;
}

export function cancelTimer(
  ctx: SandboxContext,
  group: string,
  handle: TimerHandle | null | undefined,
): void {
  if (!handle) return;
  ctx.clock.clearTimeout(handle);
  groupOf(ctx, group).delete(handle);
}

export function clearTimers(ctx: SandboxContext, group: string): void {
  const set = groupOf(ctx, group);
  for (const handle of set) ctx.clock.clearTimeout(handle);
  set.clear();
}
