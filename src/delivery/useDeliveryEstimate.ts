import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DeliveryEstimate } from '../core/api/deliveryRecords';
import { useAccountQuery } from '../services/query/accountQueries';
import type { DeliveryDeps } from './deliveryDeps';
import type { DeliveryPackage } from './deliveryForm';

// The automatic price: asked for a pause after the last change of distance, declared value or
// package, and only with a distance and a description. A newer change drops the waiting timer,
// and an older answer arriving late fills only the cache of its own inputs.

export const ESTIMATE_PAUSE_MS = 450;

/** The key of a delivery price below the account; its inputs complete it. */
export const DELIVERY_ESTIMATE = 'deliveryEstimate';

export interface EstimateInput {
  distanceKm: number | null;
  declaredValue: number;
  pkg: DeliveryPackage;
}

interface EstimateBody {
  distanceKm: number;
  declaredValue: number;
  package: DeliveryPackage;
}

export function useDeliveryEstimate(
  account: string | null,
  { distanceKm, declaredValue, pkg }: EstimateInput,
  deps: Pick<DeliveryDeps, 'api'>,
) {
  const body: EstimateBody | null =
    distanceKm !== null && pkg.description !== '' ? { distanceKm, declaredValue, package: pkg } : null;
  // The package is rebuilt at every render: the inputs count as changed only when their content is.
  const inputs = body ? JSON.stringify(body) : null;
  const latest = useRef(body);
  useLayoutEffect(() => {
    latest.current = body;
  });

  // The inputs the price was last asked for, once they stayed put for the pause.
  const [asked, setAsked] = useState<{ inputs: string; body: EstimateBody } | null>(null);
  if (inputs === null && asked !== null) setAsked(null);
  useEffect(() => {
    if (inputs === null) return undefined;
    const timer = setTimeout(() => {
      if (latest.current) setAsked({ inputs, body: latest.current });
    }, ESTIMATE_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [inputs]);

  const read = useAccountQuery({
    account,
    key: [DELIVERY_ESTIMATE, asked?.body ?? null],
    read: () => (asked ? deps.api.estimateDelivery({ ...asked.body }) : Promise.resolve(null)),
    enabled: asked !== null,
    // Prices move: every pause asks again, and the last price stays drawn meanwhile.
    staleTime: 0,
    keepPrevious: true,
  });

  if (inputs === null) return { estimate: null, estimating: false };
  const estimating = asked?.inputs !== inputs || read.isFetching;
  const estimate: DeliveryEstimate | null = read.isError ? null : (read.data ?? null);
  return { estimate, estimating };
}
