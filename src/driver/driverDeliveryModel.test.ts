/*
 * Runs the pure delivery functions on fixture deliveries and compares the lists, numbers and
 * Portuguese texts they return. The current time is passed in as a plain number, so the cases on
 * lapsing offers need neither timers nor a faked clock. Each case overrides just the delivery
 * fields it is about, and the rest come from the fixture, so some expected values rest on its
 * defaults. The cases follow a delivery from the offer list through the package and payment texts
 * to the history and the route.
 */
import { aDelivery } from '../testing/deliveryFixtures';
import type { Delivery } from '../core/api/deliveryRecords';
import {
  activeFromHistory,
  cancellationNotice,
  cashToCollect,
  deliveryMapTarget,
  earningsSum,
  nextLapse,
  offerFromEvent,
  OFFER_LIFETIME_MS,
  packageLines,
  positionFields,
  receivedBy,
  reviewText,
  standingOffers,
  statusText,
  takenOfferId,
  withOffer,
  withoutOffer,
  type DeliveryOffer,
} from './driverDeliveryModel';

/**
 * Offers carry an absolute expiry in milliseconds, so each expected lapse below is this fixed
 * number plus a lifetime.
 */
const NOW = 1_000_000;
const offer = (id: string, expiresAt = NOW + 60_000): DeliveryOffer => ({
  delivery: aDelivery({ id }),
  expiresAt,
});
const ids = (offers: readonly DeliveryOffer[]) => offers.map((entry) => entry.delivery.id);

describe('offers', () => {
  test('a new offer goes first, a known one stands anew in its place, and at most five are kept', () => {
    const five = ['e', 'd', 'c', 'b', 'a'].map((id) => offer(id));
    // Five offers already fill the limit, so putting 'f' in front pushes out 'a', the last entry.
    expect(ids(withOffer(five, offer('f')))).toEqual(['f', 'e', 'd', 'c', 'b']);
    // The same id comes back with another status and a later expiry. It must replace the entry at
    // index 2 without moving it or adding a sixth.
    const again = withOffer(five, {
      delivery: aDelivery({ id: 'c', status: 'OFFERED' }),
      expiresAt: NOW + 90_000,
    });
    expect(ids(again)).toEqual(['e', 'd', 'c', 'b', 'a']);
    expect(again[2]).toMatchObject({ delivery: { status: 'OFFERED' }, expiresAt: NOW + 90_000 });
    expect(ids(withoutOffer(five, 'c'))).toEqual(['e', 'd', 'b', 'a']);
  });

  // A given time is turned into milliseconds and clamped: 1 s is 1,000 ms and rises to 5,000,
  // while 86,400 s is 86,400,000 ms and drops to 600,000. Zero never reaches the clamp; like an
  // unreadable value it takes the default minute, not the five-second minimum.
  test.each<[string, unknown, number | null]>([
    ['the time the backend gives', { delivery: aDelivery(), expiresInSeconds: 30 }, NOW + 30_000],
    ['the same time sent as text', { delivery: aDelivery(), expiresInSeconds: '45' }, NOW + 45_000],
    ['a minute without one', { delivery: aDelivery() }, NOW + OFFER_LIFETIME_MS],
    ['a minute for a time of none', { delivery: aDelivery(), expiresInSeconds: 0 }, NOW + OFFER_LIFETIME_MS],
    [
      'a minute for a hostile time',
      { delivery: aDelivery(), expiresInSeconds: { valueOf: 9 } },
      NOW + 60_000,
    ],
    ['at least five seconds', { delivery: aDelivery(), expiresInSeconds: 1 }, NOW + 5_000],
    ['at most ten minutes', { delivery: aDelivery(), expiresInSeconds: 86_400 }, NOW + 600_000],
    ['nothing without a delivery', { expiresInSeconds: 30 }, null],
  ])('an offer stands for %s', (_name, payload, expiresAt) => {
    expect(offerFromEvent(payload, NOW)?.expiresAt ?? null).toBe(expiresAt);
  });

  test('a lapsed offer leaves the list; the next lapse is the soonest one', () => {
    // 'b' expires exactly at NOW and counts as lapsed, because an offer stands only while its
    // expiry is later than now. `nextLapse` does not filter, so it still reports that moment; a
    // timer set for it finds the offer already gone when it fires.
    const offers = [offer('a', NOW + 5), offer('b', NOW), offer('c', NOW + 3)];
    expect(ids(standingOffers(offers, NOW))).toEqual(['a', 'c']);
    expect(nextLapse(offers)).toBe(NOW);
    expect(nextLapse([])).toBeNull();
  });

  // The delivery may come wrapped in a `delivery` field or be the payload itself, as for 'd2'. A
  // bare `deliveryId` is not enough to take an offer away.
  test.each<[string, unknown, string | null]>([
    ['taken by another driver', { delivery: aDelivery({ id: 'd1', driverId: 'drv-2' }) }, 'd1'],
    ['taken by someone the event does not name', aDelivery({ id: 'd2' }), 'd2'],
    [
      'taken by this driver: the job, not a lost offer',
      { delivery: aDelivery({ id: 'd3', driverId: 'drv-1' }) },
      null,
    ],
    ['without a delivery', { deliveryId: 'd4' }, null],
  ])('an accept event for an offer %s', (_name, payload, taken) => {
    expect(takenOfferId(payload, 'drv-1')).toBe(taken);
  });
});

