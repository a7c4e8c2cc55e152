import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { BackendProvider } from '../services/BackendProvider';
import { LoadingScreen } from './LoadingScreen';
import { RootNavigator } from './RootNavigator';
import { splashShownMs } from './splashShown';

/** How long the splash stays alone before the store and the routes exist. */
export const SPLASH_MS = 1800;

// Where the platform reports no window metrics before the first layout (the browser, tests), the
// screens start without insets instead of waiting for them.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  const [splashFinished, setSplashFinished] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSplashFinished(true), Math.max(0, SPLASH_MS - splashShownMs()));
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      {splashFinished ? (
        // The store is created only now, so no backend request goes out while the splash shows.
        <BackendProvider>
          <RootNavigator />
        </BackendProvider>
      ) : (
        <LoadingScreen />
      )}
      <DialogHost />
    </SafeAreaProvider>
  );
}
