import { useEffect, useState } from 'react';

import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/addressSuggestion';
import type { SearchOptions } from '../core/mapServices';
import type { DialogService } from '../platform/dialogs/types';
import type { LocationService, ReverseGeocodedAddress } from '../platform/location/types';
import { useInputsChanged } from './useInputsChanged';

// The two ends of a route: typed and searched, or the origin taken from the phone's position. A search waits for a pause in the typing; a newer text drops the older search.

export type ActiveField = 'origin' | 'destination';

export const SEARCH_PAUSE_MS = 420;
const MIN_QUERY_LENGTH = 3;

export interface AddressPicker {
  originText: string;
  destinationText: string;
  activeField: ActiveField;
  pickup: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  suggestions: AddressSuggestion[];
  searching: boolean;
  locating: boolean;
  typeOrigin: (text: string) => void;
  typeDestination: (text: string) => void;
  focus: (which: ActiveField) => void;
  select: (suggestion: AddressSuggestion) => void;
  useCurrentLocation: () => Promise<void>;
}

/** Street, name, district and city of a reverse-geocoded address, the empty parts left out. */
export function addressText(address: ReverseGeocodedAddress | undefined): string {
  const parts = [address?.street, address?.name, address?.district, address?.city].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join(', ') : 'Minha localizacao atual';
}

/** What the picker reaches outside itself: the address search, the phone's position and the dialogs. */
export interface AddressPickerDeps {
  searchAddresses: (text: string, options?: SearchOptions) => Promise<AddressSuggestion[]>;
  location: LocationService;
  dialogs: DialogService;
}

export function useAddressPicker(deps: AddressPickerDeps) {
  const [originText, setOriginText] = useState('');
  const [destinationText, setDestinationText] = useState('');
  const [activeField, setActiveField] = useState<ActiveField>('origin');
  const [pickup, setPickup] = useState<AddressSuggestion | null>(null);
  const [destination, setDestination] = useState<AddressSuggestion | null>(null);
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);

  const query = (activeField === 'origin' ? originText : destinationText).trim();
  // A field whose point is chosen shows that point's label: it is not searched again.
  const chosen = activeField === 'origin' ? pickup : destination;
  const searchable = chosen === null && query.length >= MIN_QUERY_LENGTH;
  if (useInputsChanged([activeField, originText, destinationText, chosen])) {
    if (searchable) setSearching(true);
    else {
      setSuggestions([]);
      setSearching(false);
    }
  }

  useEffect(() => {
    if (!searchable) return undefined;
    let current = true;
    const outdated = new AbortController();
    const timer = setTimeout(() => {
      deps.searchAddresses(query, { signal: outdated.signal }).then(
        (results) => {
          if (!current) return;
          setSuggestions(results);
          setSearching(false);
        },
        () => {
          if (!current) return;
          setSuggestions([]);
          setSearching(false);
        },
      );
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      outdated.abort();
    };
    // A new field or text is a new search; the services are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeField, originText, destinationText, chosen]);

  const typeOrigin = (text: string) => {
    setOriginText(text);
    setActiveField('origin');
    setPickup(null);
  };
  const typeDestination = (text: string) => {
    setDestinationText(text);
    setActiveField('destination');
    setDestination(null);
  };

  const select = (suggestion: AddressSuggestion) => {
    if (!hasValidAddressCoordinates(suggestion)) {
      deps.dialogs.alert('Endereco invalido', 'Essa sugestao nao possui coordenadas validas.');
      return;
    }
    if (activeField === 'origin') {
      setOriginText(suggestion.label);
      setPickup(suggestion);
      setActiveField('destination');
    } else {
      setDestinationText(suggestion.label);
      setDestination(suggestion);
    }
    setSuggestions([]);
  };

  const useCurrentLocation = async () => {
    setLocating(true);
    try {
      const permission = await deps.location.requestPermission().catch(() => 'denied' as const);
      if (permission !== 'granted') {
        deps.dialogs.alert(
          'Localizacao necessaria',
          'Permita o uso da localizacao para usar sua origem real.',
        );
        return;
      }
      try {
        const fix = await deps.location.getCurrentPosition('balanced');
        // A browser cannot turn a position into an address: the point still counts without one.
        const addresses = await deps.location
          .reverseGeocode(fix.latitude, fix.longitude)
          .catch((): ReverseGeocodedAddress[] => []);
        const text = addressText(addresses[0]);
        setPickup({
          id: 'current-location',
          title: 'Minha localizacao',
          label: text,
          subtitle: 'Origem detectada pelo GPS',
          latitude: fix.latitude,
          longitude: fix.longitude,
        });
        setOriginText(text);
        setActiveField('destination');
        setSuggestions([]);
      } catch {
        deps.dialogs.alert(
          'Nao foi possivel detectar',
          'Digte a origem manualmente ou escolha outra sugestao.',
        );
      }
    } finally {
      setLocating(false);
    }
  };

  const focus = (which: ActiveField) => setActiveField(which);

  return {
    originText,
    destinationText,
    activeField,
    pickup,
    destination,
    suggestions,
    searching,
    locating,
    typeOrigin,
    typeDestination,
    focus,
    select,
    useCurrentLocation,
  } satisfies AddressPicker;
}
