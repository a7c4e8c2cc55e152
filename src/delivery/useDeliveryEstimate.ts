import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DeliveryEstimate } from '../core/api/deliveryRecords';
import { useAccountQuery } from '../services/query/accountQueries';
import type { DeliveryDeps } from './deliveryDeps';
import type { DeliveryPackage, DeliveryVehicle } from './deliveryForm';

// The automatic price: asked for a pause after the last change of distance, declared value,
// package or vehicle, and only with a distance, a description and a readable declared value. A
// newer change drops the waiting timer, and an older answer arriving late fills only the cache of
// its own inputs. The price shown is always the answer for the form as it is now: a change takes
// the old one away until the new one arrives, so nothing is confirmed at a price that no longer
// holds.

export const ESTIMATE_PAUSE_MS = 450;

/** The key of a delivery price below the account; its inputs complete it. */
export const DELIVERY_ESTIMATE = 'deliveryEstimate';

export interface EstimateInput {
  distanceKm: number | null;
  /** Null while what was typed cannot be read: no price is asked for it. */
  declaredValue: number | null;
  pkg: DeliveryPackage;
  vehicle: DeliveryVehicle;
}

interface EstimateBody {
  distanceKm: number;
  declaredValue: number;
  vehicleType: DeliveryVehicle;
  package: DeliveryPackage;
}

export function useDeliveryEstimate(
  account: string | null,
  { distanceKm, declaredValue, pkg, vehicle }: EstimateInput,
  deps: Pick<DeliveryDeps, 'api'>,
) {
  const body: EstimateBody | null =
    distanceKm !== null && pkg.description !== '' && declaredValue !== null
      ? { distanceKm, declaredValue, vehicleType: vehicle, package: pkg }
      : null;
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
    // Prices move: every pause asks again.
    staleTime: 0,
  });

  if (inputs === null) return { estimate: null, estimating: false };
  const estimating = asked?.inputs !== inputs || read.isFetching;
  // Only an answer asked for these very inputs, and not being asked again, is the price.
  const estimate: DeliveryEstimate | null = estimating || read.isError ? null : (read.data ?? null);
  return { estimate, estimating };
}
