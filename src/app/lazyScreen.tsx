import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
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

// The query layer the lazy screens read through comes with the first of them: the onboarding and
// the login read nothing through it, so neither it nor its library is part of the first download.
const loadQueryLayer = () => import('../services/query/ScreenQueryLayer');

/** The screen inside the query layer of the lazily loaded screens. */
function withReads(Layer: ComponentType<{ children: ReactNode }>, Screen: ComponentType): ComponentType {
  function ScreenWithReads() {
    return (
      <Layer>
        <Screen />
      </Layer>
    );
  }
  return ScreenWithReads;
}

/**
 * A route's screen fetched the first time the route opens, so the first download holds only what
 * the start needs. Until it arrives the route shows the app's dark background with a spinner.
 * Lazily loaded screens read through the query layer, which comes with them; a screen of the first
 * download (`eagerScreen`) has none.
 */
export function lazyScreen<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType & { preload(): Promise<void> } {
  // One fetch for a preload and the route's opening alike; a failed one is tried again.
  let loading: Promise<ComponentType> | null = null;
  let fetched: ComponentType | null = null;
  const fetchScreen = () => {
    loading ??= Promise.all([load(), loadQueryLayer()]).then(
      ([loaded, layer]) => (fetched = withReads(layer.ScreenQueryLayer, loaded[name])),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Screen = lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  function LazyScreen() {
    // A screen already fetched (ahead, by a preload) draws at the route's first render, without a
    // spinner's frame first; kept for the life of the route, so its screen is never drawn anew.
    const [Fetched] = useState(() => fetched);
    return (
      <Suspense fallback={<RouteLoading />}>
        {Fetched ? <Fetched /> : <Screen />}
        <FirstScreenShown />
      </Suspense>
    );
  }
  // A preload settles when the fetch ends and never fails: the route's opening tries again.
  return Object.assign(LazyScreen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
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
