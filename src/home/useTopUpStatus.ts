import { useEffect, useRef, useState } from 'react';

import { useAccountQuery, useReadAgain, useReadNow } from '../services/query/accountQueries';
import { PASSENGER_WALLET } from '../services/usePassengerWallet';
import { realtimeRoomDeps, useRealtimeRoom, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { PASSENGER_WALLET_EVENTS } from '../core/realtime';
import { topUpStateIn, type TopUpState, type WalletTopUp } from '../core/api/walletRecords';
import { isTopUpPaid, isTopUpSettled } from './walletModel';

/** The key of the passenger's list of top-ups below the account. */
export const PASSENGER_TOP_UPS = 'passengerTopUps';

export interface TopUpStatusDeps {
  passengerWalletTopUps: () => Promise<TopUpState[]>;
  channel: RealtimeRoomDeps;
}

export interface TopUpStatus {
  /** The top-up's status as last read (the creation's until a read tells more). */
  status: string;
  /** "Verificar pagamento" is reading it now. */
  checking: boolean;
  verify: () => void;
}

/**
 * Follows a created top-up until its Pix is paid or it ends: its status is read again when the app
 * returns to the foreground, on the wallet's live events and when the passenger asks; once paid,
 * the wallet is read again so the balance shows the money at once.
 */
export function useTopUpStatus(
  account: string | null,
  topUp: WalletTopUp | null,
  deps: TopUpStatusDeps,
): TopUpStatus {
  const created = topUp?.status ?? '';
  const read = useAccountQuery({
    account,
    key: [PASSENGER_TOP_UPS],
    read: deps.passengerWalletTopUps,
    enabled: topUp !== null && !isTopUpSettled(created),
    // Whatever its age, a return to the foreground asks again: the Pix may have been paid meanwhile.
    staleTime: 0,
  });
  const known = topUp && read.data ? topUpStateIn(read.data, topUp) : null;
  const status = known?.status || created;
  const following = account !== null && topUp !== null && !isTopUpSettled(status);

  const readAgain = useReadAgain();
  const readNow = useReadNow();
  const lookAgain = () => {
    void readAgain(account, PASSENGER_TOP_UPS);
    void readAgain(account, PASSENGER_WALLET);
  };
  useRealtimeRoom(
    {
      key: following ? `wallet:${account}` : null,
      handlers: Object.fromEntries(PASSENGER_WALLET_EVENTS.map((event) => [event, lookAgain])),
      onReconnect: lookAgain,
    },
    deps.channel,
  );

  // Paid: the balance is read again once, for this top-up.
  const paidSeen = useRef<WalletTopUp | null>(null);
  const paid = topUp !== null && isTopUpPaid(status);
  useEffect(() => {
    if (!paid || paidSeen.current === topUp) return;
    paidSeen.current = topUp;
    void readAgain(account, PASSENGER_WALLET);
  }, [paid, topUp, account, readAgain]);

  const [checking, setChecking] = useState(false);
  const verify = () => {
    if (!topUp || checking) return;
    setChecking(true);
    void readNow(account, [PASSENGER_TOP_UPS], deps.passengerWalletTopUps).finally(() => setChecking(false));
  };

  return { status, checking, verify };
}

export const topUpStatusDeps = (
  passengerWalletTopUps: TopUpStatusDeps['passengerWalletTopUps'],
): TopUpStatusDeps => ({ passengerWalletTopUps, channel: realtimeRoomDeps });
