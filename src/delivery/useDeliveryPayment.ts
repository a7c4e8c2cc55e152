import { useEffect, useState } from 'react';

import type { DeliveryPaymentOption } from '../core/api/deliveryRecords';
import { field } from '../core/read';
import { walletTotals } from '../core/api/walletRecords';
import { useInputsChanged } from '../services/useInputsChanged';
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

export function useDeliveryPayment(user: DeliveryUser | null, deps: DeliveryDeps): DeliveryPayment {
  const [options, setOptions] = useState<DeliveryPaymentOption[]>([]);
  const [balance, setBalance] = useState<number | null>(null);
  const [method, setMethod] = useState(WALLET_KEY);
  const userId = user?.id ?? null;
  const role = user?.role ?? null;

  if (useInputsChanged([userId, role]) && role !== 'PASSENGER') setBalance(null);
  useEffect(() => {
    if (role !== 'PASSENGER') return undefined;
    let current = true;
    deps.api.passengerWallet().then(
      (answer) => current && setBalance(walletTotals(field(answer, 'wallet')).available),
      () => current && setBalance(null),
    );
    deps.api.deliveryPaymentOptions().then(
      (methods) => {
        if (!current) return;
        setOptions(methods);
        if (methods.length > 0) setMethod((chosen) => defaultMethod(methods, chosen));
      },
      () => current && setOptions([]),
    );
    return () => {
      current = false;
    };
    // The calls belong to the account; the deps are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, role]);

  return { options, balance, method, setMethod };
}
