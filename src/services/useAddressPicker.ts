import { useEffect, useState } from 'react';

import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/addressSuggestion';
import type { SearchOptions } from '../core/mapServices';
import type { DialogService } from '../platform/dialogs/types';
import type { ReverseGeocodedAddress } from '../platform/location/types';
import { useInputsChanged } from './useInputsChanged';

// The two ends of a route, typed and searched: the active field's text is searched after a pause in
// the typing, a newer text drops the older search (abandoned at the services too), and a touched
// suggestion becomes that end's point. Each screen gives its own rules: the pause, which texts are
// searched and what they send, and the sentence for a suggestion without coordinates.

export type ActiveField = 'origin' | 'destination';

export interface AddressSearchRules {
  /** Pause after the last change before the search goes out. */
  pauseMs: number;
  /** The text the active field's search sends, or null when that field is not searched. */
  searchText(text: string, chosen: AddressSuggestion | null): string | null;
  /** Told when a suggestion without valid coordinates is touched. */
  invalidSuggestion: { title: string; message: string };
  initialOriginText?: string;
  initialField?: ActiveField;
  /** Ends already chosen when the picker opens (a route held elsewhere); their labels fill the fields. */
  initialPickup?: AddressSuggestion | null;
  initialDestination?: AddressSuggestion | null;
  /** A search's results, as they replace the list. */
  onResults?(results: AddressSuggestion[]): void;
  /** A search that failed; the list is empty. */
  onFailure?(error: unknown): void;
  /** The list emptied without a search: a text not worth one, or a suggestion chosen. */
  onCleared?(): void;
}

/** What the picker reaches outside itself: the address search and the dialogs. */
export interface AddressPickerDeps {
  searchAddresses: (text: string, options?: SearchOptions) => Promise<AddressSuggestion[]>;
  dialogs: DialogService;
}

export interface AddressPicker {
  originText: string;
  destinationText: string;
  activeField: ActiveField;
  pickup: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  suggestions: AddressSuggestion[];
  searching: boolean;
  typeOrigin: (text: string) => void;
  typeDestination: (text: string) => void;
  focus: (which: ActiveField) => void;
  select: (suggestion: AddressSuggestion) => void;
  /** Takes a point found elsewhere (the phone's position) as the origin and moves on to the destination. */
  placeOrigin: (point: AddressSuggestion) => void;
  clearSuggestions: () => void;
}

/** Street, name, district and city of a reverse-geocoded address, the empty parts left out. */
export function addressTextFromGeocode(address: Partial<ReverseGeocodedAddress> | undefined): string {
  const parts = [address?.street, address?.name, address?.district, address?.city].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? parts.join(', ') : 'Minha localização atual';
}

/** The phone's position as an origin point. */
export function currentLocationSuggestion(
  label: string,
  latitude: number,
  longitude: number,
): AddressSuggestion {
  return {
    id: 'current-location',
    title: 'Minha localização',
    label,
    subtitle: 'Origem detectada pelo GPS',
    latitude,
    longitude,
  };
}

export function useAddressPicker(deps: AddressPickerDeps, rules: AddressSearchRules): AddressPicker {
  const [originText, setOriginText] = useState(rules.initialPickup?.label ?? rules.initialOriginText ?? '');
  const [destinationText, setDestinationText] = useState(rules.initialDestination?.label ?? '');
  const [activeField, setActiveField] = useState<ActiveField>(rules.initialField ?? 'origin');
  const [pickup, setPickup] = useState<AddressSuggestion | null>(rules.initialPickup ?? null);
  const [destination, setDestination] = useState<AddressSuggestion | null>(rules.initialDestination ?? null);
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const text = activeField === 'origin' ? originText : destinationText;
  // A field whose point is chosen shows that point's label; the rules say whether it is searched again.
  const chosen = activeField === 'origin' ? pickup : destination;
  const query = rules.searchText(text, chosen);
  // A new text ends the pending search at once; the effect below only waits and asks.
  if (useInputsChanged([activeField, text, chosen])) {
    if (query !== null) setSearching(true);
    else {
      setSuggestions([]);
      setSearching(false);
      rules.onCleared?.();
    }
  }

  useEffect(() => {
    if (query === null) return undefined;
    let current = true;
    const outdated = new AbortController();
    const timer = setTimeout(() => {
      deps.searchAddresses(query, { signal: outdated.signal }).then(
        (results) => {
          if (!current) return;
          setSuggestions(results);
          setSearching(false);
          rules.onResults?.(results);
        },
        (error: unknown) => {
          if (!current) return;
          setSuggestions([]);
          setSearching(false);
          rules.onFailure?.(error);
        },
      );
    }, rules.pauseMs);
    return () => {
      current = false;
      clearTimeout(timer);
      outdated.abort();
    };
    // A new field, text or chosen point is a new search; the services and the rules are fixed for
    // the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeField, text, chosen]);

  const typeOrigin = (typed: string) => {
    setOriginText(typed);
    setActiveField('origin');
    setPickup(null);
  };
  const typeDestination = (typed: string) => {
    setDestinationText(typed);
    setActiveField('destination');
    setDestination(null);
  };

  const select = (suggestion: AddressSuggestion) => {
    if (!hasValidAddressCoordinates(suggestion)) {
      deps.dialogs.alert(rules.invalidSuggestion.title, rules.invalidSuggestion.message);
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
    rules.onCleared?.();
  };

  const placeOrigin = (point: AddressSuggestion) => {
    setOriginText(point.label);
    setPickup(point);
    setActiveField('destination');
  };

  return {
    originText,
    destinationText,
    activeField,
    pickup,
    destination,
    suggestions,
    searching,
    typeOrigin,
    typeDestination,
    focus: setActiveField,
    select,
    placeOrigin,
    clearSuggestions: () => setSuggestions([]),
  };
}
