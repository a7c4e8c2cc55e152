import { aRide, anAcceptedRide } from '../testing/rideFixtures';
import { PASSENGER_RIDE_PROGRESS_EVENTS as rideProgressEvents } from '../core/realtime';
import {
  CANCELLED_WHILE_AWAY,
  exitForEndedRide,
  reactToRideEvent,
  rideAfterReconnect,
  rideRoomEvents,
} from './rideRealtime';

describe('driver position events', () => {
  test.each(['driver:location', 'ride.driver_position.updated'])(
    '%s moves the driver as (lng, lat)',
    (event) => {
      expect(reactToRideEvent(event, { lat: '-3.73', lng: -38.52 }, 'ride-1')).toEqual({
        driverPosition: [-38.52, -3.73],
      });
    },
  );

  test.each([[{ lat: 'x', lng: 1 }], [{ lat: 1 }], [null], ['-3,-38']])('%p is ignored', (payload) => {
    expect(reactToRideEvent('driver:location', payload, 'ride-1')).toBeNull();
  });
});

describe('searching events', () => {
  test.each([
    ['ride:searching', { message: 'Ampliando a busca' }, 'Ampliando a busca'],
    ['ride:searching', {}, 'Estamos procurando motoristas próximos.'],
    ['ride:searching', undefined, 'Estamos procurando motoristas próximos.'],
    ['ride:searching', { rideId: null, message: 'Ampliando a busca' }, 'Ampliando a busca'],
    ['ride:searching', { rideId: '', message: 'Ampliando a busca' }, 'Ampliando a busca'],
    [
      'ride:offers_created',
      { rideId: 'ride-1', message: 'ignored' },
      'Motoristas próximos foram avisados. Aguardando aceite.',
    ],
    [
      'ride:no_driver_available',
      { rideId: 'ride-1' },
      'Nenhum motorista disponível agora. Tente novamente em alguns instantes.',
    ],
  ])('%s %p sets the search message', (event, payload, message) => {
    expect(reactToRideEvent(event, payload, 'ride-1')?.searchMessage).toBe(message);
  });

  test.each(['ride:searching', 'ride:offers_created', 'ride:no_driver_available'])(
    '%s for another ride is ignored',
    (event) => {
      expect(reactToRideEvent(event, { rideId: 'ride-2', message: 'x' }, 'ride-1')).toBeNull();
    },
  );

  test('no driver available also raises its alert, with the payload message first', () => {
    expect(reactToRideEvent('ride:no_driver_available', { message: 'Sem carros' }, 'ride-1')).toEqual({
      searchMessage: 'Sem carros',
      dialog: { title: 'Nenhum motorista disponível', message: 'Sem carros' },
    });
    expect(reactToRideEvent('ride:no_driver_available', {}, 'ride-1')?.dialog).toEqual({
      title: 'Nenhum motorista disponível',
      message: 'Tente novamente em alguns instantes.',
    });
  });
});

describe('progress events', () => {
  test('the screen listens to 17 progress names, the position and searching names and the payment one', () => {
    expect(rideProgressEvents).toHaveLength(17);
    expect(new Set(rideRoomEvents).size).toBe(23);
    expect(rideRoomEvents).toContain('ride:payment_updated');
  });

  test.each([
    ['ride:accepted', 'PASSENGER_DRIVER_ACCEPTED'],
    ['ride.accepted', 'PASSENGER_DRIVER_ACCEPTED'],
    ['ride:driver_en_route', 'PASSENGER_DRIVER_ACCEPTED'],
    ['ride.driver_en_route', 'PASSENGER_DRIVER_ACCEPTED'],
    ['driver:arrived', 'PASSENGER_DRIVER_ARRIVED'],
    ['ride:driver_arrived', 'PASSENGER_DRIVER_ARRIVED'],
    ['ride.driver_arrived', 'PASSENGER_DRIVER_ARRIVED'],
    ['ride:started', 'PASSENGER_RIDE_STARTED'],
    ['ride.started', 'PASSENGER_RIDE_STARTED'],
    ['ride:arrived_destination', undefined],
    ['ride.arrived_destination', undefined],
    ['ride:finished', 'PASSENGER_RIDE_FINISHED'],
    ['ride:completed', 'PASSENGER_RIDE_FINISHED'],
    ['ride.completed', 'PASSENGER_RIDE_FINISHED'],
    ['ride:cancelled', undefined],
    ['ride.cancelled', undefined],
  ])('%s takes the ride and raises %p', (event, alert) => {
    const ride = anAcceptedRide();
    for (const payload of [ride, { ride }]) {
      const reaction = reactToRideEvent(event, payload, 'ride-1');
      expect(reaction?.ride).toBe(ride);
      expect(reaction?.operationalAlert).toBe(alert);
      expect(reaction?.dialog).toBeUndefined();
    }
  });

  test('only "ride:accepted" confirms the driver in the search line', () => {
    expect(reactToRideEvent('ride:accepted', anAcceptedRide(), 'ride-1')?.searchMessage).toBe(
      'Motorista confirmado.',
    );
    expect(reactToRideEvent('ride.accepted', anAcceptedRide(), 'ride-1')?.searchMessage).toBeUndefined();
  });

  test.each(rideProgressEvents.filter((event) => event !== 'ride:emergency'))(
    '%s without a ride changes nothing',
    (event) => {
      expect(reactToRideEvent(event, { ride: { status: 'ACCEPTED' } }, 'ride-1')).toBeNull();
      expect(reactToRideEvent(event, undefined, 'ride-1')).toBeNull();
    },
  );

  test.each(rideProgressEvents.filter((event) => event !== 'ride:emergency'))(
    '%s of another ride is ignored while the screen follows one',
    (event) => {
      expect(reactToRideEvent(event, anAcceptedRide({ id: 'ride-9' }), 'ride-1')).toBeNull();
    },
  );

  test('with no ride followed, a progress event is taken whatever its id', () => {
    const ride = anAcceptedRide({ id: 'ride-9' });
    expect(reactToRideEvent('ride.accepted', ride, null)?.ride).toBe(ride);
  });

  test.each([[undefined], [{}], ['x'], [{ ride: aRide({ id: 'ride-9' }) }]])(
    '"ride:emergency" with %p still shows the security notice',
    (payload) => {
      expect(reactToRideEvent('ride:emergency', payload, 'ride-1')).toEqual({
        dialog: { title: 'Segurança acionada', message: 'A central recebeu o alerta desta corrida.' },
      });
    },
  );

  test('"ride:emergency" with the ride takes it and raises no operational alert', () => {
    const ride = aRide({ status: 'IN_PROGRESS' });
    expect(reactToRideEvent('ride:emergency', { ride }, 'ride-1')).toEqual({
      ride,
      dialog: { title: 'Segurança acionada', message: 'A central recebeu o alerta desta corrida.' },
    });
  });

  test.each(['connect', 'ride:requested', 'ride:canceled', 'RIDE:ACCEPTED', 'toString'])(
    'an unknown event %p does nothing',
    (event) => {
      expect(reactToRideEvent(event, anAcceptedRide(), 'ride-1')).toBeNull();
    },
  );
});

