import { api } from '../core/api';
import { dialogs } from '../platform/dialogs/dialogs';
import { asRecord, readLabel } from '../core/read';

export interface NotificationEntry {
  id: string;
  read: boolean;
  title: string;
  body: string;
}

const text = (value: unknown) => readLabel(value) ?? '';

/** The first three entries of a `notifications` answer. */
export function summaryEntries(answer: unknown): NotificationEntry[] {
  const items = asRecord(answer)?.items;
  if (!Array.isArray(items)) return [];
  return items.slice(0, 3).map((raw) => {
    const item = asRecord(raw) ?? {};
    return { id: text(item.id), read: item.read === true, title: text(item.title), body: text(item.body) };
  });
}

export function summaryMessage(entries: readonly NotificationEntry[]): string {
  return entries
    .map((entry) => `${entry.read ? 'Lida' : 'Nova'}: ${entry.title}\n${entry.body}`)
    .join('\n\n');
}

/** Opens the summary of the account's latest notifications; takes no argument on purpose (press events are ignored). */
export async function showNotificationSummary(): Promise<void> {
  let entries: NotificationEntry[];
  try {
    entries = summaryEntries(await api.notifications());
  } catch {
    dialogs.alert('Notificações', 'Não foi possível carregar notificações agora.');
    return;
  }
  const first = entries[0];
  if (!first) {
    dialogs.alert('Notificações', 'Nenhuma notificação registrada para esta conta.');
    return;
  }
  dialogs.alert('Notificações', summaryMessage(entries), [
    { text: 'Fechar', style: 'cancel' },
    {
      text: 'Marcar primeira como lida',
      onPress: () => {
        api.markNotificationRead(first.id).catch(() => undefined);
      },
    },
  ]);
}
