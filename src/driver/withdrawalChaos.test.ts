/** @jest-environment node */
// The app's own transport, catalogue and withdrawal flow against the stand-in with harsh chaos:
// half the answers replaced by 503 and nearly a third of the bodies not JSON (after the write was
// made). The driver presses "Solicitar saque" again after every failure, as the screen lets them,
// until the withdrawal is shown as made. Each withdrawal shown as made must be exactly one on the
// backend, and none may exist that the driver was told was not made.
import { startTestSandbox, type TestSandbox } from '../../sandbox/src/testSupport';
import { createApi } from '../core/api';
import { createSessionStore } from '../core/sessionStore';
import { loopbackFetch } from '../core/testServer';
import { createTransport } from '../core/transport';
import { secureStore } from '../platform/secureStore/fake';
import type { WithdrawalBody } from './driverWalletModel';
import { createWithdrawalKeys, sendWithdrawal, type WithdrawalOutcome } from './driverWithdrawal';

const ATTEMPTS = 30;
/** Presses of one attempt before the test gives up on it (the driver would keep pressing). */
const PRESSES = 60;
const CHAOS = { errorRate: 0.5, latencyMs: 2, badJsonRate: 0.3, socketDropMs: 0 };

const body: WithdrawalBody = {
  amount: 10,
  pixKeyType: 'EMAIL',
  pixKey: 'motorista@tirulanda.test',
  holderName: 'Carlos Motorista',
  holderDocument: '11144477735',
};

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

async function heldWithdrawals(): Promise<{ driverId: string; idempotencyKey: string | null }[]> {
  const response = await fetch(`${t.url}/__sandbox/state`);
  const state = (await response.json()) as {
    withdrawals: { driverId: string; idempotencyKey: string | null }[];
  };
  return state.withdrawals.filter((withdrawal) => withdrawal.driverId === 'drv-motorista');
}

test(`${ATTEMPTS} withdrawals under harsh chaos: one for each shown as made, none otherwise`, async () => {
  const session = await t.signIn('motorista@tirulanda.test');
  const sessionStore = createSessionStore(secureStore);
  await sessionStore.saveSession(session as never);
  // Enough balance for every attempt, so that only the network decides how each one goes.
  t.sandbox.ctx.wallets.creditDriver('drv-motorista', ATTEMPTS * body.amount, 'Saldo de teste', {
    type: 'EARNING',
  });
  const quick = () => new Promise<void>((resolve) => setTimeout(resolve, 1));
  const transport = createTransport({
    apiUrl: `${t.url}/v1`,
    sessionStore,
    fetch: loopbackFetch,
    wait: quick,
  });
  const api = createApi({
    request: transport.apiRequest,
    defaultCityId: 'fortaleza-ce',
    appVersion: () => 'test',
    sendDriverDocuments: async () => undefined,
  });
  const keys = createWithdrawalKeys();
  await setChaos(CHAOS);

  const shownAsMade: string[] = [];
  const outcomes: WithdrawalOutcome[] = [];
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    for (let press = 0; press < PRESSES; press += 1) {
      const key = keys.keyFor(body);
      const outcome = await sendWithdrawal(body, key, {
        requestDriverWithdrawal: (sent, sentKey) => api.requestDriverWithdrawal(sent, sentKey),
        driverWithdrawals: () => api.driverWithdrawals(),
        wait: quick,
      });
      outcomes.push(outcome);
      if (outcome.kind !== 'failed') keys.settled();
      if (outcome.kind === 'made') shownAsMade.push(key);
      if (outcome.kind !== 'failed') break;
    }
  }
  await setChaos({ errorRate: 0, latencyMs: 0, badJsonRate: 0, socketDropMs: 0 });

  const held = await heldWithdrawals();
  expect(outcomes.filter((outcome) => outcome.kind === 'refused')).toEqual([]);
  expect(shownAsMade).toHaveLength(ATTEMPTS);
  expect(new Set(shownAsMade).size).toBe(ATTEMPTS);
  expect(held.map((withdrawal) => withdrawal.idempotencyKey).sort()).toEqual([...shownAsMade].sort());
  // The run met the faults it is about: answers lost after the write, and presses that failed.
  expect(outcomes.some((outcome) => outcome.kind === 'made' && outcome.recovered)).toBe(true);
  expect(outcomes.some((outcome) => outcome.kind === 'failed')).toBe(true);
}, 90000);
