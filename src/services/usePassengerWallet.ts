import type { Api } from '../core/api';
import type { PassengerWallet } from '../core/api/walletRecords';
import { useAccountQuery } from './query/accountQueries';

/** The key of the passenger's wallet below the account; a write that moves money reads it again. */
export const PASSENGER_WALLET = 'passengerWallet';

/**
 * The passenger's wallet with its statement, one read shared by the wallet tab, the coupons and
 * the delivery payment. Only a passenger account has one: any other is never asked.
 */
export function usePassengerWallet(
  api: Pick<Api, 'passengerWallet'>,
  user: { id?: unknown; role?: unknown } | null,
) {
  const account = typeof user?.id === 'string' ? user.id : null;
  return useAccountQuery<PassengerWallet>({
    account,
    key: [PASSENGER_WALLET],
    read: () => api.passengerWallet(),
    enabled: user?.role === 'PASSENGER',
  });
}
