import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { useRetryWhileMissing, useWakeUps } from '../services/useRetryWhileMissing';
import type { RetryInputs } from './usePanelData';

/**
 * What failed to load is read again while the panel is shown: with growing pauses, on return to
 * the foreground, after the city room reconnects, and when the passenger asks for it. The public
 * configuration is one of those reads.
 */
export function usePanelRetry(input: { configMissing: boolean; refreshPublicData: () => Promise<void> }): {
  retry: RetryInputs;
  shown: boolean;
  wakeUp: () => void;
} {
  const { configMissing, refreshPublicData } = input;
  const shown = useIsFocused();
  const { wake, wakeUp } = useWakeUps();
  const configAttempt = useRetryWhileMissing(configMissing, wake, shown);
  useEffect(() => {
    if (configAttempt > 0) void refreshPublicData();
  }, [configAttempt, refreshPublicData]);
  return { retry: { wake, active: shown }, shown, wakeUp };
}
