import { useCallback, useEffect, useState } from 'react';

import { hasValidSelectedRoute, type SelectedRoute } from '../app/selectedRoute';
import { api } from '../core/api';
import { createAuthenticatedSocket } from '../core/realtime';
import { startNearbyRun } from './nearbyDriversRun';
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
  type ModuleEstimate,
  type SelectedEstimate,
} from './requestPanelModel';
import { useInputsChanged } from './useInputsChanged';
import { categoryCode, type ServiceCategory, type ServiceModule } from './serviceModules';

// Each effect below is one run: its cleanup marks the run as over, so answers that arrive after
// the inputs changed (or after the panel closed) are dropped.

interface EstimateInputs {
  cityId: string;
  route: SelectedRoute | null;
  appliedCode: string | null;
  userId: string | null;
  categories: readonly ServiceCategory[];
}

/** Prices of every ride module at once, merged only when all have ended. */
export function useModuleEstimates(
  rides: readonly ServiceModule[],
  { cityId, route, appliedCode, userId, categories }: EstimateInputs,
): Record<string, ModuleEstimate> {
  const eligible = Boolean(route && cityId && hasValidSelectedRoute(route) && rides.length > 0);
  const pending = () =>
    eligible ? Object.fromEntries(rides.map((module) => [module.key, pendingModuleEstimate])) : {};
  const [estimates, setEstimates] = useState<Record<string, ModuleEstimate>>(pending);
  if (useInputsChanged([rides, cityId, route, appliedCode, userId, categories])) setEstimates(pending());

  useEffect(() => {
    if (!route || !eligible) return undefined;
    let current = true;
    const requests = rides.map((module) =>
      api
        .estimateRideRoute(
          estimateBody({
            cityId,
            route,
            couponCode: appliedCode,
            userId,
            category: categoryCode(module.key, categories),
          }),
        )
        .then(moduleEstimateFromAnswer, () => failedModuleEstimate),
    );
    void Promise.all(requests).then((results) => {
      if (!current) return;
      setEstimates(Object.fromEntries(rides.map((module, index) => [module.key, results[index]!])));
    });
    return () => {
      current = false;
    };
  }, [eligible, rides, cityId, route, appliedCode, userId, categories]);

  return estimates;
}

/** Route, price and coupon outcome of the selected category. */
export function useSelectedEstimate(
  selectedModule: ServiceModule | null,
  selectedCategory: string,
  { cityId, route, appliedCode, userId, categories }: EstimateInputs,
): { selected: SelectedEstimate; noteCoupon: (message: string) => void } {
  const moduleKey = selectedModule?.key ?? null;
  const start = (previous: SelectedEstimate) => startSelectedEstimate(previous, { route, cityId }).state;
  const [selected, setSelected] = useState<SelectedEstimate>(() => start(initialSelectedEstimate));
  if (useInputsChanged([moduleKey, selectedCategory, cityId, route, appliedCode, userId, categories])) {
    setSelected(start);
  }
  const noteCoupon = useCallback(
    (message: string) => setSelected((previous) => ({ ...previous, couponMessage: message })),
    [],
  );

  useEffect(() => {
    if (!route || !cityId || !hasValidSelectedRoute(route)) return undefined;
    let current = true;
    const category = categoryCode(moduleKey ?? selectedCategory, categories);
    api.estimateRideRoute(estimateBody({ cityId, route, couponCode: appliedCode, userId, category })).then(
      (answer) => {
        if (current) setSelected((previous) => applySelectedEstimateAnswer(previous, answer, appliedCode));
      },
      (error: unknown) => {
        if (current) setSelected((previous) => applySelectedEstimateFailure(previous, error));
      },
    );
    return () => {
      current = false;
    };
  }, [moduleKey, selectedCategory, cityId, route, appliedCode, userId, categories]);

  return { selected, noteCoupon };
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

/** The live nearby list for the operating city around the map centre. */
export function useNearbyDrivers(cityId: string, lng: number, lat: number): NearbyDriver[] {
  const [drivers, setDrivers] = useState<NearbyDriver[]>([]);
  useEffect(
    () =>
      startNearbyRun({ cityId, lat, lng }, setDrivers, {
        nearbyDrivers: (query) => api.nearbyDrivers(query),
        createSocket: createAuthenticatedSocket,
      }),
    [cityId, lat, lng],
  );
  return drivers;
}
