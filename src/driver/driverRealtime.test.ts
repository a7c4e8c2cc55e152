import type { RealtimeHandler } from '../services/useRealtimeRoom';
import {
  addRideOffer,
  channelHandlers,
  driverRideAfterReconnect,
  driverRideHandlers,
  offerFromEvent,
  reactToProgressEvent,
  removeRideOffer,
  type DriverReaction,
} from './driverRealtime';
import { type RideOffer } from './driverModel';

const offer = (id: string, extra: Partial<RideOffer> = {}): RideOffer => ({
  ride: { id, originLabel: 'Centro' },
  ...extra,
});

describe('offer list', () => {
  it('reads an offer and ignores payloads without a ride id', () => {
    expect(offerFromEvent({ ride: { id: 'r9' }, distanceKm: '2.4', vehicleId: 'v1' })).toEqual({
      ride: { id: 'r9' },
      distanceKm: 2.4,
      vehicleId: 'v1',
    });
    expect(offerFromEvent({ ride: {} })).toBeNull();
    expect(offerFromEvent('r9')).toBeNull();
  });

  it('keeps five offers, newest first, and ignores a repeated ride', () => {
    let offers: RideOffer[] = [];
    for (const id of ['a', 'b', 'c', 'd', 'e']) offers = addRideOffer(offers, offer(id));
    expect(addRideOffer(offers, offer('c')).map((o) => o.ride.id)).toEqual(['e', 'd', 'c', 'b', 'a']);
    offers = addRideOffer(offers, offer('f'));
    expect(offers.map((o) => o.ride.id)).toEqual(['f', 'e', 'd', 'c', 'b']);
    expect(removeRideOffer(offers, 'd').map((o) => o.ride.id)).toEqual(['f', 'e', 'c', 'b']);
  });
});

describe('progress events', () => {
  it('takes the wrapper ride or the bare ride, normalised, with the step alert', () => {
    expect(
      reactToProgressEvent('ride.accepted', { ride: { id: 'r1', status: 'DRIVER_EN_ROUTE' } }, null),
    ).toEqual({
      ride: { id: 'r1', status: 'DRIVER_ARRIVING' },
      alert: null,
    });
    expect(reactToProgressEvent('driver:arrived', { id: 'r1', status: 'DRIVER_ARRIVED' }, 'r1')?.alert).toBe(
      'DRIVER_ARRIVED_PICKUP',
    );
    expect(reactToProgressEvent('ride:completed', { id: 'r1' }, 'r1')?.alert).toBe('DRIVER_RIDE_FINISHED');
  });

  it('ignores another ride while one is active, and adopts any ride when none is', () => {
    expect(reactToProgressEvent('ride:started', { id: 'r2' }, 'r1')).toBeNull();
    expect(reactToProgressEvent('ride.cancelled', { id: 'r2', status: 'CANCELED' }, null)?.ride.status).toBe(
      'CANCELED',
    );
    expect(reactToProgressEvent('ride:started', { ride: {} }, null)).toBeNull();
    expect(reactToProgressEvent('ride:cancelled', { id: 'r2' }, null)).toBeNull();
  });
});

