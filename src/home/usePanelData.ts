import { useCallback, useEffect, useRef, useState } from 'react';

import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import { realtimeRoomDeps, useRealtimeRoom, type RealtimeRoomDeps } from '../services/useRealtimeRoom';
import { api } from '../core/api';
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
import { useRetryWhileMissing } from '../services/useRetryWhileMissing';
import { useInputsChanged } from '../services/useInputsChanged';
import { categoryCode, type ServiceCategory, type ServiceModule } from './serviceModules';

// Each effect below is one run: its cleanup marks the run as over, so answers that arrive after
// the inputs changed (or after the panel closed) are dropped.

interface EstimateInputs {
  /** Asks one price; see `useSharedEstimates`. */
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

/**
 * One request per price at a time: the selected category is priced by the same request as its
 * tile, which runs at the same moment. Once answered, a later run asks again (prices move).
 */
export function useSharedEstimates(): (body: EstimateRequestBody) => Promise<unknown> {
  const [estimate] = useState(() => {
    const answers = new Map<string, Promise<unknown>>();
    return (body: EstimateRequestBody): Promise<unknown> => {
      const key = JSON.stringify(body);
      const known = answers.get(key);
      if (known) return known;
      const answer = api.estimateRideRoute(body);
      answers.set(key, answer);
      const forget = () => answers.delete(key);
      answer.then(forget, forget);
      return answer;
    };
  });
  return estimate;
}

/**
 * Prices of every ride module at once, merged only when all have ended. `failed` tells that some
 * of them could not be read; they are read again until they are.
 */
export function useModuleEstimates(
  rides: readonly ServiceModule[],
  { estimate, cityId, route, appliedCode, userId, categories }: EstimateInputs,
  retry: RetryInputs,
): { estimates: Record<string, ModuleEstimate>; failed: boolean } {
  const eligible = Boolean(route && cityId && hasValidSelectedRoute(route) && rides.length > 0);
  const pending = () =>
    eligible ? Object.fromEntries(rides.map((module) => [module.key, pendingModuleEstimate])) : {};
  const [estimates, setEstimates] = useState<Record<string, ModuleEstimate>>(pending);
  const [failed, setFailed] = useState(false);
  if (useInputsChanged([rides, cityId, route, appliedCode, userId, categories])) {
    setEstimates(pending());
    setFailed(false);
  }
  const attempt = useRetryWhileMissing(eligible && failed, retry.wake, retry.active);

  useEffect(() => {
    if (!route || !eligible) return undefined;
    let current = true;
    const requests = rides.map((module) =>
      estimate(
        estimateBody({
          cityId,
          route,
          couponCode: appliedCode,
          userId,
          category: categoryCode(module.key, categories),
        }),
      ).then(
        (answer) => ({ estimate: moduleEstimateFromAnswer(answer), failed: false }),
        () => ({ estimate: failedModuleEstimate, failed: true }),
      ),
    );
    void Promise.all(requests).then((results) => {
      if (!current) return;
      setEstimates(Object.fromEntries(rides.map((module, index) => [module.key, results[index]!.estimate])));
      setFailed(results.some((result) => result.failed));
    });
    return () => {
      current = false;
    };
  }, [eligible, estimate, rides, cityId, route, appliedCode, userId, categories, attempt]);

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
  const noteCoupon = useCallback(
    (message: string) => setSelected((previous) => ({ ...previous, couponMessage: message })),
    [],
  );

  useEffect(() => {
    if (!route || !cityId || !hasValidSelectedRoute(route)) return undefined;
    let current = true;
    const category = categoryCode(moduleKey ?? selectedCategory, categories);
    estimate(estimateBody({ cityId, route, couponCode: appliedCode, userId, category })).then(
      (answer) => {
        if (!current) return;
        setSelected((previous) => applySelectedEstimateAnswer(previous, answer, appliedCode));
        setFailed(false);
      },
      (error: unknown) => {
        if (!current) return;
        setSelected((previous) => applySelectedEstimateFailure(previous, error));
        setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [estimate, moduleKey, selectedCategory, cityId, route, appliedCode, userId, categories, attempt]);

  return { selected, noteCoupon, failed };
}

/** Banners of the operating city; empty without a city or when the request fails. */
export function useCityBanners(cityId: string): unknown[] {
  const [loaded, setLoaded] = useState<{ cityId: string; banners: unknown[] }>({ cityId: '', banners: [] });
  useEffect(() => {
    if (!cityId) return undefined;
    let current = true;
    api.banners(cityId, 'PASSENGER', 'HOME_CAROUSEL').then(
      (answer) => {
        if (current) setLoaded({ cityId, banners: Array.isArray(answer) ? answer : [] });
      },
      () => {
        if (current) setLoaded({ cityId, banners: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [cityId]);
  return cityId && loaded.cityId === cityId ? loaded.banners : noBanners;
}

const noBanners: unknown[] = [];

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
 */
export function useNearbyDrivers(
  cityId: string,
  lng: number,
  lat: number,
  retry: RetryInputs & {
    onReconnect: () => void;
    /** While the home is hidden (another screen on top) the feed stops; it reads afresh on return. */
    paused?: boolean;
  },
  deps: NearbyDriversDeps = nearbyDriversDeps,
): { drivers: NearbyDriver[]; failed: boolean } {
  const paused = retry.paused ?? false;
  const [drivers, setDrivers] = useState<NearbyDriver[]>([]);
  const [failed, setFailed] = useState(false);
  const attempt = useRetryWhileMissing(failed && cityId !== '', retry.wake, retry.active);
  const run = useRef<NearbyRun | null>(null);
  const [query] = useState(() => deps.nearbyDrivers);
  useEffect(() => {
    if (paused) return undefined;
    const started = startNearbyRun(
      { cityId, lat, lng },
      { onList: setDrivers, onRead: (ok) => setFailed(!ok) },
      { nearbyDrivers: query },
    );
    run.current = started;
    return () => {
      started.stop();
      run.current = null;
    };
  }, [cityId, lat, lng, query, paused]);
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
