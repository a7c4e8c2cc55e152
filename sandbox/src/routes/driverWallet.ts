import type { FastifyInstance } from 'fastify';
import type { SandboxContext, TimerHandle } from '../context';
import { HttpError } from '../context';
import type { DriverWallet, WithdrawalRecord } from '../db';
import { rideState } from '../rides/state';
import { bodyOf, digits, money, text } from './validation';

export const WITHDRAWAL_MIN = 10;
/** Simulated time until the operation pays a withdrawal. */
export const WITHDRAWAL_SETTLE_MS = 60000;
const FREE_PERIOD_DAYS = 30;
const OUTSIDE_PAID = new Set(['CASH_CONFIRMED', 'OUTSIDE_CONFIRMED']);
const DAY_MS = 24 * 3600 * 1000;
/** Fortaleza is UTC-3 all year. */
const LOCAL_OFFSET_MS = -3 * 3600 * 1000;

const PIX_KEY_RULES: Record<string, (key: string) => boolean> = {
  CPF: (key) => digits(key).length === 11,
  CNPJ: (key) => digits(key).length === 14,
  EMAIL: (key) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(key),
  PHONE: (key) => digits(key).length >= 10 && digits(key).length <= 13,
  RANDOM: (key) => /^[0-9a-fA-F-]{32,36}$/.test(key),
};

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

function localDay(ms: number): number {
  return Math.floor((ms + LOCAL_OFFSET_MS) / DAY_MS);
}

export function driverWalletSummary(ctx: SandboxContext, wallet: DriverWallet) {
  const now = ctx.clock.now();
  const since = wallet.feeFreeSince ? Date.parse(wallet.feeFreeSince) : NaN;
  const daysUsed = Number.isFinite(since) ? Math.floor((now - since) / DAY_MS) : FREE_PERIOD_DAYS;
  const free = daysUsed < FREE_PERIOD_DAYS;
  const today = localDay(now);
  // Weeks start on Monday, as drivers count them.
  const weekday = (new Date(now + LOCAL_OFFSET_MS).getUTCDay() + 6) % 7;
  let earnedToday = 0;
  let earnedWeek = 0;
  const earn = (amount: number, at: string) => {
    const day = localDay(Date.parse(at));
    if (day === today) earnedToday += amount;
    if (day > today - weekday - 1 && day <= today) earnedWeek += amount;
  };
  for (const tx of wallet.transactions) {
    if (tx.amount > 0 && String(tx.type).includes('EARNING')) earn(tx.amount, tx.createdAt);
  }
  // A fare taken in cash or on the card machine never passes through the wallet: the driver
  // earned it, less the fee the wallet was charged, when the payment was confirmed.
  for (const ride of rideState(ctx).rides.values()) {
    if (ride.driverId !== wallet.driverId || !OUTSIDE_PAID.has(ride.payment.status) || !ride.payment.paidAt)
      continue;
    const received = ride.payment.amountReceived ?? ride.finalFare ?? ride.estimatedFare;
    earn(received - (ride.payment.platformFeeAmount ?? 0), ride.payment.paidAt);
  }
  return {
    wallet: {
      driverId: wallet.driverId,
      availableBalance: wallet.availableBalance,
      blockedBalance: wallet.blockedBalance,
      pendingBalance: wallet.pendingBalance,
      currency: wallet.currency,
    },
    fee: free
      ? { status: 'FREE_PERIOD', daysRemaining: FREE_PERIOD_DAYS - daysUsed, percent: 8 }
      : { status: 'STANDARD', daysRemaining: null, percent: 11 },
    earnings: { today: round(earnedToday), week: round(earnedWeek) },
    transactions: wallet.transactions.slice(0, 20),
  };
}

