import type { Ride } from '../core/api/rideRecords';
import { dialogs } from '../platform/dialogs/dialogs';
import { fakeDialogs } from '../platform/dialogs/fake';
import { linkOpener } from '../platform/linking/linking';
import { aDriverScreenApi } from '../testing/driverScreenFixtures';
import {
  cancelActiveRide,
  updateRideStep,
  type DriverActionDeps,
  type DriverActionState,
  type RideStep,
} from './driverActions';

const aRide = (fields: Partial<Ride> = {}): Ride => ({
  id: 'ride-1',
  status: 'ACCEPTED',
  originLat: -3.72,
  originLng: -38.52,
  destinationLat: -3.73,
  destinationLng: -38.53,
  estimatedFare: 18.5,
  paymentMethodRequested: 'CASH',
  ...fields,
});

/** The screen's state as plain values, with every change the actions make recorded. */
function aScreenState(ride: Ride) {
  const changes: string[] = [];
  let active: Ride | null = ride;
  const state: DriverActionState = {
    driverId: () => 'drv-1',
    vehicleId: () => 'veh-1',
    activeRide: () => active,
    shownRide: () => active,
    boardingCode: () => '1234',
    takeRide: (next) => {
      active = next;
      changes.push(`ride ${next.status ?? ''}`);
    },
    removeOffer: () => changes.push('offer removed'),
    clearBoardingCode: () => changes.push('code cleared'),
    backOnline: () => changes.push('online'),
    setBusy: (busy) => changes.push(busy ? 'busy' : 'idle'),
  };
  return { state, changes, active: () => active };
}

function someDeps() {
  const api = aDriverScreenApi();
  const deps: DriverActionDeps = {
    api,
    dialogs,
    links: linkOpener,
    mapHosts: { googleMapsHost: 'https://maps.example', wazeHost: 'https://waze.example' },
    stopIncomingRideAlert: jest.fn(),
  };
  return { api, deps };
}

// What a catalogue entry gives when the backend's answer holds no readable ride (an empty body,
// `{}`, a ride without an id): nothing to show.
const UNREADABLE = null;

describe('a ride step answered without a readable ride', () => {
  test.each<[RideStep, 'driverArrived' | 'startRide' | 'arriveDestination' | 'finishRide', Partial<Ride>]>([
    ['arrived', 'driverArrived', { status: 'ACCEPTED' }],
    ['start', 'startRide', { status: 'DRIVER_ARRIVED' }],
    ['arriveDestination', 'arriveDestination', { status: 'IN_PROGRESS' }],
    ['finish', 'finishRide', { status: 'NEAR_DESTINATION' }],
  ])('%s fails with the step sentence and leaves the ride as it was', async (step, operation, fields) => {
    const ride = aRide(fields);
    const { state, changes, active } = aScreenState(ride);
    const { api, deps } = someDeps();
    api[operation].mockResolvedValue(UNREADABLE);

    await updateRideStep(state, deps, step, true);

    expect(api[operation]).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.shown).toEqual([
      {
        title: 'Status não atualizado',
        message: 'Confira a etapa da corrida e tente novamente.',
        buttons: [],
      },
    ]);
    expect(active()).toBe(ride);
    // Nothing else moved: the ride stays and the code typed for the start too.
    expect(changes).toEqual(['busy', 'idle']);
    expect(api.confirmOutsidePayment).not.toHaveBeenCalled();
  });

  test('a readable answer still moves the ride on', async () => {
    const { state, changes } = aScreenState(aRide({ status: 'ACCEPTED' }));
    const { api, deps } = someDeps();
    api.driverArrived.mockResolvedValue(aRide({ status: 'DRIVER_ARRIVED' }));

    await updateRideStep(state, deps, 'arrived');

    expect(changes).toEqual(['busy', 'ride DRIVER_ARRIVED', 'idle']);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('a driver cancellation', () => {
  async function cancelWith(answer: Ride | null | Error) {
    const ride = aRide({ status: 'DRIVER_ARRIVED' });
    const screen = aScreenState(ride);
    const { api, deps } = someDeps();
    if (answer instanceof Error) api.cancelRide.mockRejectedValue(answer);
    else api.cancelRide.mockResolvedValue(answer);
    cancelActiveRide(screen.state, deps);
    fakeDialogs.press('Passageiro não apareceu');
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.cancelRide).toHaveBeenCalledWith('ride-1', {
      driverId: 'drv-1',
      reason: 'Passageiro não apareceu',
      fee: 0,
    });
    return { ...screen, ride };
  }

  test.each([
    ['answered without a readable ride', UNREADABLE],
    ['refused', new Error('Corrida já finalizada.')],
  ])('%s fails, keeps the ride and its controls and stays off the online state', async (_case, answer) => {
    const { changes, active, ride } = await cancelWith(answer);

    expect(fakeDialogs.last()).toEqual({
      title: 'Cancelamento falhou',
      message: 'Não foi possível cancelar agora. Tente novamente.',
      buttons: [],
    });
    expect(fakeDialogs.shown.map((dialog) => dialog.title)).not.toContain('Corrida cancelada');
    expect(active()).toBe(ride);
    expect(changes).toEqual(['busy', 'idle']);
  });

  test('answered with the cancelled ride, it takes it and goes back online', async () => {
    const { changes } = await cancelWith(aRide({ status: 'CANCELED' }));

    expect(fakeDialogs.last()).toMatchObject({ title: 'Corrida cancelada' });
    expect(changes).toEqual(['busy', 'ride CANCELED', 'online', 'idle']);
  });
});

test('a cash confirmation answered without a readable ride is pending, never confirmed', async () => {
  const { state } = aScreenState(aRide({ status: 'NEAR_DESTINATION', paymentMethodRequested: 'CASH' }));
  const { api, deps } = someDeps();
  api.finishRide.mockResolvedValue(aRide({ status: 'COMPLETED', paymentMethodRequested: 'CASH' }));
  api.confirmOutsidePayment.mockResolvedValue(UNREADABLE);

  await updateRideStep(state, deps, 'finish', true);

  expect(api.confirmOutsidePayment).toHaveBeenCalledTimes(1);
  expect(fakeDialogs.last()).toEqual({
    title: 'Confirmação pendente',
    message: 'Não foi possível confirmar agora.',
    buttons: [],
  });
  expect(fakeDialogs.shown.map((dialog) => dialog.title)).not.toContain('Corrida encerrada');
});
