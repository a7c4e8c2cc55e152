import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/mapServices';
import type { DialogService } from '../platform/dialogs/types';
import { isLocationFailure } from '../platform/location/locationFailure';
import type { LocationService, ReverseGeocodedAddress } from '../platform/location/types';
import { addressTextFromGeocode, currentLocationSuggestion } from '../services/useAddressPicker';
import { useMountedRef } from '../services/useMountedRef';
import {
  addressTimedOutMessage,
  fixTimedOutMessage,
  invalidFixMessage,
  locationFailedMessage,
  locationPermissionNeeded,
} from './addressSearchModel';

// The phone's position as the ride's origin. When the screen opens with the location already
// granted it is asked at once, with no prompt; the button asks again (and asks for the permission
// when it is missing). A position or an address that does not come within its time says which of
// the two failed, so the screen never hangs on "Detectando origem...". A position where the last
// one was keeps the address already read: it is reverse-geocoded once.

/** The longest wait for a position fix; phones indoors may need a while, but not forever. */
export const FIX_TIME_LIMIT_MS = 15000;
/** The longest wait for the street of a fix. */
export const ADDRESS_TIME_LIMIT_MS = 10000;
/** Two fixes closer than this (about 20 m) in both directions are the same place. */
const SAME_PLACE_DEGREES = 0.0002;

export interface CurrentOriginDeps {
  location: LocationService;
  dialogs: DialogService;
}

class TimedOut extends Error {
  constructor(readonly sentence: string) {
    super(sentence);
  }
}

function within<T>(work: Promise<T>, ms: number, sentence: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut(sentence)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The first address for the position. A platform that cannot reverse-geocode at all (the browser
 * build) gives an empty address, so the fix is still used, under the generic label.
 */
async function reverseAddress(
  location: LocationService,
  latitude: number,
  longitude: number,
): Promise<Partial<ReverseGeocodedAddress> | undefined> {
  try {
    const [address] = await location.reverseGeocode(latitude, longitude);
    return address;
  } catch (error) {
    if (isLocationFailure(error) && error.code === 'unsupported') return {};
    throw error;
  }
}

export interface CurrentOriginInput {
  /** Takes the position as the origin; not called when the origin was typed or chosen meanwhile. */
  place: (origin: AddressSuggestion) => void;
  /** Whether the origin field is still free for the position (nothing typed or chosen there). */
  originFree: () => boolean;
  /** The feedback line; "" clears it. */
  setMessage: (message: string) => void;
}

export function useCurrentOrigin(
  input: CurrentOriginInput,
  deps: CurrentOriginDeps,
): { locating: boolean; detect: () => void } {
  const [locating, setLocating] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  const lastPlace = useRef<{ latitude: number; longitude: number; label: string } | null>(null);

  const run = useCallback(
    async (asked: boolean) => {
      // A second touch while a detection runs would only race the first one.
      if (running.current) return;
      running.current = true;
      const { location, dialogs } = deps;
      try {
        if (asked) {
          setLocating(true);
          latest.current.setMessage('');
          if ((await location.requestPermission()) !== 'granted') {
            dialogs.alert(locationPermissionNeeded.title, locationPermissionNeeded.message);
            return;
          }
        } else {
          // On opening only a permission already given is used: no prompt the person did not ask for.
          if ((await location.getPermission()) !== 'granted' || !mounted.current) return;
          setLocating(true);
        }
        const fix = await within(
          location.getCurrentPosition('balanced'),
          FIX_TIME_LIMIT_MS,
          fixTimedOutMessage,
        );
        if (!mounted.current) return;
        if (!hasValidAddressCoordinates(fix)) {
          latest.current.setMessage(invalidFixMessage);
          return;
        }
        const known = lastPlace.current;
        let label: string;
        if (
          known &&
          Math.abs(known.latitude - fix.latitude) < SAME_PLACE_DEGREES &&
          Math.abs(known.longitude - fix.longitude) < SAME_PLACE_DEGREES
        ) {
          label = known.label;
        } else {
          const address = await within(
            reverseAddress(location, fix.latitude, fix.longitude),
            ADDRESS_TIME_LIMIT_MS,
            addressTimedOutMessage,
          );
          if (!address) throw new Error('no address for the current position');
          label = addressTextFromGeocode(address);
          lastPlace.current = { latitude: fix.latitude, longitude: fix.longitude, label };
        }
        if (!mounted.current) return;
        // The person typed or chose an origin while the position came: theirs stays.
        if (asked || latest.current.originFree()) {
          latest.current.place(currentLocationSuggestion(label, fix.latitude, fix.longitude));
        }
      } catch (failure) {
        if (mounted.current) {
          latest.current.setMessage(failure instanceof TimedOut ? failure.sentence : locationFailedMessage);
        }
      } finally {
        running.current = false;
        if (mounted.current) setLocating(false);
      }
    },
    [deps, mounted],
  );

  // Once the screen is drawn: the position comes after the first frame, never in its way.
  useEffect(() => {
    void Promise.resolve().then(() => run(false));
  }, [run]);

  return { locating, detect: useCallback(() => void run(true), [run]) };
}
