import type { MapKit, MapSurface } from '../platform/mapKit/types';
import { createMapAvailability } from './mapAvailability';

const PUBLIC_TOKEN = 'pk.eyJ1IjoidGVzdCJ9.abc';
const Surface: MapSurface = () => null;

function kit(load: MapKit['load']): MapKit & { load: jest.Mock } {
  return { downloads: false, load: jest.fn(load) };
}

describe('map availability', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([['sk.eyJ1Ijoic2VjcmV0In0.abc'], [''], ['pk'], ['PK.upper']])(
    'token %p without the public prefix: unavailable at once, the kit is never loaded',
    async (token) => {
      const mapKit = kit(async () => Surface);
      const cache = createMapAvailability(mapKit, { accessToken: token, styleUrl: '' });
      expect(cache.current()).toEqual({ kind: 'unavailable' });
      await expect(cache.resolve()).resolves.toEqual({ kind: 'unavailable' });
      expect(mapKit.load).not.toHaveBeenCalled();
    },
  );

  test('the kit is loaded once with the token, however many maps ask at once or later', async () => {
    const mapKit = kit(async () => Surface);
    const cache = createMapAvailability(mapKit, { accessToken: PUBLIC_TOKEN, styleUrl: 'http://x/style' });
    expect(cache.current()).toEqual({ kind: 'pending' });
    const [first, second] = await Promise.all([cache.resolve(), cache.resolve()]);
    await cache.resolve();
    expect(first).toEqual({ kind: 'ready', Surface });
    expect(second).toBe(first);
    expect(cache.current()).toBe(first);
    expect(mapKit.load).toHaveBeenCalledTimes(1);
    expect(mapKit.load).toHaveBeenCalledWith({ accessToken: PUBLIC_TOKEN, styleUrl: 'http://x/style' });
  });

  test('a failed load leaves the map unavailable for the run and is not retried', async () => {
    const mapKit = kit(async () => {
      throw new Error('native module missing');
    });
    const cache = createMapAvailability(mapKit, { accessToken: PUBLIC_TOKEN, styleUrl: '' });
    await expect(cache.resolve()).resolves.toEqual({ kind: 'unavailable' });
    await expect(cache.resolve()).resolves.toEqual({ kind: 'unavailable' });
    expect(cache.current()).toEqual({ kind: 'unavailable' });
    expect(mapKit.load).toHaveBeenCalledTimes(1);
  });
});
