import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ALL_ALERTS_ON,
  AUDIO_PREF_ROWS,
  readAudioAlertSettings,
  type AudioAlertSettings,
  type AudioPrefKey,
} from './driverAlertPrefs';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

interface HeldPrefs {
  account: string;
  prefs: AudioAlertSettings;
}

interface Account {
  userId: string | null;
  role: string | null;
}

/**
 * The three alert switches: all on for each account, then the saved ones once they arrive. A toggle
 * hands the new switches to the alert module at once and saves them in the order they were made.
 */
export function useDriverAlertPrefs({ userId, role }: Account, deps: DriverAccountDeps = driverAccountDeps) {
  // The switches belong to one account: another account (or none) starts from all on again.
  const account = `${userId ?? ''}|${role ?? ''}`;
  const [held, setHeld] = useState<HeldPrefs>({ account, prefs: ALL_ALERTS_ON });
  const alertPrefs = held.account === account ? held.prefs : ALL_ALERTS_ON;
  const heldRef = useRef(held);
  const hold = useCallback((next: HeldPrefs) => {
    heldRef.current = next;
    setHeld(next);
  }, []);
  // Each load and each toggle takes a new number; a load answers only while its number is the latest,
  // so neither a closed screen, another account nor a switch the driver already moved is overwritten.
  const generation = useRef(0);
  const saves = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    const mine = ++generation.current;
    deps.setAlertPreferences(ALL_ALERTS_ON);
    if (role !== 'DRIVER' || !userId) return;
    Promise.resolve()
      .then(() => deps.api.audioSettings(userId))
      .then(
        (answer) => {
          if (generation.current !== mine) return;
          const saved = readAudioAlertSettings(answer);
          hold({ account, prefs: saved });
          deps.setAlertPreferences(saved);
        },
        () => undefined,
      );
    return () => {
      generation.current += 1;
    };
  }, [userId, role, account, hold, deps]);

  const toggleAudioPref = useCallback(
    (key: AudioPrefKey) => {
      generation.current += 1;
      const current = heldRef.current.account === account ? heldRef.current.prefs : ALL_ALERTS_ON;
      const next = { ...current, [key]: !current[key] };
      hold({ account, prefs: next });
      const row = AUDIO_PREF_ROWS.find((entry) => entry.key === key);
      if (row) deps.dialogs.alert('Preferência atualizada', next[key] ? row.on : row.off);
      if (!userId) return;
      deps.setAlertPreferences(next);
      saves.current = saves.current
        .then(() => deps.api.saveAudioSettings(userId, next))
        .catch(() => undefined);
    },
    [userId, account, hold, deps],
  );

  return { alertPrefs, toggleAudioPref };
}

export type DriverAlertPrefsModel = ReturnType<typeof useDriverAlertPrefs>;
