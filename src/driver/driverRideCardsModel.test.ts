import { aRide } from '../testing/rideFixtures';
import { passengerOf, routeDistanceText, routeText, stepControls } from './driverRideCardsModel';

describe('step controls', () => {
  const activeCard = ['COMPLETED'];
  const panelCard = ['COMPLETED', 'CANCELED'];

  test.each([
    ['ACCEPTED', false, activeCard, ['arrived']],
    ['DRIVER_ARRIVING', false, activeCard, ['arrived']],
    ['DRIVER_ARRIVED', false, activeCard, ['start']],
    ['IN_PROGRESS', false, activeCard, ['arriveDestination', 'finish']],
    ['NEAR_DESTINATION', false, activeCard, ['finish']],
    ['COMPLETED', false, activeCard, ['return']],
    ['COMPLETED', true, activeCard, ['checkPayment', 'return']],
    ['CANCELED', false, activeCard, []],
    ['CANCELED', false, panelCard, ['return']],
    ['REQUESTED', false, panelCard, []],
    ['', false, panelCard, []],
  ])('%s (Pix pending %p, return on %j): %j', (status, pixPending, returnStatuses, expected) => {
    expect(stepControls(status, pixPending, returnStatuses)).toEqual(expected);
  });
});

describe('card texts', () => {
  test('the route line and the passenger, with placeholders for what the ride lacks', () => {
    const ride = aRide({
      originLabel: 'Praia de Iracema',
      destinationLabel: 'Aldeota',
      passenger: { name: 'Bia', avatarUrl: 'https://img.example/bia.jpg' },
    });
    expect(routeText(ride)).toBe('Praia de Iracema até Aldeota');
    expect(passengerOf(ride)).toEqual({ name: 'Bia', avatarUrl: 'https://img.example/bia.jpg' });
    const bare = aRide({ originLabel: null, destinationLabel: null, passenger: null });
    expect(routeText(bare)).toBe(' até ');
    expect(passengerOf(bare)).toEqual({ name: '', avatarUrl: '' });
  });

  test.each([
    [null, '--'],
    [{ distanceKm: 3.456 }, '3,5 km'],
  ])('route distance of %j', (summary, expected) => {
    expect(routeDistanceText(summary)).toBe(expected);
  });
});
