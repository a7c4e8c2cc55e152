import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeMapKit, mapKit } from '../platform/mapKit/fake';
import { colors } from './colors';
import { createMapAvailability } from './mapAvailability';
import { MAP_FALLBACK_LINE, MAP_FALLBACK_TITLE, PremiumMap, preloadMap, type MapMarker } from './PremiumMap';

const PUBLIC = { accessToken: 'pk.eyJ1IjoidGVzdCJ9.abc', styleUrl: '' };
const CENTER = [-38.5267, -3.7319] as const;
const MARKERS: MapMarker[] = [
  { id: 'origem', coordinate: [-38.54, -3.74], color: '#ffffff', label: 'Origem', icon: 'origin' },
  { id: 'driver-position', coordinate: [-38.53, -3.72], color: colors.orange, label: '', icon: 'driver' },
];

afterEach(() => fakeMapKit.reset());

describe('when the map kit is fetched', () => {
  const downloaded = { ...mapKit, downloads: true };

  test('a deferred map waits to fetch it, then draws as soon as the wait ends', async () => {
    const availability = createMapAvailability(downloaded, PUBLIC);
    const view = render(<PremiumMap availability={availability} center={CENTER} deferLoad />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakeMapKit.loads).toHaveLength(0);
    expect(screen.queryByTestId('premium-map-surface')).toBeNull();

    view.rerender(<PremiumMap availability={availability} center={CENTER} deferLoad={false} />);
    await screen.findByTestId('premium-map-surface');
    expect(fakeMapKit.loads).toHaveLength(1);
  });

  test('a deferred map is not drawn, even with the kit fetched for another one, until its wait ends', async () => {
    const availability = createMapAvailability(downloaded, PUBLIC);
    await preloadMap(availability);
    const view = render(<PremiumMap availability={availability} center={CENTER} deferLoad />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('premium-map-surface')).toBeNull();
    view.rerender(<PremiumMap availability={availability} center={CENTER} deferLoad={false} />);
    await screen.findByTestId('premium-map-surface');
    // Deferred again (its screen covered): the map drawn stays.
    view.rerender(<PremiumMap availability={availability} center={CENTER} deferLoad />);
    expect(screen.getByTestId('premium-map-surface')).toBeTruthy();
    expect(fakeMapKit.loads).toHaveLength(1);
  });

  test('on the phone, where the kit is part of the app, nothing waits', async () => {
    const availability = createMapAvailability(mapKit, PUBLIC);
    render(<PremiumMap availability={availability} center={CENTER} deferLoad />);
    await screen.findByTestId('premium-map-surface');
  });
});

describe('PremiumMap with the map kit available', () => {
  test('hands routes, markers and the camera to the kit and draws children above', async () => {
    const availability = createMapAvailability(mapKit, PUBLIC);
    render(
      <PremiumMap
        availability={availability}
        center={CENTER}
        route={[
          [-38.54, -3.74],
          [-38.52, -3.73],
        ]}
        secondaryRoute={[[-38.53, -3.72]]}
        markers={MARKERS}
      >
        <Text>Mapa vivo</Text>
      </PremiumMap>,
    );
    await screen.findByTestId('premium-map-surface');
    const drawn = fakeMapKit.lastDrawn();
    expect(drawn?.camera).toEqual({ center: CENTER, zoom: 13, flightMs: 700 });
    expect(drawn?.scene.routes.map((route) => route.line.layerId)).toEqual(['route-line']);
    expect(screen.getByTestId('map-marker-origem')).toBeTruthy();
    expect(screen.getByTestId('map-marker-driver-position')).toBeTruthy();
    expect(screen.getByText('Origem')).toBeTruthy();
    expect(screen.getByText('Mapa vivo')).toBeTruthy();
    expect(screen.queryByText(MAP_FALLBACK_TITLE)).toBeNull();
  });

  test('a new centre reaches the kit as a new camera view; the kit is still loaded once', async () => {
    const availability = createMapAvailability(mapKit, PUBLIC);
    const view = render(<PremiumMap availability={availability} center={CENTER} zoom={14} />);
    await screen.findByTestId('premium-map-surface');
    view.rerender(<PremiumMap availability={availability} center={[-38.6, -3.8]} zoom={14} />);
    render(<PremiumMap availability={availability} center={CENTER} testID="second-map" />);
    await screen.findByTestId('second-map-surface');
    expect(fakeMapKit.lastDrawn()?.camera.center).toEqual(CENTER);
    expect(fakeMapKit.loads).toHaveLength(1);
  });
});

describe('PremiumMap fallback panel', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  function expectFallback(testID = 'premium-map') {
    expect(screen.getByTestId(`${testID}-fallback`)).toBeTruthy();
    expect(screen.getByText(MAP_FALLBACK_TITLE)).toBeTruthy();
    expect(screen.getByText(MAP_FALLBACK_LINE)).toBeTruthy();
    expect(screen.queryByTestId(`${testID}-surface`)).toBeNull();
  }

  test('a token without the public prefix: fallback with its texts, children, no markers', () => {
    const availability = createMapAvailability(mapKit, { accessToken: 'sk.secret', styleUrl: '' });
    render(
      <PremiumMap availability={availability} center={CENTER} markers={MARKERS} height="45%">
        <Text>Chamar motorista</Text>
      </PremiumMap>,
    );
    expectFallback();
    expect(screen.getByText('Chamar motorista')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-origem')).toBeNull();
    expect(fakeMapKit.loads).toHaveLength(0);
  });

  test('a kit that fails to load gives the fallback on every later map of the run', async () => {
    fakeMapKit.failWith(new Error('no native module'));
    const availability = createMapAvailability(mapKit, PUBLIC);
    render(<PremiumMap availability={availability} center={CENTER} />);
    await waitFor(() => expectFallback());
    fakeMapKit.failWith(null);
    render(<PremiumMap availability={availability} center={CENTER} testID="later-map" />);
    expectFallback('later-map');
    expect(fakeMapKit.loads).toHaveLength(1);
  });

  test('a map whose style cannot load shows the fallback instead of an empty area; the next map tries again', async () => {
    const availability = createMapAvailability(mapKit, PUBLIC);
    fakeMapKit.failStyle();
    render(
      <PremiumMap availability={availability} center={CENTER} markers={MARKERS}>
        <Text>Chamar motorista</Text>
      </PremiumMap>,
    );
    await waitFor(() => expectFallback());
    expect(screen.getByText('Chamar motorista')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-origem')).toBeNull();

    fakeMapKit.failStyle(false);
    render(<PremiumMap availability={availability} center={CENTER} testID="next-map" />);
    await screen.findByTestId('next-map-surface');
  });

  test("the run's shared map is unavailable without a configured public token", () => {
    render(<PremiumMap center={CENTER} />);
    expectFallback();
  });
});
