import { useEffect, useState } from 'react';

import { driverAccountDeps, type DriverAccountDeps } from './driverAccountDeps';
import {
  readDriverIntelligence,
  readReturnMap,
  type DriverIntelligence,
  type ReturnMapSummary,
} from './driverIntelligenceModel';

interface Insights {
  intelligence: DriverIntelligence | null;
  returnMapSummary: ReturnMapSummary | null;
}

const NONE: Insights = { intelligence: null, returnMapSummary: null };

/**
 * The forecast and the return map, asked together and kept together: when either call fails the card
 * shows neither, and an answer for a driver the screen no longer shows is dropped.
 */
export function useDriverIntelligence(
  { driverId, role }: { driverId: string | null; role: string | null },
  deps: DriverAccountDeps = driverAccountDeps,
): Insights {
  // Held per driver: another driver shows nothing until its own answers arrive.
  const driver = driverId && role === 'DRIVER' ? driverId : null;
  const [held, setHeld] = useState<{ driver: string | null; insights: Insights }>({
    driver: null,
    insights: NONE,
  });

  useEffect(() => {
    if (!driver) return;
    let current = true;
    Promise.all([
      Promise.resolve().then(() => deps.api.driverIntelligence(driver)),
      Promise.resolve().then(() => deps.api.returnMap(driver)),
    ]).then(
      ([intelligence, returnMap]) => {
        if (!current) return;
        setHeld({
          driver,
          insights: {
            intelligence: readDriverIntelligence(intelligence),
            returnMapSummary: readReturnMap(returnMap),
          },
        });
      },
      () => {
        if (current) setHeld({ driver, insights: NONE });
      },
    );
    return () => {
      current = false;
    };
  }, [driver, deps]);

  return driver !== null && held.driver === driver ? held.insights : NONE;
}
