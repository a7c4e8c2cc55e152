import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/dialogs/DialogHost';
import { BackendProvider } from './BackendProvider';
import { LoadingScreen } from './LoadingScreen';
import { RootNavigator } from './RootNavigator';

/** How long the splash stays alone before the store and the routes exist. */
export const SPLASH_MS = 1800;

export default function App() {
  const [splashFinished, setSplashFinished] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSplashFinished(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <SafeAreaProvider>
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