describe('reading the ride again after a reconnection', () => {
  test.each([
    ['the same ride', { ride: anAcceptedRide({ status: 'DRIVER_ARRIVED' }) }, 'ride-1', 'DRIVER_ARRIVED'],
    ['another ride', { ride: anAcceptedRide({ id: 'ride-2' }) }, 'ride-1', null],
    ['no active ride', { ride: null }, 'ride-1', null],
    ['a bare ride instead of the wrapper', anAcceptedRide(), 'ride-1', null],
    ['no followed ride', { ride: anAcceptedRide() }, null, null],
  ])('%s', (_name, answer, currentRideId, status) => {
    expect(rideAfterReconnect(answer, currentRideId)?.status ?? null).toBe(status);
  });
});

describe('a ride that ended while the phone was offline', () => {
  test.each([
    ['a completed ride opens its receipt', aRide({ status: 'COMPLETED' }), { route: 'Receipt' }],
    [
      'a cancelled ride goes home with its notice',
      aRide({ status: 'CANCELED' }),
      { route: 'Home', ...CANCELLED_WHILE_AWAY },
    ],
    [
      'a cancelled ride with a reason gives the reason',
      { ...aRide({ status: 'CANCELED' }), cancelReason: 'Passageiro nao compareceu' },
      {
        route: 'Home',
        title: 'Corrida cancelada',
        message:
          'Sua corrida foi cancelada enquanto você estava sem conexão. Motivo: Passageiro nao compareceu',
      },
    ],
    [
      'a reason that is not text is left out',
      { ...aRide({ status: 'CANCELED' }), cancelReason: { toString: 'x' } },
      { route: 'Home', ...CANCELLED_WHILE_AWAY },
    ],
    ['a ride still on its way stays', aRide({ status: 'IN_PROGRESS' }), null],
  ])('%s', (_case, ride, exit) => {
    expect(exitForEndedRide(ride)).toEqual(exit);
  });
});

describe('payment events', () => {
  const confirmed = anAcceptedRide({
    status: 'COMPLETED',
    payment: { status: 'CASH_CONFIRMED', method: 'CASH' },
  });
  const pending = anAcceptedRide({ status: 'COMPLETED', payment: { status: 'PENDING', method: 'PIX' } });

  test.each([
    [
      'a settled payment, wrapped',
      { ride: confirmed },
      'ride-1',
      { ride: confirmed, operationalAlert: 'PASSENGER_PAYMENT_CONFIRMED' },
    ],
    [
      'a settled payment, bare',
      confirmed,
      null,
      { ride: confirmed, operationalAlert: 'PASSENGER_PAYMENT_CONFIRMED' },
    ],
    ['a payment still open', pending, 'ride-1', { ride: pending }],
    ['another ride', { ...confirmed, id: 'ride-2' }, 'ride-1', null],
    ['no ride at all', { payment: { status: 'PAID' } }, 'ride-1', null],
    ['nothing', undefined, 'ride-1', null],
  ])('%s', (_case, payload, current, reaction) => {
    expect(reactToRideEvent('ride:payment_updated', payload, current)).toEqual(reaction);
  });
});
