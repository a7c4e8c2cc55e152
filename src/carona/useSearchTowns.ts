import type { AddressSuggestion } from '../core/addressSuggestion';
import type { SelectedRoute } from '../services/selectedRoute';
import { useAddressPicker, type AddressPicker, type AddressSearchRules } from '../services/useAddressPicker';
import type { CaronaDeps } from './caronaActions';

// The towns of the seat search, typed and searched like any address; a route the passenger already
// chose elsewhere fills them at first. A chosen town is not searched again until it is typed over.

export const TOWN_SEARCH_PAUSE_MS = 450;
const MIN_QUERY_LENGTH = 3;

function townSearch(route: SelectedRoute | null): AddressSearchRules {
  return {
    pauseMs: TOWN_SEARCH_PAUSE_MS,
    searchText(text, chosen) {
      const query = text.trim();
      return chosen === null && query.length >= MIN_QUERY_LENGTH ? query : null;
    },
    invalidSuggestion: { title: 'Cidade inválida', message: 'Essa sugestão não possui coordenadas válidas.' },
    initialPickup: route?.origin ?? null,
    initialDestination: route?.destination ?? null,
  };
}

export type SearchTowns = AddressPicker;

export function useSearchTowns(
  deps: Pick<CaronaDeps, 'searchAddresses' | 'dialogs'>,
  route: SelectedRoute | null,
): SearchTowns {
  return useAddressPicker(deps, townSearch(route));
}

/** The chosen towns as the search sends them. */
export function searchedTowns(towns: Pick<SearchTowns, 'pickup' | 'destination'>): {
  origin: AddressSuggestion | null;
  destination: AddressSuggestion | null;
} {
  return { origin: towns.pickup, destination: towns.destination };
}
