/** @jest-environment node */
// The app's own transport, catalogue and withdrawal flow against the stand-in with harsh chaos:
// half the answers replaced by 503 and nearly a third of the bodies not JSON (after the write was
// made). The driver presses "Solicitar saque" again after every failure, as the screen lets them,
// until the withdrawal is shown as made. Each withdrawal shown as made must be exactly one on the
// backend, and none may exist that the driver was told was not made.
import { CALM, quickWait, chaosSandboxForFile } from '../testing/chaosSandbox';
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

const chaos = chaosSandboxForFile();

async function heldWithdrawals(): Promise<{ driverId: string; idempotencyKey: string | null }[]> {
  const state = await chaos.state<{
    withdrawals: { driverId: string; idempotencyKey: string | null }[];
  }>();
  return state.withdrawals.filter((withdrawal) => withdrawal.driverId === 'drv-motorista');
}

test(`${ATTEMPTS} withdrawals under harsh chaos: one for each shown as made, none otherwise`, async () => {
  const { api } = await chaos.signedIn('motorista@tirulanda.test');
  // Enough balance for every attempt, so that only the network decides how each one goes.
  chaos.t.sandbox.ctx.wallets.creditDriver('drv-motorista', ATTEMPTS * body.amount, 'Saldo de teste', {
    type: 'EARNING',
  });
  const keys = createWithdrawalKeys();
  await chaos.setChaos(CHAOS);

  const shownAsMade: string[] = [];
  const outcomes: WithdrawalOutcome[] = [];
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    for (let press = 0; press < PRESSES; press += 1) {
      const key = keys.keyFor(body);
      const outcome = await sendWithdrawal(body, key, {
        requestDriverWithdrawal: (sent, sentKey) => api.requestDriverWithdrawal(sent, sentKey),
        driverWithdrawals: () => api.driverWithdrawals(),
        wait: quickWait,
      });
      outcomes.push(outcome);
      if (outcome.kind !== 'failed') keys.settled();
      if (outcome.kind === 'made') shownAsMade.push(key);
      if (outcome.kind !== 'failed') break;
    }
  }
  await chaos.setChaos(CALM);

  const held = await heldWithdrawals();
  expect(outcomes.filter((outcome) => outcome.kind === 'refused')).toEqual([]);
  expect(shownAsMade).toHaveLength(ATTEMPTS);
  expect(new Set(shownAsMade).size).toBe(ATTEMPTS);
  expect(held.map((withdrawal) => withdrawal.idempotencyKey).sort()).toEqual([...shownAsMade].sort());
  // The run met the faults it is about: answers lost after the write, and presses that failed.
  expect(outcomes.some((outcome) => outcome.kind === 'made' && outcome.recovered)).toBe(true);
  expect(outcomes.some((outcome) => outcome.kind === 'failed')).toBe(true);
}, 90000);
