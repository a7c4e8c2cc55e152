import { useEffect, useRef, useState } from 'react';

import type { AccountHold } from '../services/accountGuard';
import { useAccountQuery, useKeepAnswer } from '../services/query/accountQueries';
import { readNotificationSwitches, saveNotificationSwitch } from './profileActions';
import type { ProfileDeps } from './profileDeps';
import {
  ALL_SWITCHES_ON,
  alertPreferencesOf,
  type NotificationSwitches,
  type SwitchKey,
} from './profileModel';

/** The key of the passenger's notification and sound switches below the account. */
export const PASSENGER_SWITCHES = 'passengerSwitches';

interface MovedSwitches {
  userId: string | null;
  switches: NotificationSwitches;
}

/**
 * The six notification switches: all on and the alerts reset each time the tab opens, then, for
 * a passenger, what the backend saved. A failed load leaves them on and raises nothing. Once the
 * passenger moves one, the switches are theirs: a load still on its way changes nothing.
 */
export function useNotificationSwitches(
  user: { userId: string | null; isPassenger: boolean; holdAccount: () => AccountHold },
  deps: ProfileDeps,
): { switches: NotificationSwitches; toggle: (key: SwitchKey) => void } {
  const { userId, isPassenger, holdAccount } = user;
  const passenger = isPassenger ? userId : null;
  const read = useAccountQuery({
    account: passenger,
    key: [PASSENGER_SWITCHES],
    read: () => readNotificationSwitches(deps),
  });
  const saved = passenger !== null ? read.data : undefined;

  const [moved, setMoved] = useState<MovedSwitches | null>(null);
  const movedRef = useRef(moved);
  const switches = moved && moved.userId === userId ? moved.switches : (saved ?? ALL_SWITCHES_ON);
  const keep = useKeepAnswer();

  useEffect(() => {
    deps.setAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true });
  }, [userId, isPassenger, deps]);

  useEffect(() => {
    if (!saved || movedRef.current?.userId === userId) return;
    deps.setAlertPreferences(alertPreferencesOf(saved));
  }, [saved, userId, deps]);

  const toggle = (key: SwitchKey) => {
    const next = { ...switches, [key]: !switches[key] };
    movedRef.current = { userId, switches: next };
    setMoved(movedRef.current);
    // A save answered after a sign-out keeps nothing for the account left.
    const hold = holdAccount();
    void hold.guard(saveNotificationSwitch(next, key, userId, deps)).then(
      (done) => {
        if (done) keep(passenger, [PASSENGER_SWITCHES], next);
      },
      () => undefined,
    );
  };

  return { switches, toggle };
}