describe('what the driver is told', () => {
  // The first two lines are there in each case, with '--' for what is missing. The declared value
  // and the cash line appear only when there is an amount, so a paid or settled parcel ends after
  // two lines.
  test.each<[string, Partial<Delivery>, string[]]>([
    [
      'a cash parcel with everything',
      {
        package: { description: 'Celular', sizeLabel: '15x20x15 cm', weightKg: 0.5 },
        declaredValue: 1500,
        totalPrice: 31.5,
      },
      [
        'Pacote: Celular',
        'Tamanho: 15x20x15 cm • Peso: 0,5 kg',
        'Valor declarado: R$ 1500,00',
        'Receber em dinheiro na coleta: R$ 31,50',
      ],
    ],
    [
      'a parcel paid in the app, without what the backend did not send',
      { package: null, declaredValue: null, payment: { paymentMethod: 'WALLET', paymentStatus: 'PAID' } },
      ['Pacote: --', 'Tamanho: -- • Peso: --'],
    ],
    [
      'a cash parcel already settled at the pickup',
      {
        package: { description: 'Caixa', sizeLabel: null, weightKg: 1.5 },
        payment: { paymentMethod: 'CASH', paymentStatus: 'CASH_CONFIRMED' },
      },
      ['Pacote: Caixa', 'Tamanho: -- • Peso: 1,5 kg'],
    ],
  ])('the package of %s', (_name, overrides, lines) => {
    expect(packageLines(aDelivery(overrides))).toEqual(lines);
  });

  test('cash is collected only on a cash delivery not yet settled, and only with a price', () => {
    expect(cashToCollect(aDelivery({ totalPrice: 12.5 }))).toBe(12.5);
    // With no payment record the method and status are read from the delivery's own fields. The
    // 12.5 here is the fixture's default price.
    expect(cashToCollect(aDelivery({ payment: null, paymentMethod: 'CASH', paymentStatus: null }))).toBe(
      12.5,
    );
    // A missing price gives null and not 0, which keeps `packageLines` from telling the driver to
    // collect R$ 0,00.
    expect(cashToCollect(aDelivery({ totalPrice: null }))).toBeNull();
    expect(
      cashToCollect(aDelivery({ payment: { paymentMethod: 'PIX_APP', paymentStatus: 'PAID' } })),
    ).toBeNull();
  });

  test.each([
    ['ACCEPTED', 'Status: Motorista aceitou'],
    ['IN_TRANSIT', 'Status: Em entrega'],
    ['SOMETHING_NEW', 'Status: Outro'],
    [null, 'Status: --'],
  ])('status %p reads %p', (status, text) => {
    expect(statusText(aDelivery({ status }))).toBe(text);
  });

  // Only 'SENDER' names who cancelled; another value or null gets the neutral message.
  test('a cancellation says who cancelled when the backend says it was the sender', () => {
    expect(cancellationNotice(aDelivery({ canceledBy: 'SENDER' })).message).toBe(
      'O remetente cancelou esta entrega. Ela saiu da sua lista.',
    );
    expect(cancellationNotice(aDelivery({ canceledBy: null }))).toEqual({
      title: 'Entrega cancelada',
      message: 'Esta entrega foi cancelada. Ela saiu da sua lista.',
    });
  });

  test('the receiver typed for the proof is trimmed; blanks are no name', () => {
    expect(receivedBy('  Bruno Recebedor ')).toBe('Bruno Recebedor');
    expect(receivedBy('   ')).toBeNull();
  });
});

