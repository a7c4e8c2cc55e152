import { act, render } from '@testing-library/react-native';

import type { RouteName } from '../services/navigation';
import { deferred, flushPromises, type Deferred } from '../testing/deferred';
import { createIconFontGate } from '../ui/iconFont';
import type { LoginMode } from './loginFlow';
import { preloadRoute, registerRoutePreload } from './routePreload';
import { useSignInRoadPreload, type SignInRoadDeps } from './useSignInRoadPreload';

// What the login fetches ahead, told as the order things were asked for.

function aRoad() {
  const asked: string[] = [];
  let font: Deferred<void> = deferred<void>();
  const idle: (() => void)[] = [];
  const gate = createIconFontGate(
    { waitsForFirstScreen: false, isLoaded: () => false, load: () => font.promise },
    'icons',
  );
  const routes = new Map<RouteName, Deferred<void>>();
  const deps: SignInRoadDeps = {
    prepare: async () => {
      asked.push('account code');
    },
    preloadRoute: (name) => {
      asked.push(name);
      const fetch = deferred<void>();
      routes.set(name, fetch);
      return fetch.promise;
    },
    preloadRealtimeClient: async () => {
      asked.push('live client');
    },
    iconFont: gate,
    whenIdle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  };
  let start: () => void = () => undefined;
  function Login({ mode }: { mode: LoginMode }) {
    start = useSignInRoadPreload(mode, deps);
    return null;
  }
  const view = render(<Login mode="PASSENGER" />);
  return {
    asked,
    idle,
    start: () => act(async () => start()),
    setMode: (mode: LoginMode) => view.rerender(<Login mode={mode} />),
    unmount: () => view.unmount(),
    fontArrives: () => act(async () => font.resolve()),
    fontFails: async () => {
      await act(async () => font.reject(new Error('offline')));
      font = deferred<void>();
    },
    pageIdle: () => act(async () => idle.splice(0).forEach((run) => run())),
    screensArrive: () => act(async () => [...routes.values()].forEach((fetch) => fetch.resolve())),
  };
}

describe('the road a sign-in leads to', () => {
  test('is fetched only once the login has its font and the page is idle, screens before the live client', async () => {
    const road = aRoad();
    await act(flushPromises);
    expect(road.asked).toEqual([]);

    await road.fontArrives();
    expect(road.asked).toEqual([]);
    await road.pageIdle();
    expect(road.asked).toEqual(['account code', 'Home', 'AddressSearch']);

    await road.screensArrive();
    expect(road.asked).toEqual(['account code', 'Home', 'AddressSearch', 'live client']);
  });

  test("starts at a field's focus or a sign-in without waiting for the font, once per mode", async () => {
    const road = aRoad();
    await road.start();
    await road.start();
    await road.fontArrives();
    await road.pageIdle();
    await road.screensArrive();
    expect(road.asked).toEqual(['account code', 'Home', 'AddressSearch', 'live client']);

    road.setMode('DRIVER');
    await act(flushPromises);
    road.setMode('PASSENGER');
    await act(flushPromises);
    expect(road.asked.slice(4)).toEqual(['account code', 'Driver']);
  });

  test('a mode chosen before the road starts is the one fetched', async () => {
    const road = aRoad();
    road.setMode('DRIVER');
    await road.start();
    expect(road.asked).toEqual(['account code', 'Driver']);
  });

  test('a font that could not load leaves the road to the first focus; a login left early fetches nothing', async () => {
    const road = aRoad();
    await road.fontFails();
    await road.pageIdle();
    expect(road.asked).toEqual([]);
    await road.start();
    expect(road.asked).toEqual(['account code', 'Home', 'AddressSearch']);

    const left = aRoad();
    await left.fontArrives();
    left.unmount();
    await left.pageIdle();
    expect(left.asked).toEqual([]);
  });
});

describe('fetching a route ahead', () => {
  test.each([
    ['fails', () => Promise.reject(new Error('sem rede'))],
    [
      'throws',
      () => {
        throw new Error('sem rede');
      },
    ],
  ])('settles quietly when the fetch %s', async (_how, preload) => {
    registerRoutePreload('Coupon', preload);
    await expect(preloadRoute('Coupon')).resolves.toBeUndefined();
  });

  test('of a route of the first download does nothing', async () => {
    await expect(preloadRoute('Login')).resolves.toBeUndefined();
  });
});
