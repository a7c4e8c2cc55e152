import { useQueries, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import { realtimeRoomDeps, useRealtimeRoom, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { api } from '../core/api';
import { createCell, type Cell } from '../core/cell';
import { NEARBY_DRIVER_EVENT } from '../core/realtime';
import { nearbyRoom, startNearbyRun, type NearbyRun, type NearbyRunDeps } from './nearbyDriversRun';
import type { NearbyDriver } from './operatingCity';
import {
  applySelectedEstimateAnswer,
  applySelectedEstimateFailure,
  estimateBody,
  failedModuleEstimate,
  initialSelectedEstimate,
  moduleEstimateFromAnswer,
  pendingModuleEstimate,
  startSelectedEstimate,
  type EstimateRequestBody,
  type ModuleEstimate,
  type SelectedEstimate,
} from './rideEstimateModel';
import { accountQueryOptions, useReadFailedAgain } from '../services/query/accountQueries';
import { useRetryWhileMissing } from '../services/useRetryWhileMissing';
import { useInputsChanged } from '../services/useInputsChanged';
import { useCellValue } from '../services/useCell';
import { categoryCode, type ServiceCategory, type ServiceModule } from './serviceModules';

// The panel's prices are reads of the query layer, one per request body: a tile and the selected
// category priced alike share one request. A price is good only for the moment it was asked, so
// none is kept once no tile shows it, and each new run asks again. Whether a failed price is asked
// again is the panel's own choice (see usePanelRetry), not the app's return or reconnection.

interface EstimateInputs {
  /** Asks one price. */
  estimate: (body: EstimateRequestBody) => Promise<unknown>;
  cityId: string;
  route: SelectedRoute | null;
  appliedCode: string | null;
  userId: string | null;
  categories: readonly ServiceCategory[];
}

/** When the panel reads again what failed: each new `wake`, and with back-off while `active`. */
export interface RetryInputs {
  wake: number;
  active: boolean;
}

/** The key of a ride price below the account; its request body completes it. */
export const RIDE_ESTIMATE = 'rideEstimate';

/** One answer of the price request, in a record of its own so that each answer is told apart. */
interface PriceAnswer {
  answer: unknown;
}

function estimateQuery(
  userId: string | null,
  body: EstimateRequestBody | null,
  estimate: EstimateInputs['estimate'],
) {
  return accountQueryOptions<PriceAnswer>({
    account: userId,
    visitorsToo: true,
    key: [RIDE_ESTIMATE, body],
    read: async () => ({ answer: await estimate(body as EstimateRequestBody) }),
    enabled: body !== null,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // Every answer is a new record, even when it repeats the last: the panel applies each once.
    structuralSharing: false,
  });
}

type PriceResult = UseQueryResult<PriceAnswer, Error>;

/** The answers of a run of prices once every one of them has ended. */
class EndedRun {
  constructor(readonly results: readonly PriceResult[]) {}
}

/** What a run of prices gives while some are still on their way: always the same value. */
const STILL_RUNNING = 'still running';

// A new record at each change once the run has ended (never merged with the last, so each answer
// is told apart), and one fixed value before: the answers on their way draw nothing.
function endedRun(results: PriceResult[]): EndedRun | typeof STILL_RUNNING {
  const ended = results.every((result) => result.status !== 'pending' && result.fetchStatus === 'idle');
  return ended ? new EndedRun(results) : STILL_RUNNING;
}

/**
 * Prices of every ride module at once, shown only when all have ended. `failed` tells that some
 * of them could not be read; they are read again until they are.
 */
export function useModuleEstimates(
  rides: readonly ServiceModule[],
  { estimate, cityId, route, appliedCode, userId, categories }: EstimateInputs,
  retry: RetryInputs,
): { estimates: Record<string, ModuleEstimate>; failed: boolean } {
  const eligible = Boolean(route && cityId && hasValidSelectedRoute(route) && rides.length > 0);
  const bodies =
    eligible && route
      ? rides.map((module) =>
          estimateBody({
            cityId,
            route,
            couponCode: appliedCode,
            userId,
            category: categoryCode(module.key, categories),
          }),
        )
      : [];
  // The panel is drawn again once the whole run has ended, not at each of its answers.
  const run = useQueries({
    queries: bodies.map((body) => estimateQuery(userId, body, estimate)),
    combine: endedRun,
  });
  const results = run === STILL_RUNNING ? null : run.results;

  // What the tiles show changes only when every request of the run has ended: a new run starts
  // from pending, a further attempt keeps the failed tiles until its answers are in.
  const pending = () =>
    eligible ? Object.fromEntries(rides.map((module) => [module.key, pendingModuleEstimate])) : {};
  const [shown, setShown] = useState<{
    outcomes: readonly unknown[];
    estimates: Record<string, ModuleEstimate>;
    failed: boolean;
  }>(() => ({ outcomes: [], estimates: pending(), failed: false }));
  const outcomes = (results ?? []).map((result) => (result.status === 'error' ? result.error : result.data));
  if (useInputsChanged([rides, cityId, route, appliedCode, userId, categories])) {
    // What the reads held before this run (an earlier answer to the same body) is not its answer.
    setShown({ outcomes, estimates: pending(), failed: false });
  } else if (
    eligible &&
    results !== null &&
    results.length > 0 &&
    outcomes.some((outcome, index) => outcome !== shown.outcomes[index])
  ) {
    setShown({
      outcomes,
      estimates: Object.fromEntries(
        rides.map((module, index) => {
          const result = results[index];
          if (!result) return [module.key, pendingModuleEstimate];
          const read =
            result.status === 'error' ? failedModuleEstimate : moduleEstimateFromAnswer(result.data?.answer);
          return [module.key, read];
        }),
      ),
      failed: results.some((result) => result.status === 'error'),
    });
  }
  const { estimates, failed } = shown;

  const attempt = useRetryWhileMissing(eligible && failed, retry.wake, retry.active);
  const readFailedAgain = useReadFailedAgain();
  useEffect(() => {
    if (attempt > 0) readFailedAgain(userId, RIDE_ESTIMATE);
    // Only a new attempt asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  return { estimates, failed: eligible && failed };
}

/** Route, price and coupon outcome of the selected category; `failed` while it could not be read. */
export function useSelectedEstimate(
  selectedModule: ServiceModule | null,
  selectedCategory: string,
  { estimate, cityId, route, appliedCode, userId, categories }: EstimateInputs,
  retry: RetryInputs,
): { selected: SelectedEstimate; noteCoupon: (message: string) => void; failed: boolean } {
  const moduleKey = selectedModule?.key ?? null;
  const body =
    route && cityId && hasValidSelectedRoute(route)
      ? estimateBody({
          cityId,
          route,
          couponCode: appliedCode,
          userId,
          category: categoryCode(moduleKey ?? selectedCategory, categories),
        })
      : null;
  const read = useQuery(estimateQuery(userId, body, estimate));

  const start = (previous: SelectedEstimate) => startSelectedEstimate(previous, { route, cityId }).state;
  const [selected, setSelected] = useState<SelectedEstimate>(() => start(initialSelectedEstimate));
  const [failed, setFailed] = useState(false);
  const attempt = useRetryWhileMissing(failed, retry.wake, retry.active);
  const inputsChanged = useInputsChanged([
    moduleKey,
    selectedCategory,
    cityId,
    route,
    appliedCode,
    userId,
    categories,
  ]);
  // A further attempt shows "Calculando..." again but stays failed until an answer arrives, so the
  // pauses between attempts keep growing.
  const retrying = useInputsChanged([attempt]);
  if (inputsChanged || retrying) setSelected(start);
  if (inputsChanged) setFailed(false);

  // Each outcome of the read is applied once; what the read held when the inputs changed (a tile's
  // earlier answer to the same body) is not this run's answer.
  const outcome = read.status === 'success' ? read.data : read.status === 'error' ? read.error : null;
  const [applied, setApplied] = useState<unknown>(null);
  if (inputsChanged) {
    if (applied !== outcome) setApplied(outcome);
  } else if (body !== null && outcome !== null && outcome !== applied) {
    setApplied(outcome);
    if (read.status === 'success') {
      const { answer } = read.data;
      setSelected((previous) => applySelectedEstimateAnswer(previous, answer, appliedCode));
      setFailed(false);
    } else {
      const error = read.error;
      setSelected((previous) => applySelectedEstimateFailure(previous, error));
      setFailed(true);
    }
  }

  const readFailedAgain = useReadFailedAgain();
  useEffect(() => {
    if (attempt > 0) readFailedAgain(userId, RIDE_ESTIMATE);
    // Only a new attempt asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const noteCoupon = useCallback(
    (message: string) => setSelected((previous) => ({ ...previous, couponMessage: message })),
    [],
  );
  return { selected, noteCoupon, failed };
}

export interface NearbyDriversDeps extends NearbyRunDeps {
  channel: RealtimeRoomDeps;
}

const nearbyDriversDeps: NearbyDriversDeps = {
  nearbyDrivers: (query) => api.nearbyDrivers(query),
  channel: realtimeRoomDeps,
};

/**
 * The live nearby list for the operating city around the map centre. A list that could not be
 * read is read again (`failed` meanwhile); `onReconnect` hears each reconnection of the city room.
 * The list lives in a cell: the few parts that show it follow it, and a new position of a driver
 * does not draw the whole panel again.
 */
export function useNearbyDriverCell(
  cityId: string,
  lng: number,
  lat: number,
  retry: RetryInputs & {
    onReconnect: () => void;
    /** While the home is hidden (another screen on top) the feed stops; it reads afresh on return. */
    paused?: boolean;
  },
  deps: NearbyDriversDeps = nearbyDriversDeps,
): { drivers: Cell<NearbyDriver[]>; failed: boolean } {
  const paused = retry.paused ?? false;
  const [drivers] = useState(() => createCell<NearbyDriver[]>([]));
  const [failed, setFailed] = useState(false);
  const attempt = useRetryWhileMissing(failed && cityId !== '', retry.wake, retry.active);
  const run = useRef<NearbyRun | null>(null);
  const [query] = useState(() => deps.nearbyDrivers);
  useEffect(() => {
    if (paused) return undefined;
    const started = startNearbyRun(
      { cityId, lat, lng },
      { onList: drivers.set, onRead: (ok) => setFailed(!ok) },
      { nearbyDrivers: query },
    );
    run.current = started;
    return () => {
      started.stop();
      run.current = null;
    };
  }, [cityId, lat, lng, query, paused, drivers]);
  useEffect(() => {
    if (attempt > 0) run.current?.readAgain();
  }, [attempt]);
  useRealtimeRoom(
    {
      ...(paused ? { key: null } : nearbyRoom({ cityId, lat, lng })),
      handlers: { [NEARBY_DRIVER_EVENT]: (payload) => run.current?.applyUpdate(payload) },
      onReconnect: retry.onReconnect,
    },
    deps.channel,
  );
  return { drivers, failed };
}

/** `useNearbyDriverCell` with the list itself, redrawing the caller on each change of it. */
export function useNearbyDrivers(...args: Parameters<typeof useNearbyDriverCell>): {
  drivers: NearbyDriver[];
  failed: boolean;
} {
  const { drivers, failed } = useNearbyDriverCell(...args);
  return { drivers: useCellValue(drivers), failed };
}