/** The operation pays the withdrawal: the held amount leaves the blocked balance. */
export function settleWithdrawal(ctx: SandboxContext, withdrawalId: string): WithdrawalRecord | null {
  const withdrawal = ctx.db.withdrawals.get(withdrawalId);
  if (!withdrawal || withdrawal.status !== 'PENDING') return withdrawal ?? null;
  const wallet = ctx.wallets.driver(withdrawal.driverId);
  wallet.blockedBalance = round(Math.max(0, wallet.blockedBalance - withdrawal.amount));
  withdrawal.status = 'PAID';
  withdrawal.paidAt = ctx.nowIso();
  const owner = ctx.users.userOfDriver(withdrawal.driverId);
  if (owner) {
    ctx.notify(owner.id, {
      title: 'Saque pago',
      body: `Seu saque de R$ ${withdrawal.amount.toFixed(2).replace('.', ',')} foi enviado por Pix.`,
      type: 'PAYMENT',
      data: { withdrawalId },
    });
  }
  return withdrawal;
}

export async function registerDriverWalletRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const timers = new Set<TimerHandle>();
  ctx.onReset(() => {
    for (const handle of timers) ctx.clock.clearTimeout(handle);
    timers.clear();
  });

  app.get('/driver/wallet', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    return driverWalletSummary(ctx, ctx.wallets.driver(driver.id));
  });

  app.get('/driver/wallet/transactions', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    return { items: ctx.wallets.driver(driver.id).transactions };
  });

  app.get('/driver/withdrawals', async (request) => {
    const { driver } = ctx.auth.requireDriver(request);
    return { items: [...ctx.db.withdrawals.values()].filter((w) => w.driverId === driver.id).reverse() };
  });

  app.post('/driver/withdrawals', async (request, reply) => {
    const { driver } = ctx.auth.requireDriver(request);
    const body = bodyOf(request.body);
    const amount = money(body.amount);
    const pixKeyType = text(body.pixKeyType).toUpperCase();
    const pixKey = text(body.pixKey);
    const holderName = text(body.holderName);
    const holderDocument = digits(body.holderDocument);
    if (amount === null || amount <= 0 || !pixKey || !holderName || !holderDocument) {
      throw new HttpError(400, 'Informe valor, chave Pix, titular e CPF/CNPJ.');
    }
    const rule = PIX_KEY_RULES[pixKeyType];
    if (!rule) throw new HttpError(400, 'Tipo de chave Pix inválido.');
    if (!rule(pixKey)) throw new HttpError(400, `A chave Pix não corresponde ao tipo ${pixKeyType}.`);
    if (holderDocument.length !== 11 && holderDocument.length !== 14)
      throw new HttpError(400, 'Informe o CPF ou CNPJ do titular.');
    if (amount < WITHDRAWAL_MIN) throw new HttpError(400, `O saque mínimo é de R$ ${WITHDRAWAL_MIN},00.`);
    const wallet = ctx.wallets.driver(driver.id);
    if (amount > wallet.availableBalance)
      throw new HttpError(400, 'Saldo disponível insuficiente para este saque.');

    // The key travels with the withdrawal, so an app whose answer was lost can find what it made.
    const rawKey = request.headers['idempotency-key'];
    const idempotencyKey = (Array.isArray(rawKey) ? rawKey[0] : rawKey)?.trim() || null;
    const withdrawal: WithdrawalRecord = {
      id: ctx.newId('wdr'),
      idempotencyKey,
      driverId: driver.id,
      amount,
      pixKeyType,
      pixKey,
      holderName: holderName.slice(0, 120),
      holderDocument,
      status: 'PENDING',
      createdAt: ctx.nowIso(),
      paidAt: null,
    };
    ctx.db.withdrawals.set(withdrawal.id, withdrawal);
    ctx.wallets.creditDriver(driver.id, -amount, 'Saque Pix solicitado', {
      type: 'WITHDRAWAL',
      reference: withdrawal.id,
      status: 'PENDING',
    });
    wallet.blockedBalance = round(wallet.blockedBalance + amount);
    const handle = ctx.clock.setTimeout(() => {
      timers.delete(handle);
      settleWithdrawal(ctx, withdrawal.id);
    }, WITHDRAWAL_SETTLE_MS);
    timers.add(handle);
    return reply.code(201).send({ withdrawal, ...driverWalletSummary(ctx, wallet) });
  });
}
