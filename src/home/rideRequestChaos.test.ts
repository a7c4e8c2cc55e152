/** @jest-environment node */
// The app's own transport, catalogue and ride request flow against the stand-in with chaos on:
// answers replaced by 503, bodies that are not JSON (after the write was made), added latency and
// dropped sockets. Every request that the passenger is shown as made must be exactly one ride on
// the backend, and no ride may exist that the passenger was told was not made.
import { startTestSandbox, type TestSandbox } from '../../sandbox/src/testSupport';
import { createApi } from '../core/api';
import { createSessionStore } from '../core/sessionStore';
import { loopbackFetch } from '../core/testServer';
import { ApiError, createTransport } from '../core/transport';
import { secureStore } from '../platform/secureStore/fake';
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

let t: TestSandbox;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  // The stand-in's helpers call the global fetch, which the app's test set-up stubs out.
  globalThis.fetch = loopbackFetch as typeof fetch;
  t = await startTestSandbox({ simulatedDrivers: false });
});
afterAll(async () => {
  await t.close();
  globalThis.fetch = expoFetch;
});

async function setChaos(chaos: typeof CHAOS) {
  await fetch(`${t.url}/__sandbox/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chaos }),
  });
}

async function sandboxRides(): Promise<{ id: string; passengerId: string; status: string }[]> {
  const answer = (await (await fetch(`${t.url}/__sandbox/rides`)).json()) as {
    rides: { id: string; passengerId: string; status: string }[];
  };
  return answer.rides.filter((ride) => ride.passengerId === 'usr-passageiro');
}

test(`${REQUESTS} ride requests under chaos: one ride for each shown as made, none otherwise`, async () => {
  const session = await t.signIn('passageiro@tirulanda.test');
  const sessionStore = createSessionStore(secureStore);
  await sessionStore.saveSession(session as never);
  // The pauses between attempts are the transport's and the flow's own; shortened so the run is quick.
  const transport = createTransport({
    apiUrl: `${t.url}/v1`,
    sessionStore,
    fetch: loopbackFetch,
    wait: () => new Promise((resolve) => setTimeout(resolve, 1)),
  });
  const api = createApi({
    request: transport.apiRequest,
    defaultCityId: 'fortaleza-ce',
    appVersion: () => 'test',
    sendDriverDocuments: async () => undefined,
  });
  await setChaos(CHAOS);

  const outcomes: RideRequestOutcome[] = [];
  for (let index = 0; index < REQUESTS; index += 1) {
    const outcome = await requestRide(rideBody, {
      createRide: (body) => api.createRide(body),
      activePassengerRide: () => api.activePassengerRide(),
      wait: () => new Promise((resolve) => setTimeout(resolve, 1)),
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
  await setChaos({ errorRate: 0, latencyMs: 0, badJsonRate: 0, socketDropMs: 0 });

  const shown = outcomes.flatMap((outcome) => (outcome.kind === 'opened' ? [outcome.ride.id] : []));
  const held = await sandboxRides();
  expect(new Set(shown).size).toBe(shown.length);
  expect(held.map((ride) => ride.id).sort()).toEqual([...shown].sort());
  expect(held.every((ride) => ride.status === 'CANCELED')).toBe(true);
  // The run met the faults it is about: answers lost after the write, and requests that failed.
  expect(outcomes.some((outcome) => outcome.kind === 'opened' && outcome.recovered)).toBe(true);
  expect(outcomes.some((outcome) => outcome.kind === 'failed')).toBe(true);
}, 60000);
