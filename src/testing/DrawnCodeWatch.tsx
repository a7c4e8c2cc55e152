import { Profiler, type ReactNode } from 'react';

import { noteDrawnCodes } from './drawnCodes';

type ScreenModule = { screen: Parameters<typeof noteDrawnCodes>[0] };

let pending = false;

// Read once the commit is over, on a promise (which fake timers leave alone), and once for all the
// commits of one turn.
function afterCommit() {
  if (pending) return;
  pending = true;
  void Promise.resolve().then(() => {
    pending = false;
    const { screen } = jest.requireActual<ScreenModule>('@testing-library/react-native/build/screen');
    noteDrawnCodes(screen);
  });
}

/** Notes the backend codes every commit of what it wraps draws; the shared set-up fails the test on them. */
export function DrawnCodeWatch({ children }: { children: ReactNode }) {
  return (
    <Profiler id="drawn-codes" onRender={afterCommit}>
      {children}
    </Profiler>
  );
}
