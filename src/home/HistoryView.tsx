import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useState } from 'react';

import type { Ride } from '../core/api/rideRecords';
import { useBackendFields } from '../services/BackendProvider';
import { useAccountQuery } from '../services/query/accountQueries';
import { api } from '../core/api';
import { accents, colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SectionTitle } from '../ui/SectionTitle';
import { fontSize, radius, spacing } from '../ui/theme';
import { Chip } from '../ui/Chip';
import {
  FIRST_HISTORY_TAB,
  HISTORY_EMPTY_TEXTS,
  HISTORY_TABS,
  historyDate,
  historyFare,
  historyList,
  readRideHistory,
  receiptEntries,
  receiptRideOf,
  type HistoryEntry,
  ridePaymentLabel,
  rideStatusLabel,
  type HistoryTab,
} from './historyModel';
import { failureMessage, readText } from '../core/read';

export interface HistoryViewProps {
  historyTab: HistoryTab;
  setHistoryTab: (tab: HistoryTab) => void;
  /** A new ride from nothing: the address search. */
  onRequestRide: () => void;
  /** The same trip as this past ride, again. */
  onRequestAgain: (entry: HistoryEntry) => void;
  /** The receipt of this finished ride. */
  onOpenReceipt: (ride: Ride) => void;
}

const NO_RECEIPTS = {
  title: 'Nenhum recibo ainda',
  line: 'Os recibos das suas corridas finalizadas aparecerão aqui.',
};

/** The key of the passenger's ride history below the account. */
export const RIDE_HISTORY = 'rideHistory';

/** Past, scheduled and favourite rides of the passenger, loaded once per opening of the tab. */
export function HistoryView({
  historyTab,
  setHistoryTab,
  onRequestRide,
  onRequestAgain,
  onOpenReceipt,
}: HistoryViewProps) {
  const { user } = useBackendFields('user');
  const isPassenger = user?.role === 'PASSENGER';
  const read = useAccountQuery({
    account: readText(user?.id),
    key: [RIDE_HISTORY],
    read: async () => readRideHistory(await api.passengerRideHistory()),
    enabled: isPassenger,
  });
  // What the tab shows is its latest reading: the kept list is drawn only while the new one comes.
  const loading = isPassenger && read.status === 'pending';
  const history = read.isError ? null : (read.data ?? null);
  const error = read.isError ? failureMessage(read.error, 'Não foi possível carregar seu histórico.') : null;

  // "Recibos" shows the finished rides of the history, each with its receipt.
  const [receiptsOnly, setReceiptsOnly] = useState(false);
  const shown = isPassenger ? history : null;
  const list = receiptsOnly
    ? receiptEntries(historyList(shown, FIRST_HISTORY_TAB))
    : historyList(shown, historyTab);
  const empty = receiptsOnly ? NO_RECEIPTS : HISTORY_EMPTY_TEXTS[historyTab];

  let body;
  if (isPassenger && loading) {
    body = (
      <View style={styles.card}>
        <Text style={styles.strong}>Carregando corridas...</Text>
        <Text style={styles.muted}>Consultando o histórico vinculado à sua conta.</Text>
      </View>
    );
  } else if (isPassenger && error) {
    body = (
      <View style={styles.card} testID="history-error">
        <Icon name="warning" size={22} color={accents.hint} />
        <Text style={styles.strong}>Histórico indisponível</Text>
        <Text style={styles.muted}>{error}</Text>
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.card} testID="history-empty">
        <Icon name="car-sport" size={22} color={colors.orange} />
        <Text style={styles.strong}>{empty.title}</Text>
        <Text style={styles.muted}>{empty.line}</Text>
        <PrimaryButton label="Solicitar corrida" icon="navigate" onPress={onRequestRide} />
      </View>
    );
  } else {
    body = list.map((entry, index) => (
      <HistoryCard
        key={readText(entry.id) ?? index}
        entry={entry}
        index={index}
        onRequestAgain={onRequestAgain}
        onOpenReceipt={onOpenReceipt}
      />
    ));
  }

  return (
    <ScrollView contentContainerStyle={styles.content} testID="history-view">
      <SectionTitle
        title={receiptsOnly ? 'Recibos' : 'Corridas'}
        action={receiptsOnly ? 'Todas as corridas' : 'Recibos'}
        onActionPress={() => setReceiptsOnly(!receiptsOnly)}
        testID="history-title"
      />
      {receiptsOnly ? null : (
        <View style={styles.row} accessibilityRole="tablist">
          {HISTORY_TABS.map((tab) => {
            const selected = tab.value === historyTab;
            return (
              <Chip
                key={tab.value}
                testID={`history-tab-${tab.value}`}
                role="tab"
                label={tab.label}
                selected={selected}
                onPress={() => setHistoryTab(tab.value)}
              />
            );
          })}
        </View>
      )}
      {body}
      <View style={styles.navSpace} />
    </ScrollView>
  );
}

interface HistoryCardProps {
  entry: HistoryEntry;
  index: number;
  onRequestAgain: (entry: HistoryEntry) => void;
  onOpenReceipt: (ride: Ride) => void;
}

/** One past ride: a finished one opens its receipt when touched; any can be asked for again. */
function HistoryCard({ entry, index, onRequestAgain, onOpenReceipt }: HistoryCardProps) {
  const receipt = receiptRideOf(entry);
  const id = readText(entry.id) ?? String(index);
  const origin = readText(entry.originLabel) ?? '';
  const destination = readText(entry.destinationLabel) ?? '';
  const summary = (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text style={styles.strong}>{rideStatusLabel(entry.status)}</Text>
        <Text style={styles.muted} numberOfLines={1}>{`• ${origin}`}</Text>
        <Text style={styles.muted} numberOfLines={1}>{`• ${destination}`}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.strong}>{historyFare(entry)}</Text>
        <Text style={styles.muted}>{ridePaymentLabel(entry)}</Text>
        {receipt ? (
          <View style={styles.row}>
            <Text style={styles.link}>Ver recibo</Text>
            <Icon name="chevron-forward" family="ionicons" size={14} color={accents.selection} />
          </View>
        ) : null}
      </View>
    </View>
  );
  return (
    <View style={styles.card} testID={`history-entry-${id}`}>
      {receipt ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver recibo da corrida de ${origin} para ${destination}`}
          testID={`history-receipt-${id}`}
          onPress={() => onOpenReceipt(receipt)}
        >
          {summary}
        </Pressable>
      ) : (
        summary
      )}
      <View style={styles.row}>
        <Text style={[styles.muted, styles.flex]}>{historyDate(entry)}</Text>
        <Pressable
          accessibilityRole="button"
          testID={`history-again-${id}`}
          onPress={() => onRequestAgain(entry)}
          style={styles.again}
          hitSlop={8}
        >
          <Text style={styles.againText}>Pedir novamente</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  right: { alignItems: 'flex-end', gap: spacing.xxs },
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.white, 0.08),
    gap: spacing.sm,
  },
  strong: { color: colors.white, fontWeight: '700', fontSize: fontSize.body },
  muted: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small },
  again: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.orange, 0.2),
  },
  link: { color: accents.selection, fontWeight: '700', fontSize: fontSize.small },
  againText: { color: colors.white, fontWeight: '700', fontSize: fontSize.small },
  navSpace: { height: 108 },
});