test('the history sum counts the delivered jobs only, a missing earning as 0', () => {
  // Only the first and last entries are delivered, so the sum is 6.51 + 0. The 9.28 of the
  // cancelled job and the 3 of the unfinished one stay out. The job in transit stands third, so
  // finding it as the active one shows that both ended jobs before it are passed over.
  const history = [
    aDelivery({ status: 'DELIVERED', driverEarning: 6.51 }),
    aDelivery({ status: 'CANCELED', driverEarning: 9.28 }),
    aDelivery({ status: 'IN_TRANSIT', driverEarning: 3 }),
    aDelivery({ status: 'DELIVERED', driverEarning: null }),
  ];
  expect(earningsSum(history)).toBe('R$ 6,51');
  expect(earningsSum([])).toBe('R$ 0,00');
  expect(activeFromHistory(history)?.status).toBe('IN_TRANSIT');
  expect(reviewText(aDelivery({ review: { rating: 4 } }))).toBe('Avaliada (4/5)');
  expect(reviewText(aDelivery({ review: { rating: 4.5 } }))).toBe('Avaliada (4,5/5)');
  // A review without a rating still reads as reviewed, unlike a delivery with no review at all.
  expect(reviewText(aDelivery({ review: { rating: null } }))).toBe('Avaliada (--/5)');
  expect(reviewText(aDelivery())).toBe('Sem avaliação');
});

describe('the route link follows the job', () => {
  // The two points differ in both latitude and longitude, so a target mixing one of each would
  // match neither.
  const PICKUP = { latitude: -3.7262, longitude: -38.5263 };
  const DROP_OFF = { latitude: -3.7226, longitude: -38.5193 };
  // A point is used whole or not at all. With `pickupLat` at 0 the longitude is still good, yet
  // the result is null, and a broken pickup is not replaced by the drop-off.
  test.each<[string, Partial<Delivery>, { latitude: number; longitude: number } | null]>([
    ['an offer leads to the pickup', { status: 'OFFERED' }, PICKUP],
    ['an accepted job leads to the pickup', { status: 'ACCEPTED' }, PICKUP],
    ['at the pickup it still leads there', { status: 'ARRIVED_PICKUP' }, PICKUP],
    ['once collected it leads to the drop-off', { status: 'COLLECTED' }, DROP_OFF],
    ['in transit it leads to the drop-off', { status: 'IN_TRANSIT' }, DROP_OFF],
    [
      'a pickup missing its longitude is no point, never mixed with the drop-off',
      { status: 'ACCEPTED', pickupLng: null },
      null,
    ],
    [
      'a drop-off missing its latitude is no point after collection',
      { status: 'IN_TRANSIT', deliveryLat: null },
      null,
    ],
    ['a point at 0 is no point', { status: 'ACCEPTED', pickupLat: 0 }, null],
    ['a point not finite is no point', { status: 'COLLECTED', deliveryLng: Number.POSITIVE_INFINITY }, null],
  ])('%s', (_name, overrides, target) => {
    expect(deliveryMapTarget(aDelivery(overrides))).toEqual(target);
  });
});

// An unknown position must not turn into 0,0, which would be a real place on the map.
test('a step without a known position leaves lat and lng out', () => {
  expect(positionFields(null)).toEqual({});
  expect(positionFields({ latitude: -3.7, longitude: -38.5 })).toEqual({ lat: -3.7, lng: -38.5 });
});
