import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { iconFontGate } from '../ui/iconFont';

/** Tells the icon font that a route's screen is on screen; what waited for it may load now. */
function FirstScreenShown() {
  useEffect(() => iconFontGate.release(), []);
  return null;
}

/** A route's screen that is part of the first download (the start page). */
export function eagerScreen(Screen: ComponentType): ComponentType {
  function EagerScreen() {
    return (
      <>
        <Screen />
        <FirstScreenShown />
      </>
    );
  }
  return EagerScreen;
}

/**
 * A route's screen fetched the first time the route opens, so the first download holds only what
 * the start needs. Until it arrives the route shows the app's dark background with a spinner.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType & { preload(): void } {
  // One fetch for a preload and the route's opening alike; a failed one is tried again.
  let loading: Promise<M> | null = null;
  const fetchScreen = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Screen = lazy(() =>
    fetchScreen().then((loaded): { default: ComponentType } => ({ default: loaded[name] })),
  );
  function LazyScreen() {
    return (
      <Suspense fallback={<RouteLoading />}>
        <Screen />
        <FirstScreenShown />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => void fetchScreen().catch(() => undefined) });
}

export function RouteLoading() {
  return (
    <View style={styles.screen} testID="route-loading">
      <ActivityIndicator color={colors.orange} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
