import { useEffect, useState } from 'react';

import type { DeliveryEstimate } from '../core/api/deliveryRecords';
import { useInputsChanged } from '../services/useInputsChanged';
import type { DeliveryDeps } from './deliveryDeps';
import type { DeliveryPackage } from './deliveryForm';

// The automatic price: asked for a pause after the last change of distance, declared value or
// package, and only with a distance and a description. A newer change drops the waiting timer
// and makes an older answer change nothing.

export const ESTIMATE_PAUSE_MS = 450;

export interface EstimateInput {
  distanceKm: number | null;
  declaredValue: number;
  pkg: DeliveryPackage;
}

export function useDeliveryEstimate(
  { distanceKm, declaredValue, pkg }: EstimateInput,
  deps: Pick<DeliveryDeps, 'api'>,
) {
  const [estimate, setEstimate] = useState<DeliveryEstimate | null>(null);
  const [estimating, setEstimating] = useState(false);
  // The package is rebuilt at every render: it counts as changed only when its content is.
  const packageKey = JSON.stringify(pkg);
  const wanted = distanceKm !== null && pkg.description !== '';

  if (useInputsChanged([distanceKm, declaredValue, packageKey])) {
    setEstimating(wanted);
    if (!wanted) setEstimate(null);
  }

  useEffect(() => {
    if (!wanted) return undefined;
    let current = true;
    const body = { distanceKm, declaredValue, package: JSON.parse(packageKey) as DeliveryPackage };
    const timer = setTimeout(() => {
      deps.api.estimateDelivery(body).then(
        (answer) => {
          if (!current) return;
          setEstimate(answer);
          setEstimating(false);
        },
        () => {
          if (!current) return;
          setEstimate(null);
          setEstimating(false);
        },
      );
    }, ESTIMATE_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [distanceKm, declaredValue, packageKey]);

  return { estimate, estimating };
}
