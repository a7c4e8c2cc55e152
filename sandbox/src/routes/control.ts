/*
 * Registers the `/__sandbox` endpoints that let a test or a person steer the running sandbox
 * without going through the normal user flows. The handlers work directly on the shared context:
 * they change its settings and records in place, so later requests see the result at once. Input
 * is checked before anything is written, and a refusal is thrown as an HttpError with a 400 or 404
 * status. Answers pass through small views that leave out the password and replace bulky QR images
 * with a marker.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { HttpError } from '../context';
import { SEEDED_ACCOUNTS } from '../seed';
import { settleTopUp } from './wallet';
import { settleWithdrawal } from './driverWallet';
import { driverView } from './drivers';
import { bodyOf } from './validation';
import { CHAOS_LIMITS, NUMBER_LIMITS } from '../settings';
import type { ChaosSettingKey, NumberSettingKey } from '../settings';

/**
 * Accepts real numbers only, both bounds included: with limits 0 and 1, both 0 and 1 pass, while
 * 2, NaN and the string "1" are refused with a 400. The name goes into the message, so chaos keys
 * are passed with their `chaos.` prefix.
 */
function checked(name: string, value: unknown, [min, max]: [number, number]): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `${name} deve ser um número entre ${min} e ${max}.`);
  }
  return value;
}

/**
 * The password is split off before the rest is returned. The chaos object is copied too, because a
 * spread is shallow and the caller would otherwise hold the live one.
 */
function publicSettings(ctx: SandboxContext) {
  const { password: _password, ...rest } = ctx.settings;
  return { ...rest, chaos: { ...ctx.settings.chaos } };
}

/**
 * Test-only control routes, at the root beside the API: reset to the seed, read and change the
 * run-time settings, look at the state, and settle what a provider or operator would.
 */
