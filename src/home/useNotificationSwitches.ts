import { useEffect, useState } from 'react';

import { readNotificationSwitches, saveNotificationSwitch } from './profileActions';
import type { ProfileDeps } from './profileDeps';
import {
  ALL_SWITCHES_ON,
  alertPreferencesOf,
  type NotificationSwitches,
  type SwitchKey,
} from './profileModel';

/**
 * The six notification switches: all on and the alerts reset each time the tab opens, then, for
 * a passenger, what the backend saved. A failed load leaves them on and raises nothing.
 */
export function useNotificationSwitches(
  user: { userId: string | null; isPassenger: boolean },
  deps: ProfileDeps,
): { switches: NotificationSwitches; toggle: (key: SwitchKey) => void } {
  const { userId, isPassenger } = user;
  const [switches, setSwitches] = useState<NotificationSwitches>(ALL_SWITCHES_ON);

  useEffect(() => {
    deps.setAlertPreferences({ soundEnabled: true, vibrationEnabled: true, voiceEnabled: true });
    if (!isPassenger || !userId) return;
    let current = true;
    readNotificationSwitches(deps).then(
      (loaded) => {
        if (!current) return;
        setSwitches(loaded);
        deps.setAlertPreferences(alertPreferencesOf(loaded));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId, isPassenger, deps]);

  const toggle = (key: SwitchKey) => {
    const next = { ...switches, [key]: !switches[key] };
    setSwitches(next);
    saveNotificationSwitch(next, key, userId, deps);
  };

  return { switches, toggle };
}
