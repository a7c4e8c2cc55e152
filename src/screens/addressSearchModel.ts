import { hasValidAddressCoordinates, type AddressSuggestion } from '../core/mapServices';
import { failureMessage } from '../core/read';
import type { AddressSearchRules } from '../services/useAddressPicker';

export const searchPauseMs = 450;
export const currentLocationPrompt = 'Localizacao atual';
export const notFoundMessage =
  'Não foi possível localizar esse endereço. Tente digitar com bairro ou cidade.';
export const locationFailedMessage = 'Nao conseguimos detectar sua localizacao. Digite a origem manualmente.';
export const fixTimedOutMessage =
  'A localização do aparelho demorou demais para responder. Tente de novo ou digite a origem.';
export const addressTimedOutMessage =
  'O endereço da sua localização demorou demais para chegar. Tente de novo ou digite a origem.';
export const invalidFixMessage =
  'Sua localizacao atual nao retornou coordenadas validas. Digite a origem e toque em uma sugestao real.';

export interface Refusal {
  title: string;
  message: string;
}

export const invalidSuggestion: Refusal = {
  title: 'Endereco invalido',
  message: 'Essa sugestao nao possui coordenadas validas. Tente digitar com bairro, cidade ou CEP.',
};

export const locationPermissionNeeded: Refusal = {
  title: 'Localizacao necessaria',
  message: 'Permita acesso a localizacao para usar seu ponto atual como origem.',
};

export const routeSaved: Refusal = {
  title: 'Rota selecionada',
  message: 'Origem e destino foram salvos para a solicitacao real da corrida.',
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
        message: 'Detecte sua localizacao atual ou escolha uma sugestao real de origem.',
      },
    };
  }
  if (!hasValidAddressCoordinates(origin)) {
    return {
      ok: false,
      refusal: {
        title: 'Origem invalida',
        message:
          'A origem selecionada nao possui coordenadas validas. Toque em uma sugestao real antes de calcular.',
      },
    };
  }
  if (!destination) {
    return {
      ok: false,
      refusal: {
        title: 'Destino pendente',
        message: 'Escolha uma sugestao real de destino para calcular a rota.',
      },
    };
  }
  if (!hasValidAddressCoordinates(destination)) {
    return {
      ok: false,
      refusal: {
        title: 'Destino invalido',
        message:
          'O destino selecionado nao possui coordenadas validas. Toque em uma sugestao real antes de calcular.',
      },
    };
  }
  return { ok: true, origin, destination };
}
