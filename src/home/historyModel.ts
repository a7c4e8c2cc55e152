import { formatMoney } from '../ui/money';
import { amountOf } from '../core/api/walletRecords';
import { isRecord, lookup, readText } from '../core/read';

// Readers and labels of the passenger's ride history tab.

export type HistoryTab = 'Historico' | 'Agendadas' | 'Favoritos';

export const HISTORY_TABS: readonly { value: HistoryTab; label: string; list: keyof RideHistory }[] = [
  { value: 'Historico', label: 'Histórico', list: 'rides' },
  { value: 'Agendadas', label: 'Agendadas', list: 'scheduled' },
  { value: 'Favoritos', label: 'Favoritos', list: 'favorites' },
];

export function asHistoryTab(value: string): HistoryTab {
  return value === 'Agendadas' || value === 'Favoritos' ? value : 'Historico';
}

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

export function rideStatusLabel(status: unknown): string {
  const value = readText(status) ?? '';
  if (!value) return 'Status pendente';
  return lookup(STATUS_LABELS, value, value);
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

export function ridePaymentLabel(entry: HistoryEntry): string {
  const payment = isRecord(entry.payment) ? entry.payment : {};
  return (
    readText(entry.paymentMethodLabel) ??
    readText(payment.method) ??
    readText(entry.paymentMethodRequested) ??
    'Pagamento pendente'
  );
}

export function historyDate(entry: HistoryEntry): string {
  const raw = entry.createdAt;
  if (typeof raw !== 'string' && typeof raw !== 'number') return 'Data nao informada';
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) return 'Data nao informada';
  // Explicit fields rather than date and time styles, which some Android engines ignore.
  return date.toLocaleString('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
