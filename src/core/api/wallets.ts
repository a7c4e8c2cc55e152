import type { Body, CatalogueContext } from './catalogueContext';
import {
  readWalletActionOptions,
  readWalletAnswer,
  readWalletTopUp,
  readWalletTopUps,
} from './walletRecords';

export function walletEntries({ request }: CatalogueContext) {
  const post = (path: string, body: Body) => request(path, { method: 'POST', body });
  return {
    /** The wallet and its statement. */
    passengerWallet: async () => readWalletAnswer(await request('/passenger/wallet')),
    passengerWalletTopUpOptions: async () =>
      readWalletActionOptions(await request('/passenger/wallet/topup-options')),
    /** The passenger's top-ups with their status now, newest first. */
    passengerWalletTopUps: async () => readWalletTopUps(await request('/passenger/wallet/topups')),
    createPassengerWalletTopUp: async (body: Body) =>
      readWalletTopUp(await post('/passenger/wallet/topups', body)),
    passengerWalletTransferOptions: async () =>
      readWalletActionOptions(await request('/passenger/wallet/transfer-options')),
    driverWallet: () => request('/driver/wallet'),
    driverWalletTransactions: () => request('/driver/wallet/transactions'),
    /** `idempotencyKey`: the one key of the withdrawal the driver means, kept across presses. */
    requestDriverWithdrawal: (body: Body, idempotencyKey?: string) =>
      request('/driver/withdrawals', { method: 'POST', body, ...(idempotencyKey ? { idempotencyKey } : {}) }),
    /** Answers `{ items }`, newest first; each withdrawal carries the key that made it. */
    driverWithdrawals: () => request('/driver/withdrawals'),
  };
}
