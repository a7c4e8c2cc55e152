import { useAccountQuery } from '../services/query/accountQueries';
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

/** The key of a driver's forecast and return map below the account. */
export const DRIVER_INSIGHTS = 'driverInsights';

/**
 * The forecast and the return map, asked together and kept together: when either call fails the card
 * shows neither. Each driver has its own, so another driver shows nothing until its own answers arrive.
 */
export function useDriverIntelligence(
  { userId, driverId, role }: { userId: string | null; driverId: string | null; role: string | null },
  deps: DriverAccountDeps = driverAccountDeps,
): Insights {
  const driver = driverId && role === 'DRIVER' ? driverId : null;
  const read = useAccountQuery<Insights>({
    account: userId,
    key: [DRIVER_INSIGHTS, driver],
    read: async () => {
      const [intelligence, returnMap] = await Promise.all([
        Promise.resolve().then(() => deps.api.driverIntelligence(driver ?? '')),
        Promise.resolve().then(() => deps.api.returnMap(driver ?? '')),
      ]);
      return {
        intelligence: readDriverIntelligence(intelligence),
        returnMapSummary: readReturnMap(returnMap),
      };
    },
    enabled: driver !== null,
  });
  return (driver !== null && !read.isError ? read.data : undefined) ?? NONE;
}
