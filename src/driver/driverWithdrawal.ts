import { createRequestKeys, newIdempotencyKey } from '../core/idempotency';
import { field, readText } from '../core/read';
import { ApiError } from '../core/transport';
import type { WithdrawalBody } from './driverWalletModel';

// A Pix withdrawal on a weak connection: the backend may have held the money while its answer was
// lost (a time-out, a 5xx after the write, a body cut short). The withdrawal the driver means
// keeps one idempotency key across presses, so a press after a failure repeats it instead of
// asking for the money again; and before telling the driver that it failed, the request reads the
// driver's withdrawals for the one this key made.

export interface WithdrawalRequestDeps {
  requestDriverWithdrawal(body: WithdrawalBody, idempotencyKey: string): Promise<unknown>;
  driverWithdrawals(): Promise<unknown>;
  /** The pause before a further read of the withdrawals; replaceable in tests. */
  wait?: (ms: number) => Promise<void>;
}

export type WithdrawalOutcome =
  /** The backend holds the withdrawal: it answered, or a read found the one this key made. */
  | { kind: 'made'; recovered: boolean }
  /** The backend said no (a 4xx): nothing was made, and the next press is a new withdrawal. */
  | { kind: 'refused'; failure: unknown }
  /** No answer tells; the next press repeats this same withdrawal. */
  | { kind: 'failed'; failure: unknown };

export const WITHDRAWAL_READ_PAUSES_MS: readonly number[] = [0, 1000, 2000];

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status >= 400 && failure.status < 500;
}

/** Whether the driver's withdrawals hold one made with this key; null when no read could be made. */
async function madeWithKey(deps: WithdrawalRequestDeps, key: string): Promise<boolean | null> {
  const wait = deps.wait ?? realWait;
  for (const pause of WITHDRAWAL_READ_PAUSES_MS) {
    if (pause > 0) await wait(pause);
    try {
      const answer = await deps.driverWithdrawals();
      const items = field(answer, 'items');
      const list: unknown[] = Array.isArray(items) ? items : Array.isArray(answer) ? answer : [];
      return list.some((item) => readText(field(item, 'idempotencyKey')) === key);
    } catch {
      // Try again after the next pause.
    }
  }
  return null;
}

export async function sendWithdrawal(
  body: WithdrawalBody,
  key: string,
  deps: WithdrawalRequestDeps,
): Promise<WithdrawalOutcome> {
  try {
    await deps.requestDriverWithdrawal(body, key);
    return { kind: 'made', recovered: false };
  } catch (failure) {
    if (isRefusal(failure)) return { kind: 'refused', failure };
    return (await madeWithKey(deps, key)) ? { kind: 'made', recovered: true } : { kind: 'failed', failure };
  }
}

function sameBody(a: WithdrawalBody, b: WithdrawalBody): boolean {
  return (
    a.amount === b.amount &&
    a.pixKeyType === b.pixKeyType &&
    a.pixKey === b.pixKey &&
    a.holderName === b.holderName &&
    a.holderDocument === b.holderDocument
  );
}

/**
 * The key of the withdrawal the driver means: the same for every press of the same form until the
 * backend answers with a result or a refusal, a new one once the form changes.
 */
export function createWithdrawalKeys(makeKey: () => string = newIdempotencyKey) {
  return createRequestKeys(sameBody, makeKey);
}

export type WithdrawalKeys = ReturnType<typeof createWithdrawalKeys>;
