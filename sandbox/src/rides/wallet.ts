import type { SandboxContext } from '../context';
import { roundMoney } from '../pricing';

/** What a passenger can spend: real money plus promotional and cashback credit (blocked excluded). */
export function spendableBalance(ctx: SandboxContext, userId: string): number {
  const w = ctx.wallets.passenger(userId);
  return roundMoney(w.realBalance + w.promotionalBalance + w.cashbackBalance);
}

/** Debits a payment, using cashback first, then promotional credit, then real money. */
export function debitPassenger(
  ctx: SandboxContext,
  userId: string,
  amount: number,
  description: string,
  reference: string,
): void {
  const w = ctx.wallets.passenger(userId);
  let left = roundMoney(amount);
  const parts: ['CASHBACK' | 'PROMOTIONAL' | 'REAL', number][] = [
    ['CASHBACK', w.cashbackBalance],
    ['PROMOTIONAL', w.promotionalBalance],
    ['REAL', Number.POSITIVE_INFINITY],
  ];
  for (const [balanceType, available] of parts) {
    if (left <= 0) break;
    const take = roundMoney(Math.min(left, Math.max(0, available)));
    if (take <= 0) continue;
    ctx.wallets.creditPassenger(userId, -take, description, { balanceType, reference, type: 'RIDE_PAYMENT' });
    left = roundMoney(left - take);
  }
}

const FREE_PERIOD_MS = 30 * 24 * 3600 * 1000;

/** Platform share of a driver's fare: 8 % in the first 30 days, 11 % afterwards. */
export function driverFeeRate(ctx: SandboxContext, driverId: string): number {
  const since = ctx.wallets.driver(driverId).feeFreeSince;
  const start = since ? Date.parse(since) : NaN;
  return Number.isFinite(start) && ctx.clock.now() - start < FREE_PERIOD_MS ? 0.08 : 0.11;
}

export function splitForDriver(ctx: SandboxContext, driverId: string | null, amount: number) {
  const rate = driverId ? driverFeeRate(ctx, driverId) : 0.11;
  const platformFeeAmount = roundMoney(amount * rate);
  return { platformFeeAmount, driverNetAmount: roundMoney(amount - platformFeeAmount) };
}
