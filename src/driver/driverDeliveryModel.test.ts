import { aDelivery } from '../testing/deliveryFixtures';
import {
  activeFromHistory,
  deliveryMapTarget,
  earningsSum,
  positionFields,
  reviewText,
  withOffer,
  withoutOffer,
} from './driverDeliveryModel';

const offer = (id: string) => aDelivery({ id });

test('a new offer goes first, a known one leaves the list as it is, and at most five are kept', () => {
  const five = ['e', 'd', 'c', 'b', 'a'].map(offer);
  expect(withOffer(five, offer('f')).map((d) => d.id)).toEqual(['f', 'e', 'd', 'c', 'b']);
  expect(withOffer(five, offer('c')).map((d) => d.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
  expect(withoutOffer(five, 'c').map((d) => d.id)).toEqual(['e', 'd', 'b', 'a']);
});

test('the history sum counts cancelled and unfinished deliveries, a missing earning as 0', () => {
  const history = [
    aDelivery({ status: 'DELIVERED', driverEarning: 10 }),
    aDelivery({ status: 'CANCELED', driverEarning: 2.5 }),
    aDelivery({ status: 'IN_TRANSIT', driverEarning: null }),
  ];
  expect(earningsSum(history)).toBe('R$ 12,50');
  expect(earningsSum([])).toBe('R$ 0,00');
  expect(activeFromHistory(history)?.status).toBe('IN_TRANSIT');
  expect(reviewText(aDelivery({ review: { rating: 4 } }))).toBe('Avaliada (4/5)');
  expect(reviewText(aDelivery())).toBe('Sem avaliação');
});

test.each([
  ['the pickup', aDelivery(), { latitude: -3.7262, longitude: -38.5263 }],
  [
    'the destination without a pickup',
    aDelivery({ pickupLat: null, pickupLng: null }),
    { latitude: -3.7226, longitude: -38.5193 },
  ],
  [
    'nothing without coordinates',
    aDelivery({ pickupLat: null, pickupLng: null, deliveryLat: null, deliveryLng: null }),
    null,
  ],
  ['nothing at 0,0', aDelivery({ pickupLat: 0, pickupLng: 0 }), null],
])('the navigation apps are sent to %s', (_name, delivery, target) => {
  expect(deliveryMapTarget(delivery)).toEqual(target);
});

test('a step without a known position leaves lat and lng out', () => {
  expect(positionFields(null)).toEqual({});
  expect(positionFields({ latitude: -3.7, longitude: -38.5 })).toEqual({ lat: -3.7, lng: -38.5 });
});
