import type { RideOffer } from './driverModel';
import { addRideOffer, offerFromEvent } from './driverRealtime';
import {
  listedOffer,
  nextOfferLapse,
  offerPickupDistanceLine,
  offerPickupLine,
  offerDestinationLine,
  secondsLeft,
  standingOffers,
  timeLeftText,
} from './rideOfferModel';

const offer = (id: string, extra: Partial<RideOffer> = {}): RideOffer => ({
  ride: { id, originLabel: 'Minha localizacao atual', destinationLabel: 'Aeroporto' },
  ...extra,
});

describe('what an offer says', () => {
  test.each<[string, RideOffer, string, string, string]>([
    [
      "the passenger's own label is the pickup, never the driver's position",
      offer('a', { distanceKm: 0 }),
      'Embarque: Minha localizacao atual',
      'Destino: Aeroporto',
      'Até o embarque: 0 km',
    ],
    [
      'a distance with a decimal comma',
      offer('a', { distanceKm: 2.35 }),
      'Embarque: Minha localizacao atual',
      'Destino: Aeroporto',
      'Até o embarque: 2,4 km',
    ],
    [
      'no distance is no distance, not the place in the list',
      { ride: { id: 'a' } },
      'Embarque: --',
      'Destino: --',
      'Até o embarque: --',
    ],
  ])('%s', (_case, shown, pickup, destination, distance) => {
    expect(offerPickupLine(shown)).toBe(pickup);
    expect(offerDestinationLine(shown)).toBe(destination);
    expect(offerPickupDistanceLine(shown)).toBe(distance);
  });
});

describe('how long an offer stands', () => {
  test.each<[string, unknown, number]>([
    ["the backend's time", 45, 45_000],
    ['never a flash', 1, 5_000],
    ['never for ever', 86_400, 600_000],
    ['the default without a time', undefined, 30_000],
    ['the default for nonsense', 'logo', 30_000],
    ['the default for a time already gone', -3, 30_000],
  ])('%s', (_case, expiresInSeconds, lifetime) => {
    const heard = offerFromEvent({ ride: { id: 'a' }, expiresInSeconds });
    expect(listedOffer(heard!, 1_000).expiresAt).toBe(1_000 + lifetime);
  });

  test('the countdown, the lapse and the offers still standing', () => {
    const first = listedOffer(offer('a'), 0);
    const second = listedOffer(offer('b', { lifetimeMs: 10_000 }), 5_000);
    expect(secondsLeft(first, 0)).toBe(30);
    expect(secondsLeft(first, 29_001)).toBe(1);
    expect(secondsLeft(first, 31_000)).toBe(0);
    expect(timeLeftText(secondsLeft(second, 5_400))).toBe('Aceite em 10 s');
    expect(nextOfferLapse([first, second])).toBe(15_000);
    expect(nextOfferLapse([])).toBeNull();
    expect(standingOffers([first, second], 15_000).map((o) => o.ride.id)).toEqual(['a']);
    expect(standingOffers([first, second], 30_000)).toEqual([]);
  });

  test('an offer heard again stands anew in its place', () => {
    const offers = [listedOffer(offer('b'), 0), listedOffer(offer('a'), 0)];
    const again = addRideOffer(offers, listedOffer(offer('a'), 20_000));
    expect(again.map((o) => [o.ride.id, o.expiresAt])).toEqual([
      ['b', 30_000],
      ['a', 50_000],
    ]);
  });
});
