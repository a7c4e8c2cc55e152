import { useCallback, useEffect, useRef, useState } from 'react';

import type { RideOffer } from './driverModel';
import { addRideOffer, removeRideOffer } from './driverRealtime';
import { listedOffer, nextOfferLapse, standingOffers, type ListedRideOffer } from './rideOfferModel';

/**
 * The ride offers the driver may take: each stands for its time and leaves the list when it
 * lapses, is taken, declined or withdrawn. One timer waits for the next lapse; the countdown each
 * card shows is the card's own, so the screen is not drawn again every second.
 */
export function useRideOffers(now: () => number = Date.now) {
  const [offers, setOffers] = useState<ListedRideOffer[]>([]);
  const offersRef = useRef(offers);
  const update = useCallback((change: (current: ListedRideOffer[]) => ListedRideOffer[]) => {
    const next = change(offersRef.current);
    offersRef.current = next;
    setOffers(next);
  }, []);

  const add = useCallback(
    (offer: RideOffer) => update((current) => addRideOffer(current, listedOffer(offer, now()))),
    [update, now],
  );
  const remove = useCallback(
    (rideId: string | null) => update((current) => removeRideOffer(current, rideId)),
    [update],
  );
  /** Whether the offer of this ride still stands (an alert answered late may be about a gone one). */
  const isListed = useCallback(
    (rideId: string) => standingOffers(offersRef.current, now()).some((offer) => offer.ride.id === rideId),
    [now],
  );

  const lapse = nextOfferLapse(offers);
  useEffect(() => {
    if (lapse === null) return;
    const timer = setTimeout(
      () => update((current) => standingOffers(current, now())),
      Math.max(0, lapse - now()),
    );
    return () => clearTimeout(timer);
  }, [lapse, update, now]);

  return { offers, add, remove, isListed };
}
