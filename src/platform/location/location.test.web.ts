import type { LocationService } from './types';

const { location } = jest.requireActual<{ location: LocationService }>('./location');

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: 'x',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

function position(latitude: number, timestamp: number): GeolocationPosition {
  return {
    timestamp,
    coords: {
      latitude,
      longitude: -42.8,
      accuracy: 8,
      heading: null,
      speed: null,
      altitude: null,
      altitudeAccuracy: null,
    },
  } as GeolocationPosition;
}

function installGeolocation(permissionState: PermissionState | null) {
  const watchers = new Map<number, Success>();
  const geo = {
    getCurrentPosition: jest.fn<void, [Success, Failure, PositionOptions]>(),
    watchPosition: jest.fn((onPosition: Success) => {
      watchers.set(7, onPosition);
      return 7;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: permissionState ? { query: jest.fn(async () => ({ state: permissionState })) } : undefined,
    configurable: true,
  });
  return { geo, report: (p: GeolocationPosition) => watchers.get(7)?.(p) };
}

describe('browser location', () => {
  test('a refused position request is a permission failure, a slow one a time-out', async () => {
    const { geo } = installGeolocation(null);
    geo.getCurrentPosition.mockImplementationOnce((_ok, fail) => fail(positionError(PERMISSION_DENIED)));
    await expect(location.getCurrentPosition('balanced')).rejects.toMatchObject({
      code: 'permission-denied',
    });

    geo.getCurrentPosition.mockImplementationOnce((_ok, fail) => fail(positionError(TIMEOUT)));
    await expect(location.getCurrentPosition('high')).rejects.toMatchObject({ code: 'timeout' });
    expect(geo.getCurrentPosition.mock.calls[1]?.[2]).toMatchObject({ enableHighAccuracy: true });
  });

  test.each<[string, PermissionState | null, number | null, string]>([
    ['already granted', 'granted', null, 'granted'],
    ['allowed at the prompt', 'prompt', 0, 'granted'],
    ['refused at the prompt', 'prompt', PERMISSION_DENIED, 'denied'],
    ['allowed without a Permissions API', null, 0, 'granted'],
    ['refused without a Permissions API', null, PERMISSION_DENIED, 'denied'],
  ])('requesting permission: %s', async (_name, state, answer, expected) => {
    const { geo } = installGeolocation(state);
    geo.getCurrentPosition.mockImplementation((ok, fail) =>
      answer === 0 ? ok(position(-5, 0)) : fail(positionError(answer ?? PERMISSION_DENIED)),
    );
    expect(await location.requestPermission()).toBe(expected);
  });

  test('a watch keeps the minimum distance between reports and stops when removed', async () => {
    const { geo, report } = installGeolocation('granted');
    const onFix = jest.fn();
    const subscription = await location.watchPosition(
      { accuracy: 'high', timeIntervalMs: 0, distanceIntervalM: 10 },
      onFix,
    );

    report(position(-5.0, 1000));
    report(position(-5.00002, 2000));
    report(position(-5.0003, 3000));
    subscription.remove();

    expect(onFix.mock.calls.map(([fix]) => fix.latitude)).toEqual([-5.0, -5.0003]);
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  test('reverse geocoding is unsupported in a browser', async () => {
    installGeolocation('granted');
    await expect(location.reverseGeocode(-5, -42.8)).rejects.toMatchObject({ code: 'unsupported' });
  });
});
