import { useCallback, useEffect, useRef, useState } from 'react';

import {
  ALL_ALERTS_ON,
  AUDIO_PREF_ROWS,
  readAudioAlertSettings,
  type AudioAlertSettings,
  type AudioPrefKey,
} from './driverAlertPrefs';
import { useAccountQuery, useKeepAnswer } from '../services/query/accountQueries';
import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';

interface HeldPrefs {
  account: string;
  prefs: AudioAlertSettings;
}

interface Account {
  userId: string | null;
  role: string | null;
}

/** The key of the driver's saved alert switches below the account. */
export const DRIVER_ALERT_PREFS = 'driverAlertPrefs';

/**
 * The three alert switches: all on for each account, then the saved ones once they arrive. Until
 * then the switches wait: a switch moved before would save the other two as guessed, over what the
 * driver had saved. A toggle hands the new switches to the alert module at once and saves them in
 * the order they were made, the untouched ones as they were read; from then on the switches are the
 * driver's, and a read still on its way changes nothing.
 */
export function useDriverAlertPrefs({ userId, role }: Account, deps: DriverAccountDeps = driverAccountDeps) {
  // The switches belong to one account: another account (or none) starts from all on again.
  const account = `${userId ?? ''}|${role ?? ''}`;
  const driver = role === 'DRIVER' ? userId : null;
  const read = useAccountQuery({
    account: driver,
    key: [DRIVER_ALERT_PREFS],
    read: async () => readAudioAlertSettings(await deps.api.audioSettings(driver ?? '')),
  });
  const saved = driver !== null ? read.data : undefined;
  // Without a driver account there is nothing saved to wait for: only the card changes.
  const loaded = driver === null || saved !== undefined;
  const loadFailed = !loaded && read.isError;
  const { refetch } = read;
  const retryLoad = useCallback(() => void refetch(), [refetch]);

  const [moved, setMoved] = useState<HeldPrefs | null>(null);
  const movedRef = useRef(moved);
  const move = useCallback((next: HeldPrefs) => {
    movedRef.current = next;
    setMoved(next);
  }, []);
  const movedHere = moved !== null && moved.account === account;
  const alertPrefs = movedHere ? moved.prefs : (saved ?? ALL_ALERTS_ON);
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  const keep = useKeepAnswer();

  useEffect(() => {
    deps.setAlertPreferences(ALL_ALERTS_ON);
  }, [userId, role, deps]);

  useEffect(() => {
    if (!saved || movedRef.current?.account === account) return;
    deps.setAlertPreferences(saved);
  }, [saved, account, deps]);

  const toggleAudioPref = useCallback(
    (key: AudioPrefKey) => {
      if (!loaded) return;
      const held = movedRef.current;
      const current = held?.account === account ? held.prefs : (saved ?? ALL_ALERTS_ON);
      const next = { ...current, [key]: !current[key] };
      move({ account, prefs: next });
      const row = AUDIO_PREF_ROWS.find((entry) => entry.key === key);
      if (row) deps.dialogs.alert('Preferência atualizada', next[key] ? row.on : row.off);
      if (!userId) return;
      deps.setAlertPreferences(next);
      saves.current = saves.current
        .then(() => deps.api.saveAudioSettings(userId, next))
        .then(() => keep(driver, [DRIVER_ALERT_PREFS], next))
        .catch(() => undefined);
    },
    [userId, driver, account, saved, loaded, move, keep, deps],
  );

  return { alertPrefs, toggleAudioPref, loaded, loadFailed, retryLoad };
}

export type DriverAlertPrefsModel = ReturnType<typeof useDriverAlertPrefs>;
