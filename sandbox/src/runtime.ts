import type { Server as SocketServer } from 'socket.io';
import type { NotificationInput, SandboxContext, WalletHelpers } from './context';
import { HttpError } from './context';
import { createClock } from './clock';
import { emptyDb, replaceDb } from './db';
import { seedDb } from './seed';
import type { SandboxDb, WalletTransaction } from './db';
import type { SandboxSettings } from './settings';
import { SessionTokens } from './auth/sessions';
import { createAuthHelpers, createUserHelpers } from './auth/access';
import { createPixHelpers } from './pix';
import { AccountService } from './auth/accounts';

function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

function createWalletHelpers(
  db: SandboxDb,
  newId: (p: string) => string,
  nowIso: () => string,
): WalletHelpers {
  // A completed movement; `extra` may name another balance type or status.
  const transaction = (
    prefix: string,
    balanceType: WalletTransaction['balanceType'],
    amount: number,
    description: string,
    extra: Partial<WalletTransaction> | undefined,
  ): WalletTransaction => ({
    id: newId(prefix),
    type: amount >= 0 ? 'CREDIT' : 'DEBIT',
    balanceType,
    amount: roundMoney(amount),
    description,
    status: 'COMPLETED',
    createdAt: nowIso(),
    ...extra,
  });
  const helpers: WalletHelpers = {
    passenger(userId) {
      let wallet = db.passengerWallets.get(userId);
      if (!wallet) {
        wallet = {
          userId,
          realBalance: 0,
          promotionalBalance: 0,
          cashbackBalance: 0,
          blockedBalance: 0,
          currency: 'BRL',
          transactions: [],
        };
        db.passengerWallets.set(userId, wallet);
      }
      return wallet;
    },
    driver(driverId) {
      let wallet = db.driverWallets.get(driverId);
      if (!wallet) {
        wallet = {
          driverId,
          availableBalance: 0,
          pendingBalance: 0,
          blockedBalance: 0,
          currency: 'BRL',
          feeFreeSince: nowIso(),
          transactions: [],
        };
        db.driverWallets.set(driverId, wallet);
      }
      return wallet;
    },
    creditPassenger(userId, amount, description, extra) {
      const wallet = helpers.passenger(userId);
      const tx = transaction('wtx', 'REAL', amount, description, extra);
      if (tx.balanceType === 'CASHBACK')
        wallet.cashbackBalance = roundMoney(wallet.cashbackBalance + tx.amount);
      else if (tx.balanceType === 'PROMOTIONAL')
        wallet.promotionalBalance = roundMoney(wallet.promotionalBalance + tx.amount);
      else wallet.realBalance = roundMoney(wallet.realBalance + tx.amount);
      wallet.transactions.unshift(tx);
      return tx;
    },
    creditDriver(driverId, amount, description, extra) {
      const wallet = helpers.driver(driverId);
      const tx = transaction('dtx', 'AVAILABLE', amount, description, extra);
      wallet.availableBalance = roundMoney(wallet.availableBalance + tx.amount);
      wallet.transactions.unshift(tx);
      return tx;
    },
  };
  return helpers;
}

export interface SandboxRuntime {
  ctx: SandboxContext;
  sessions: SessionTokens;
  accounts: AccountService;
  /** Stops every timer and runs the close hooks. */
  shutdown(): Promise<void>;
}

export function createRuntime(
  settings: SandboxSettings,
  io: SocketServer,
  listenUrl: () => string,
): SandboxRuntime {
  const clock = createClock(() => settings.timeScale);
  const db = emptyDb();
  const counters = new Map<string, number>();
  const resetHooks: (() => void)[] = [];
  const closeHooks: (() => void | Promise<void>)[] = [];
  const sessions = new SessionTokens(
    () => clock.now(),
    () => settings.tokenTtlS,
    () => settings.refreshTtlS,
  );
  const accounts = new AccountService(db, () => clock.now());
  const users = createUserHelpers(db);
  const auth = createAuthHelpers(sessions, users);
  const nowIso = () => new Date(clock.now()).toISOString();
  const newId = (prefix: string) => {
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    return `${prefix}-${n}`;
  };
  const baseUrl = () => (settings.publicUrl || listenUrl()).replace(/\/+$/, '');

  const ctx: SandboxContext = {
    settings,
    db,
    io,
    clock,
    auth,
    users,
    wallets: createWalletHelpers(db, newId, nowIso),
    pix: createPixHelpers(baseUrl, () => clock.now()),
    realtime: {
      toUser: (userId, event, payload) => io.to(`user:${userId}`).emit(event, payload),
      toDriver: (driverId, event, payload) => io.to(`driver:${driverId}`).emit(event, payload),
      toRoom: (room, event, payload) => io.to(room).emit(event, payload),
    },
    HttpError,
    extensions: new Map(),
    onReset: (fn) => {
      resetHooks.push(fn);
    },
    onClose: (fn) => {
      closeHooks.push(fn);
    },
    reset() {
      // Pending timers stay: each module clears its own in its reset hook, so periodic work
      // (the simulator's movement loop) keeps running across resets.
      counters.clear();
      sessions.clear();
      accounts.clear();
      ctx.extensions.clear();
      replaceDb(db, seedDb(settings, nowIso()));
      for (const hook of resetHooks) hook();
    },
    newId,
    notify(userId: string, input: NotificationInput) {
      const record = {
        id: newId('ntf'),
        userId,
        title: input.title,
        body: input.body,
        type: input.type ?? 'SYSTEM',
        read: false,
        data: input.data ?? {},
        createdAt: nowIso(),
      };
      db.notifications.set(record.id, record);
      ctx.realtime.toUser(userId, 'notification:new', record);
      return record;
    },
    baseUrl,
    nowIso,
  };
  replaceDb(db, seedDb(settings, nowIso()));

  return {
    ctx,
    sessions,
    accounts,
    async shutdown() {
      clock.clearAll();
      for (const hook of closeHooks) await hook();
    },
  };
}