export async function registerControlRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  hooks: { applyChaos(): void },
): Promise<void> {
  app.post('/__sandbox/reset', async () => {
    ctx.reset();
    return { ok: true, accounts: SEEDED_ACCOUNTS.map((a) => a.email) };
  });

  app.get('/__sandbox/settings', async () => publicSettings(ctx));

  /** Changes run-time settings; only the keys below, all validated before any is applied. */
  app.post('/__sandbox/settings', async (request) => {
    const body = bodyOf(request.body);
    const next: Partial<Record<NumberSettingKey, number>> & { simulatedDrivers?: boolean } = {};
    // Chaos values are gathered apart from the others because Object.assign is shallow: a partial
    // chaos object placed in `next` would replace the whole live one and lose the keys that were
    // not sent.
    const nextChaos: Partial<Record<ChaosSettingKey, number>> = {};
    for (const [key, value] of Object.entries(body)) {
      if (key in NUMBER_LIMITS)
        next[key as NumberSettingKey] = checked(key, value, NUMBER_LIMITS[key as NumberSettingKey]);
      else if (key === 'simulatedDrivers') {
        if (typeof value !== 'boolean')
          throw new HttpError(400, 'simulatedDrivers deve ser verdadeiro ou falso.');
        next.simulatedDrivers = value;
      } else if (key === 'chaos') {
        for (const [chaosKey, chaosValue] of Object.entries(bodyOf(value))) {
          if (!(chaosKey in CHAOS_LIMITS))
            throw new HttpError(400, `Configuração desconhecida: chaos.${chaosKey}.`);
          nextChaos[chaosKey as ChaosSettingKey] = checked(
            `chaos.${chaosKey}`,
            chaosValue,
            CHAOS_LIMITS[chaosKey as ChaosSettingKey],
          );
        }
      } else {
        throw new HttpError(400, `Configuração desconhecida ou fixa: ${key}.`);
      }
    }
    // Reached only when no check above threw, so a body with one bad key changes nothing. Keys
    // that were not sent keep their value: posting an errorRate of 1 and later only a badJsonRate
    // leaves the errorRate at 1.
    Object.assign(ctx.settings, next);
    Object.assign(ctx.settings.chaos, nextChaos);
    // The test is for the key's presence, not its value, so a 0 that turns dropping off also
    // reaches the hook.
    if ('socketDropMs' in nextChaos) hooks.applyChaos();
    return publicSettings(ctx);
  });

  // Read-only snapshot. Banner and notification events are given as counts, and a QR code only as
  // a sign that there is one.
  app.get('/__sandbox/state', async () => ({
    accounts: SEEDED_ACCOUNTS,
    users: [...ctx.db.users.values()].map((u) => ({
      id: u.id,
      email: u.email,
      role: u.role,
      name: u.name,
      phone: u.phone,
      document: u.document,
    })),
    drivers: [...ctx.db.drivers.values()].map((d) => ({ ...driverView(ctx, d), simulated: d.simulated })),
    presence: [...ctx.db.driverPresence.values()],
    topUps: [...ctx.db.topUps.values()].map((t) => ({ ...t, qrCodeBase64: t.qrCodeBase64 ? '(png)' : null })),
    withdrawals: [...ctx.db.withdrawals.values()],
    supportTickets: [...ctx.db.supportTickets.values()],
    bannerEvents: ctx.db.bannerEvents.length,
    notificationEvents: ctx.db.notificationEvents.length,
  }));

  app.post('/__sandbox/topups/:topUpId/settle', async (request) => {
    const topUp = settleTopUp(ctx, (request.params as { topUpId: string }).topUpId);
    // A falsy result from the settling function is answered as an unknown top-up.
    if (!topUp) throw new HttpError(404, 'Recarga não encontrada.');
    return { topUp: { ...topUp, qrCodeBase64: topUp.qrCodeBase64 ? '(png)' : null } };
  });

  app.post('/__sandbox/withdrawals/:withdrawalId/settle', async (request) => {
    const withdrawal = settleWithdrawal(ctx, (request.params as { withdrawalId: string }).withdrawalId);
    if (!withdrawal) throw new HttpError(404, 'Saque não encontrado.');
    return { withdrawal };
  });

  /** What the operation does by hand: approve a driver (e.g. the seeded pending one). */
  app.post('/__sandbox/drivers/:driverId/approve', async (request) => {
    const driver = ctx.users.driverById((request.params as { driverId: string }).driverId);
    if (!driver) throw new HttpError(404, 'Cadastro de motorista não encontrado.');
    driver.verificationStatus = 'APROVADO';
    driver.onboardingStep = 'APPROVED';
    // A driver without categories gets the economy one on approval; a list that already has
    // entries is left as it is.
    if (driver.categories.length === 0) driver.categories = ['TIRU_ECONOMICO'];
    driver.updatedAt = ctx.nowIso();
    return { driver: driverView(ctx, driver) };
  });

  /** The operation's answer to a category request. */
  app.post('/__sandbox/category-requests/:requestId/decide', async (request) => {
    const record = ctx.db.categoryRequests.get((request.params as { requestId: string }).requestId);
    if (!record) throw new HttpError(404, 'Solicitação não encontrada.');
    // A missing status means approval, and case does not matter: an empty body gives APPROVED and
    // "rejected" gives REJECTED. The check below runs before the record is touched.
    const status = String(bodyOf(request.body).status ?? 'APPROVED').toUpperCase();
    if (!['APPROVED', 'REJECTED', 'SUSPENDED'].includes(status))
      throw new HttpError(400, 'status deve ser APPROVED, REJECTED ou SUSPENDED.');
    record.status = status;
    record.updatedAt = ctx.nowIso();
    const driver = ctx.users.driverById(record.driverId);
    // The decision is already stored on the record, so it stands even when the driver cannot be
    // found.
    if (driver) {
      // Removing the category first covers all three outcomes. Approval then adds it back once, so
      // approving twice makes no duplicate; rejection and suspension simply leave it out.
      driver.categories = driver.categories.filter((c) => c !== record.category);
      if (status === 'APPROVED') driver.categories.push(record.category);
    }
    return { request: record };
  });
}
