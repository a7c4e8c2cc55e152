// Test-only: counts the components React rendered in each commit, the way React's own profiler
// counts them. Import it before anything that loads React's renderer (first line of the test
// file): the renderer finds the counter at start-up, as it finds the developer tools.
//
//   const renders = countRenders();
//   ...an event...
//   expect(renders.stop().components).toBeLessThanOrEqual(10);
import { appendFileSync } from 'node:fs';

interface Fiber {
  tag: number;
  flags: number;
  alternate: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  type: unknown;
}

interface FiberRoot {
  current: Fiber;
}

// React's fiber kinds that are components (class, function, forwardRef, simple memo); a memo
// around a component is counted through the component itself.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
/** React marks a fiber whose component ran in this render. */
const PERFORMED_WORK = 1;

export interface RenderCount {
  commits: number;
  components: number;
  /** Names of the rendered components, one entry per render. */
  names: string[];
  /** The same names, commit by commit. */
  byCommit: string[][];
}

let current: RenderCount | null = null;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.render?.name ?? 'Anonymous';
}

function countCommit(root: FiberRoot, into: RenderCount): void {
  into.commits += 1;
  const names: string[] = [];
  into.byCommit.push(names);
  const stack: Fiber[] = root.current.child ? [root.current.child] : [];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.sibling) stack.push(fiber.sibling);
    const rendered = fiber.alternate === null || (fiber.flags & PERFORMED_WORK) !== 0;
    if (COMPONENT_TAGS.has(fiber.tag) && rendered) {
      into.components += 1;
      into.names.push(nameOf(fiber));
      names.push(nameOf(fiber));
    }
    // Children the commit did not reach still hang from the old fiber: nothing below changed.
    const untouched = fiber.alternate !== null && fiber.child === fiber.alternate.child;
    if (fiber.child && !untouched) stack.push(fiber.child);
  }
}

const counter = {
  supportsFiber: true,
  isDisabled: false,
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot(_renderer: number, root: FiberRoot) {
    if (current) countCommit(root, current);
  },
};

// The test preset puts a switched-off stand-in of the developer tools there; the counter takes
// its place (keeping what the stand-in offers React Native's inspector).
const globals = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
const hook = (globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= { renderers: new Map() });
if (typeof hook.inject === 'function' && hook.onCommitFiberRoot !== counter.onCommitFiberRoot) {
  throw new Error('renderCounter must be imported before React starts (first import of the test file).');
}
Object.assign(hook, counter);

/** Counts every commit from now until its stop() is called. */
export function countRenders(): { stop(): RenderCount } {
  const counting: RenderCount = { commits: 0, components: 0, names: [], byCommit: [] };
  current = counting;
  return {
    stop() {
      if (current === counting) current = null;
      return counting;
    },
  };
}

/**
 * Hands a measured figure to the bench, which runs these tests with RENDER_REPORT set to a file;
 * otherwise it does nothing.
 */
export function reportRenders(name: string, count: RenderCount, goal: string): void {
  const file = process.env.RENDER_REPORT;
  if (!file) return;
  appendFileSync(
    file,
    `${JSON.stringify({ name, commits: count.commits, components: count.components, goal })}\n`,
  );
}