describe('the handler table of the driver connection', () => {
  const react = (event: string, payload: unknown, activeRideId: string | null = null) =>
    driverRideHandlers[event]?.(payload, { activeRideId }) ?? null;

  it('listens to offers, cancellations, the fifteen progress names and payments, never to emergencies', () => {
    const names = Object.keys(driverRideHandlers);
    expect(names).toHaveLength(18);
    expect(names).toEqual(
      expect.arrayContaining(['ride:requested', 'ride:cancelled', 'ride.cancelled', 'ride:payment_updated']),
    );
    expect(names).not.toContain('ride:emergency');
  });

  const offeredRide = {
    id: 'r9',
    originLabel: 'Praia de Iracema',
    destinationLabel: 'Mercado Central',
    estimatedFare: 18.5,
    paymentMethodRequested: 'CASH',
  };
  test.each<[string, string, unknown, string | null, DriverReaction | null]>([
    [
      'an offer rings with its dialog',
      'ride:requested',
      { ride: offeredRide, distanceKm: 1.2, expiresInSeconds: 45 },
      null,
      {
        offer: { ride: offeredRide, distanceKm: 1.2, lifetimeMs: 45_000 },
        dialog: {
          title: 'Nova corrida disponível',
          message: [
            'Uma corrida próxima chegou para você.',
            'Valor: R$ 18,50 • Dinheiro',
            'Embarque: Praia de Iracema',
            'Destino: Mercado Central',
            'Até o embarque: 1,2 km',
            'Tempo para aceitar: 45 s',
          ].join('\n'),
        },
      },
    ],
    ['an offer without a ride does nothing', 'ride:requested', { distanceKm: 2 }, null, null],
    [
      "a payment of the active ride replaces it with the money's news",
      'ride:payment_updated',
      { ride: { id: 'a', status: 'COMPLETED', payment: { status: 'PAID', method: 'PIX_APP' } } },
      'a',
      { ride: { id: 'a', status: 'COMPLETED', payment: { status: 'PAID', method: 'PIX_APP' } } },
    ],
    [
      'a payment of another ride does nothing',
      'ride:payment_updated',
      { ride: { id: 'b', status: 'COMPLETED', payment: { status: 'PAID' } } },
      'a',
      null,
    ],
    [
      'a payment with no ride on screen does nothing',
      'ride:payment_updated',
      { ride: { id: 'b', status: 'COMPLETED' } },
      null,
      null,
    ],
    [
      'a cancellation of another ride withdraws its offer only',
      'ride:cancelled',
      { id: 'b', status: 'CANCELED' },
      'a',
      { operationalAlert: 'DRIVER_PASSENGER_CANCELLED', withdrawnOfferId: 'b' },
    ],
    [
      'a cancellation of the active ride replaces it',
      'ride:cancelled',
      { id: 'a', status: 'CANCELED' },
      'a',
      {
        operationalAlert: 'DRIVER_PASSENGER_CANCELLED',
        withdrawnOfferId: 'a',
        ride: { id: 'a', status: 'CANCELED' },
      },
    ],
    [
      'a cancellation without a ride still plays its alert',
      'ride:cancelled',
      'r1',
      'a',
      { operationalAlert: 'DRIVER_PASSENGER_CANCELLED' },
    ],
    [
      'a step with an alert',
      'ride:started',
      { ride: { id: 'a', status: 'IN_PROGRESS' } },
      'a',
      { ride: { id: 'a', status: 'IN_PROGRESS' }, operationalAlert: 'DRIVER_RIDE_STARTED' },
    ],
    [
      'a step without one, in the driver words',
      'ride:driver_en_route',
      { id: 'a', status: 'DRIVER_EN_ROUTE' },
      null,
      { ride: { id: 'a', status: 'DRIVER_ARRIVING' } },
    ],
    ['a step of another ride', 'ride:started', { id: 'b' }, 'a', null],
  ])('%s', (_case, event, payload, activeRideId, reaction) => {
    expect(react(event, payload, activeRideId)).toEqual(reaction);
  });

  it('composes with the tables of other cards and reads the context at each event', () => {
    const applied: DriverReaction[] = [];
    const delivery = jest.fn<void, [unknown]>();
    const cancelledByCard = jest.fn<void, [unknown]>();
    let activeRideId: string | null = null;
    const extra: Record<string, RealtimeHandler> = {
      'delivery:requested': delivery,
      'ride:cancelled': cancelledByCard,
    };
    const handlers = channelHandlers(
      driverRideHandlers,
      () => ({ activeRideId }),
      (reaction) => applied.push(reaction),
      extra,
    );
    handlers['delivery:requested']?.({ delivery: { id: 'd1' } });
    expect(delivery).toHaveBeenCalledWith({ delivery: { id: 'd1' } });

    activeRideId = 'a';
    handlers['ride:started']?.({ id: 'b' });
    expect(applied).toEqual([]);
    handlers['ride:cancelled']?.({ id: 'a', status: 'CANCELED' });
    expect(applied.at(-1)?.ride).toEqual({ id: 'a', status: 'CANCELED' });
    expect(cancelledByCard).toHaveBeenCalledTimes(1);
  });
});

describe('the active ride read after a reconnection', () => {
  test.each([
    ['the same ride', { ride: { id: 'a', status: 'DRIVER_EN_ROUTE' } }, 'a', 'DRIVER_ARRIVING'],
    ['a ride while there was none', { ride: { id: 'b', status: 'ACCEPTED' } }, null, 'ACCEPTED'],
    ['another ride', { ride: { id: 'b', status: 'ACCEPTED' } }, 'a', null],
    ['a ride the driver no longer sees', { ride: { id: 'a', status: 'CANCELED' } }, 'a', null],
    ['no ride', { ride: null }, 'a', null],
    ['an unreadable answer', 'oops', null, null],
  ])('%s', (_case, answer, activeRideId, status) => {
    expect(driverRideAfterReconnect(answer, activeRideId)?.status ?? null).toBe(status);
  });
});
