import { formatMoney } from '../ui/money';
import { formatFullDateTime } from '../ui/format';
import { amountOf } from '../core/api/walletRecords';
import { asRide, paymentMethodName, type Ride } from '../core/api/rideRecords';
import type { AddressSuggestion } from '../core/addressSuggestion';
import { isRecord, lookup, readNumber, readText } from '../core/read';
import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';

// Readers and labels of the passenger's ride history tab.

export type HistoryTab = 'Historico' | 'Agendadas' | 'Favoritos';

/** The list the tab opens on: the past rides. */
export const FIRST_HISTORY_TAB: HistoryTab = 'Historico';

export const HISTORY_TABS: readonly { value: HistoryTab; label: string; list: keyof RideHistory }[] = [
  { value: 'Historico', label: 'Histórico', list: 'rides' },
  { value: 'Agendadas', label: 'Agendadas', list: 'scheduled' },
  { value: 'Favoritos', label: 'Favoritos', list: 'favorites' },
];

export const HISTORY_EMPTY_TEXTS: Record<HistoryTab, { title: string; line: string }> = {
  Historico: {
    title: 'Você ainda não realizou nenhuma viagem',
    line: 'Solicite sua primeira corrida e acompanhe seu histórico aqui.',
  },
  Agendadas: { title: 'Nenhuma corrida agendada', line: 'Suas corridas agendadas aparecerão aqui.' },
  Favoritos: { title: 'Nenhum favorito salvo', line: 'Seus endereços favoritos aparecerão aqui.' },
};

export type HistoryEntry = Record<string, unknown>;

export interface RideHistory {
  rides: HistoryEntry[];
  scheduled: HistoryEntry[];
  favorites: HistoryEntry[];
}

const STATUS_LABELS: Record<string, string> = {
  REQUESTED: 'Buscando motorista',
  ACCEPTED: 'Aceita',
  DRIVER_ARRIVING: 'Motorista a caminho',
  DRIVER_ARRIVED: 'Motorista chegou',
  IN_PROGRESS: 'Em viagem',
  NEAR_DESTINATION: 'Chegando',
  COMPLETED: 'Finalizada',
  CANCELED: 'Cancelada',
};

function entries(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function readRideHistory(answer: unknown): RideHistory {
  const record = isRecord(answer) ? answer : {};
  return {
    rides: entries(record.rides),
    scheduled: entries(record.scheduled),
    favorites: entries(record.favorites),
  };
}

export function historyList(history: RideHistory | null, tab: HistoryTab): HistoryEntry[] {
  if (!history) return [];
  const row = HISTORY_TABS.find((entry) => entry.value === tab);
  return row ? history[row.list] : [];
}

/** The ride's status in words; a status this version does not know reads "Outro", never its code. */
export function rideStatusLabel(status: unknown): string {
  const value = readText(status) ?? '';
  if (!value) return 'Status pendente';
  return lookup<string>(STATUS_LABELS, value, 'Outro');
}

export function rideMoney(amount: unknown): string {
  const value = amountOf(amount);
  return value > 0 ? formatMoney(value) : '--';
}

/** A final fare that is present wins, even at 0. */
export function historyFare(entry: HistoryEntry): string {
  const hasFinal = entry.finalFare !== undefined && entry.finalFare !== null;
  return rideMoney(hasFinal ? entry.finalFare : entry.estimatedFare);
}

/** The ride's own payment label, else the name of its method; a code is never shown. */
export function ridePaymentLabel(entry: HistoryEntry): string {
  const payment = isRecord(entry.payment) ? entry.payment : {};
  return (
    readText(entry.paymentMethodLabel) ??
    paymentMethodName(payment.method) ??
    paymentMethodName(entry.paymentMethodRequested) ??
    'Pagamento pendente'
  );
}

/** When the ride was asked for, in Fortaleza time, whatever the phone's own zone. */
export function historyDate(entry: HistoryEntry): string {
  const raw = entry.createdAt;
  if (typeof raw !== 'string' && typeof raw !== 'number') return 'Data não informada';
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) return 'Data não informada';
  return formatFullDateTime(date);
}

/** A finished ride of the list, which has a receipt to open; none for any other entry. */
export function receiptRideOf(entry: HistoryEntry): Ride | null {
  const ride = asRide(entry);
  return ride && ride.status === 'COMPLETED' ? ride : null;
}

/** The rides of the list that have a receipt. */
export function receiptEntries(list: readonly HistoryEntry[]): HistoryEntry[] {
  return list.filter((entry) => receiptRideOf(entry) !== null);
}

function historyPoint(entry: HistoryEntry, end: 'origin' | 'destination'): AddressSuggestion | null {
  const label = readText(entry[`${end}Label`]);
  const latitude = readNumber(entry[`${end}Lat`]);
  const longitude = readNumber(entry[`${end}Lng`]);
  if (label === null || latitude === null || longitude === null) return null;
  const id = readText(entry.id) ?? 'ride';
  return {
    id: `history-${id}-${end}`,
    title: label.split(',')[0]?.trim() || label,
    label,
    subtitle: 'Corrida anterior',
    latitude,
    longitude,
  };
}

/** The same trip again, as a route for the home; none when the entry's ends cannot be used. */
export function routeAgain(entry: HistoryEntry): SelectedRoute | null {
  const origin = historyPoint(entry, 'origin');
  const destination = historyPoint(entry, 'destination');
  if (!origin || !destination) return null;
  const route = { origin, destination };
  return hasValidSelectedRoute(route) ? route : null;
}
