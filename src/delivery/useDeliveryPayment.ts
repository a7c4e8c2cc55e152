import { useState } from 'react';

import type { DeliveryPaymentOption } from '../core/api/deliveryRecords';
import { walletTotals } from '../core/api/walletRecords';
import { useAccountQuery } from '../services/query/accountQueries';
import { usePassengerWallet } from '../services/usePassengerWallet';
import type { DeliveryDeps, DeliveryUser } from './deliveryDeps';
import { defaultMethod, WALLET_KEY } from './deliveryPaymentRules';

// The payment card's inputs: the options the backend offers, the passenger's spendable balance
// and the chosen method, which starts as the wallet and returns to it when the options offer it.

export interface DeliveryPayment {
  options: DeliveryPaymentOption[];
  balance: number | null;
  method: string;
  setMethod: (key: string) => void;
}

/** The key of the delivery payment options below the account. */
export const DELIVERY_PAYMENT_OPTIONS = 'deliveryPaymentOptions';

const NO_OPTIONS: DeliveryPaymentOption[] = [];

export function useDeliveryPayment(user: DeliveryUser | null, deps: DeliveryDeps): DeliveryPayment {
  const [method, setMethod] = useState(WALLET_KEY);
  const passenger = user?.role === 'PASSENGER';
  const wallet = usePassengerWallet(deps.api, user);
  const offered = useAccountQuery({
    account: user?.id ?? null,
    key: [DELIVERY_PAYMENT_OPTIONS],
    read: () => deps.api.deliveryPaymentOptions(),
    enabled: passenger,
  });
  const options = passenger && !offered.isError ? (offered.data ?? NO_OPTIONS) : NO_OPTIONS;

  // Each list the backend offers brings the choice back to the wallet when it is among them.
  const [seenOptions, setSeenOptions] = useState<DeliveryPaymentOption[] | undefined>(undefined);
  if (passenger && offered.data && offered.data !== seenOptions) {
    setSeenOptions(offered.data);
    const methods = offered.data;
    if (methods.length > 0) setMethod((chosen) => defaultMethod(methods, chosen));
  }

  // A balance that could not be read is none, as before, not the last one known.
  const balance =
    passenger && wallet.data && !wallet.isError ? walletTotals(wallet.data.wallet).available : null;
  return { options, balance, method, setMethod };
}
