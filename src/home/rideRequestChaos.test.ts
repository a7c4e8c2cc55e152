/** @jest-environment node */
// The app's own transport, catalogue and ride request flow against the stand-in with chaos on:
// answers replaced by 503, bodies that are not JSON (after the write was made), added latency and
// dropped sockets. Every request that the passenger is shown as made must be exactly one ride on
// the backend, and no ride may exist that the passenger was told was not made.
import { ApiError } from '../core/transport';
import { CALM, quickWait, chaosSandboxForFile } from '../testing/chaosSandbox';
import type { CreateRideBody } from './rideRequestCheck';
import { requestRide, type RideRequestOutcome } from './rideRequest';

const REQUESTS = 100;
const CHAOS = { errorRate: 0.2, latencyMs: 3, badJsonRate: 0.05, socketDropMs: 250 };

const rideBody = {
  companyId: 'cmp-tirulanda',
  cityId: 'fortaleza-ce',
  passengerId: 'usr-passageiro',
  category: 'TIRU_ECONOMICO',
  originLabel: 'Praia de Iracema, Fortaleza - CE',
  originLat: -3.7197,
  originLng: -38.5167,
  destinationLabel: 'Mercado Central, Fortaleza - CE',
  destinationLat: -3.7286,
  destinationLng: -38.5252,
  estimatedFare: 12.5,
  couponCode: null,
  paymentMethodRequested: 'CASH',
  paymentMethodSelected: 'CASH',
  paymentMethodLabel: 'Dinheiro',
  paymentMethodSource: 'MANUAL',
} as unknown as CreateRideBody;

const chaos = chaosSandboxForFile();

async function sandboxRides(): Promise<{ id: string; passengerId: string; status: string }[]> {
  const answer = await chaos.state<{ rides: { id: string; passengerId: string; status: string }[] }>('rides');
  return answer.rides.filter((ride) => ride.passengerId === 'usr-passageiro');
}

test(`${REQUESTS} ride requests under chaos: one ride for each shown as made, none otherwise`, async () => {
  const { api } = await chaos.signedIn('passageiro@tirulanda.test');
  await chaos.setChaos(CHAOS);

  const outcomes: RideRequestOutcome[] = [];
  for (let index = 0; index < REQUESTS; index += 1) {
    const outcome = await requestRide(rideBody, {
      createRide: (body) => api.createRide(body),
      activePassengerRide: () => api.activePassengerRide(),
      wait: quickWait,
    });
    outcomes.push(outcome);
    if (outcome.kind !== 'opened') continue;
    // The passenger gives the ride up, so that the next request may make a new one.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const done = await api
        .cancelRide(outcome.ride.id, { userId: 'usr-passageiro', reason: 'Mudei de planos', fee: 0 })
        .then(
          () => true,
          // A cancel whose answer was lost and that is sent again finds the ride cancelled already.
          (failure: unknown) => failure instanceof ApiError && failure.status === 409,
        );
      if (done) break;
    }
  }
  await chaos.setChaos(CALM);

  const shown = outcomes.flatMap((outcome) => (outcome.kind === 'opened' ? [outcome.ride.id] : []));
  const held = await sandboxRides();
  expect(new Set(shown).size).toBe(shown.length);
  expect(held.map((ride) => ride.id).sort()).toEqual([...shown].sort());
  expect(held.every((ride) => ride.status === 'CANCELED')).toBe(true);
  // The run met the faults it is about: answers lost after the write, and requests that failed.
  expect(outcomes.some((outcome) => outcome.kind === 'opened' && outcome.recovered)).toBe(true);
  expect(outcomes.some((outcome) => outcome.kind === 'failed')).toBe(true);
}, 60000);
