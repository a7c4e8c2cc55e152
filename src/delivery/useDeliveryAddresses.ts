import { useState } from 'react';

import type { ReverseGeocodedAddress } from '../platform/location/types';
import {
  addressTextFromGeocode,
  currentLocationSuggestion,
  useAddressPicker,
  type AddressPicker,
  type AddressSearchRules,
} from '../services/useAddressPicker';
import type { DeliveryDeps } from './deliveryDeps';

// The two ends of a delivery: typed and searched like a ride's, or the pickup taken from the
// phone's position. A chosen end is not searched again.

export const SEARCH_PAUSE_MS = 420;
const MIN_QUERY_LENGTH = 3;

const deliverySearch: AddressSearchRules = {
  pauseMs: SEARCH_PAUSE_MS,
  searchText(text, chosen) {
    const query = text.trim();
    return chosen === null && query.length >= MIN_QUERY_LENGTH ? query : null;
  },
  invalidSuggestion: { title: 'Endereço inválido', message: 'Essa sugestão não possui coordenadas válidas.' },
};

export interface DeliveryAddresses extends AddressPicker {
  locating: boolean;
  useCurrentLocation: () => Promise<void>;
}

export function useDeliveryAddresses(
  deps: Pick<DeliveryDeps, 'searchAddresses' | 'location' | 'dialogs'>,
): DeliveryAddresses {
  const picker = useAddressPicker(deps, deliverySearch);
  const [locating, setLocating] = useState(false);

  const useCurrentLocation = async () => {
    setLocating(true);
    try {
      const permission = await deps.location.requestPermission().catch(() => 'denied' as const);
      if (permission !== 'granted') {
        deps.dialogs.alert(
          'Localização necessária',
          'Permita o uso da localização para partir de onde você está.',
        );
        return;
      }
      try {
        const fix = await deps.location.getCurrentPosition('balanced');
        // A browser cannot turn a position into an address: the point still counts without one.
        const addresses = await deps.location
          .reverseGeocode(fix.latitude, fix.longitude)
          .catch((): ReverseGeocodedAddress[] => []);
        const text = addressTextFromGeocode(addresses[0]);
        picker.placeOrigin(currentLocationSuggestion(text, fix.latitude, fix.longitude));
        picker.clearSuggestions();
      } catch {
        deps.dialogs.alert(
          'Não foi possível detectar',
          'Digite a origem manualmente ou escolha outra sugestão.',
        );
      }
    } finally {
      setLocating(false);
    }
  };

  return { ...picker, locating, useCurrentLocation };
}
