// Test-only: wraps components in React's Profiler so a test can tell which parts of a screen a
// change committed. Use in a module mock:
//   jest.mock('./RideBottomPanel', () =>
//     require('../testing/profiledParts').profiledModule('panel', jest.requireActual('./RideBottomPanel')));
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

/** The parts committed since the last `reset`, in commit order, one entry per part and commit. */
export const committedParts: string[] = [];

const record: ProfilerOnRenderCallback = (id) => {
  committedParts.push(id);
};

export function resetCommittedParts(): void {
  committedParts.length = 0;
}

export function profiled<P extends object>(part: string, Component: ComponentType<P>): ComponentType<P> {
  function ProfiledPart(props: P) {
    return (
      <Profiler id={part} onRender={record}>
        <Component {...props} />
      </Profiler>
    );
  }
  return ProfiledPart;
}

/** The module with each of its components (exports that start with a capital) profiled as `part`. */
export function profiledModule<M extends Record<string, unknown>>(part: string, module: M): M {
  const wrapped: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (/^[A-Z]/.test(name) && typeof value === 'function') {
      wrapped[name] = profiled(`${part}`, value as ComponentType<object>);
    }
  }
  return wrapped as M;
}
