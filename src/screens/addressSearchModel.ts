import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/mapServices';
import { failureMessage } from '../core/read';
import type { AddressSearchRules } from '../services/useAddressPicker';

export const searchPauseMs = 450;
export const currentLocationPrompt = 'Localização atual';
export const notFoundMessage =
  'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.';
export const locationFailedMessage = 'Não conseguimos detectar sua localização. Digite a origem manualmente.';
export const fixTimedOutMessage =
  'A localização do aparelho demorou demais para responder. Tente de novo ou digite a origem.';
export const addressTimedOutMessage =
  'O endereço da sua localização demorou demais para chegar. Tente de novo ou digite a origem.';
export const invalidFixMessage =
  'Sua localização atual não retornou coordenadas válidas. Digite a origem e toque em uma sugestão.';

export interface Refusal {
  title: string;
  message: string;
}

export const invalidSuggestion: Refusal = {
  title: 'Endereço inválido',
  message: 'Essa sugestão não possui coordenadas válidas. Tente digitar com bairro, cidade ou CEP.',
};

export const locationPermissionNeeded: Refusal = {
  title: 'Localização necessária',
  message: 'Permita acesso à localização para usar seu ponto atual como origem.',
};

export const routeSaved: Refusal = {
  title: 'Rota selecionada',
  message: 'Origem e destino foram salvos para a solicitação da corrida.',
};

/** Whether the typed text is worth a geocoding request; the current-location prompt never is. */
export function isSearchableQuery(query: string): boolean {
  return query.trim().length >= 3 && query !== currentLocationPrompt;
}

/**
 * The ride's search: the text goes as typed and the origin starts on the current-location prompt
 * with the destination field active. A field whose point is chosen is not searched again: its
 * label is a whole address, which the geocoder has already answered (and may refuse as too long).
 */
export const rideSearch: AddressSearchRules = {
  pauseMs: searchPauseMs,
  searchText: (text, chosen) => (chosen === null && isSearchableQuery(text) ? text : null),
  invalidSuggestion,
  initialOriginText: currentLocationPrompt,
  initialField: 'destination',
};

export function searchFailureMessage(error: unknown): string {
  return failureMessage(error, notFoundMessage);
}

export type RouteCheck =
  { ok: true; origin: AddressSuggestion; destination: AddressSuggestion } | { ok: false; refusal: Refusal };

export function checkRoute(
  origin: AddressSuggestion | null,
  destination: AddressSuggestion | null,
): RouteCheck {
  if (!origin) {
    return {
      ok: false,
      refusal: {
        title: 'Origem pendente',
        message: 'Detecte sua localização atual ou escolha uma sugestão de origem.',
      },
    };
  }
  if (!hasValidAddressCoordinates(origin)) {
    return {
      ok: false,
      refusal: {
        title: 'Origem inválida',
        message:
          'A origem selecionada não possui coordenadas válidas. Toque em uma sugestão antes de calcular.',
      },
    };
  }
  if (!destination) {
    return {
      ok: false,
      refusal: {
        title: 'Destino pendente',
        message: 'Escolha uma sugestão de destino para calcular a rota.',
      },
    };
  }
  if (!hasValidAddressCoordinates(destination)) {
    return {
      ok: false,
      refusal: {
        title: 'Destino inválido',
        message:
          'O destino selecionado não possui coordenadas válidas. Toque em uma sugestão antes de calcular.',
      },
    };
  }
  return { ok: true, origin, destination };
}
