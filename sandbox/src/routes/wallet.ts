import type { FastifyInstance } from 'fastify';
import type { SandboxContext, TimerHandle } from '../context';
import { HttpError } from '../context';
import type { PassengerWallet, TopUpRecord } from '../db';
import { bodyOf, money, text } from './validation';

export const TOPUP_MIN = 5;
export const TOPUP_MAX = 2000;
/** Sent to the passenger's own room when a top-up is paid: `{ topUpId, status, wallet }`. */
export const WALLET_UPDATED_EVENT = 'wallet:updated';
/** Simulated time until the Pix provider confirms a top-up. */
export const TOPUP_SETTLE_MS = 15000;

export function passengerWalletView(wallet: PassengerWallet) {
  const available =
    Math.round((wallet.realBalance + wallet.promotionalBalance + wallet.cashbackBalance) * 100) / 100;
  return {
    userId: wallet.userId,
    realBalance: wallet.realBalance,
    promotionalBalance: wallet.promotionalBalance,
    cashbackBalance: wallet.cashbackBalance,
    blockedBalance: wallet.blockedBalance,
    availableBalance: available,
    currency: wallet.currency,
  };
}

function topUpView(topUp: TopUpRecord) {
  return {
    id: topUp.id,
    amount: topUp.amount,
    method: topUp.method,
    status: topUp.status,
    requestId: topUp.requestId ?? null,
    createdAt: topUp.createdAt,
    paidAt: topUp.paidAt,
    expiresAt: topUp.expiresAt,
    ticketUrl: topUp.ticketUrl,
  };
}

/** The Pix provider's confirmation: credits the wallet once and tells the passenger. */
export function settleTopUp(ctx: SandboxContext, topUpId: string): TopUpRecord | null {
  const topUp = ctx.db.topUps.get(topUpId);
  if (!topUp) return null;
  if (topUp.status !== 'PENDING') return topUp;
  topUp.status = 'PAID';
  topUp.paidAt = ctx.nowIso();
  ctx.wallets.creditPassenger(topUp.userId, topUp.amount, 'Recarga via Pix', {
    type: 'TOPUP',
    balanceType: 'REAL',
    reference: topUp.id,
  });
  // The passenger's screens read the top-up and the balance again on this.
  ctx.realtime.toUser(topUp.userId, WALLET_UPDATED_EVENT, {
    topUpId: topUp.id,
    status: topUp.status,
    wallet: passengerWalletView(ctx.wallets.passenger(topUp.userId)),
  });
  ctx.notify(topUp.userId, {
    title: 'Recarga confirmada',
    body: `Sua recarga de R$ ${topUp.amount.toFixed(2).replace('.', ',')} foi confirmada.`,
    type: 'PAYMENT',
    data: { topUpId: topUp.id },
  });
  return topUp;
}

export async function registerWalletRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const timers = new Set<TimerHandle>();
  ctx.onReset(() => {
    for (const handle of timers) ctx.clock.clearTimeout(handle);
    timers.clear();
  });

  app.get('/passenger/wallet', async (request) => {
    const user = ctx.auth.requireUser(request);
    const wallet = ctx.wallets.passenger(user.id);
    return { wallet: passengerWalletView(wallet), transactions: wallet.transactions.slice(0, 50) };
  });

  app.get('/passenger/wallet/topup-options', async (request) => {
    const user = ctx.auth.requireUser(request);
    return {
      wallet: passengerWalletView(ctx.wallets.passenger(user.id)),
      message: 'Adicione saldo por Pix. O valor entra na carteira assim que o pagamento for confirmado.',
      methods: ['PIX'],
      enabled: true,
      minAmount: TOPUP_MIN,
      maxAmount: TOPUP_MAX,
      suggestedAmounts: [20, 50, 100, 200],
    };
  });

  app.get('/passenger/wallet/transfer-options', async (request) => {
    const user = ctx.auth.requireUser(request);
    return {
      wallet: passengerWalletView(ctx.wallets.passenger(user.id)),
      message: 'Transferências de saldo ainda não estão liberadas para sua conta.',
      methods: ['PIX'],
      enabled: false,
    };
  });

  app.get('/passenger/wallet/topups', async (request) => {
    const user = ctx.auth.requireUser(request);
    const items = [...ctx.db.topUps.values()]
      .filter((t) => t.userId === user.id)
      .reverse()
      .map(topUpView);
    return { items };
  });

  app.post('/passenger/wallet/topups', async (request, reply) => {
    const user = ctx.auth.requireUser(request);
    const body = bodyOf(request.body);
    const amount = money(body.amount);
    if (amount === null || amount <= 0) throw new HttpError(400, 'Informe um valor válido para a recarga.');
    if (amount < TOPUP_MIN || amount > TOPUP_MAX) {
      throw new HttpError(400, `A recarga deve ficar entre R$ ${TOPUP_MIN},00 e R$ ${TOPUP_MAX},00.`);
    }
    const method = (text(body.paymentMethod) || 'PIX').toUpperCase();
    if (method !== 'PIX') throw new HttpError(400, 'Recargas são feitas somente por Pix.');
    const requestId = text(body.requestId).slice(0, 100) || null;

    // The same requestId from the same account is the same top-up: no second charge.
    let topUp = requestId
      ? [...ctx.db.topUps.values()].find((t) => t.userId === user.id && t.requestId === requestId)
      : undefined;
    if (topUp && topUp.amount !== amount)
      throw new HttpError(409, 'Esta recarga já foi criada com outro valor. Abra a recarga novamente.');
    const created = !topUp;
    if (!topUp) {
      const id = ctx.newId('topup');
      const charge = await ctx.pix.createCharge({
        amount,
        description: 'Recarga carteira TIRULANDA',
        reference: id,
      });
      topUp = {
        id,
        userId: user.id,
        amount,
        method: 'PIX',
        status: 'PENDING',
        requestId,
        qrCode: charge.qrCode,
        qrCodeBase64: charge.qrCodeBase64,
        ticketUrl: charge.ticketUrl,
        providerPaymentId: charge.providerPaymentId,
        createdAt: ctx.nowIso(),
        paidAt: null,
        expiresAt: charge.expiresAt,
      };
      ctx.db.topUps.set(id, topUp);
      const topUpId = id;
      const handle = ctx.clock.setTimeout(() => {
        timers.delete(handle);
        settleTopUp(ctx, topUpId);
      }, TOPUP_SETTLE_MS);
      timers.add(handle);
    }
    return reply.code(created ? 201 : 200).send({
      wallet: passengerWalletView(ctx.wallets.passenger(user.id)),
      topUp: topUpView(topUp),
      status: topUp.status,
      qrCode: topUp.qrCode,
      copyPasteCode: topUp.qrCode,
      qrCodeBase64: topUp.qrCodeBase64,
      ticketUrl: topUp.ticketUrl,
      expiresAt: topUp.expiresAt,
    });
  });
}
