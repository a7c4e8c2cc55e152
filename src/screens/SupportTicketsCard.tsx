import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SupportTicketRecord } from '../core/api/supportRecords';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { formatDateTime } from '../ui/format';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fontSize, radius, spacing } from '../ui/theme';
import { messageAuthorLabel, rideLine, SUPPORT_TEXTS, ticketStatusLabel } from './supportModel';
import type { SupportTickets } from './useSupportTickets';

const when = (at: number | null) => (at === null ? null : formatDateTime(new Date(at)));

/** One ticket's conversation and the field to write to it. */
function TicketThread({ ticket, tickets }: { ticket: SupportTicketRecord; tickets: SupportTickets }) {
  return (
    <View testID={`support-thread-${ticket.id}`} style={styles.thread}>
      {ticket.messages.map((message) => (
        <View
          key={message.id}
          style={[styles.message, message.author === 'USER' ? styles.mine : styles.theirs]}
          testID="support-thread-message"
        >
          <Text style={styles.author}>
            {messageAuthorLabel(message.author)}
            {when(message.sentAt) ? ` • ${when(message.sentAt)}` : ''}
          </Text>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      ))}
      <TextField
        testID="support-reply"
        label="Sua mensagem"
        hideLabel
        placeholder="Escreva sua mensagem"
        kind="comment"
        value={tickets.reply}
        onChangeText={tickets.setReply}
      />
      <PrimaryButton
        label="Enviar mensagem"
        busy={tickets.sending}
        busyLabel="Enviando..."
        icon="send"
        onPress={() => void tickets.send()}
        testID="support-reply-send"
      />
    </View>
  );
}

/** "Meus atendimentos": each ticket with its status; touching one opens its conversation. */
export function SupportTicketsCard({ tickets }: { tickets: SupportTickets }) {
  return (
    <GlassCard>
      <View style={styles.card} testID="support-tickets">
        <Text style={styles.title} accessibilityRole="header">
          Meus atendimentos
        </Text>
        {tickets.loading ? <Text style={styles.muted}>Carregando atendimentos...</Text> : null}
        {tickets.failed ? (
          <View style={styles.gap}>
            <Text style={styles.muted} testID="support-tickets-failed">
              {SUPPORT_TEXTS.ticketsFailed}
            </Text>
            <OutlineButton label="Tentar de novo" onPress={tickets.retry} testID="support-tickets-retry" />
          </View>
        ) : null}
        {!tickets.loading && !tickets.failed && tickets.tickets.length === 0 ? (
          <Text style={styles.muted} testID="support-tickets-empty">
            {SUPPORT_TEXTS.noTickets}
          </Text>
        ) : null}
        {tickets.tickets.map((ticket) => {
          const open = tickets.openId === ticket.id;
          const last = ticket.messages[ticket.messages.length - 1];
          return (
            <View key={ticket.id} style={styles.gap}>
              <Pressable
                testID={`support-ticket-${ticket.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${ticket.subject}, ${ticketStatusLabel(ticket.status)}`}
                accessibilityState={{ expanded: open }}
                onPress={() => tickets.toggle(ticket.id)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <View style={styles.rowTexts}>
                  <Text style={styles.subject}>{ticket.subject}</Text>
                  <Text style={styles.muted}>
                    {ticketStatusLabel(ticket.status)}
                    {ticket.rideId ? ` • ${rideLine(ticket.rideId)}` : ''}
                    {when(ticket.updatedAt) ? ` • ${when(ticket.updatedAt)}` : ''}
                  </Text>
                  {last && !open ? (
                    <Text style={styles.muted} numberOfLines={1}>
                      {messageAuthorLabel(last.author)}: {last.text}
                    </Text>
                  ) : null}
                </View>
                <Icon
                  name={open ? 'chevron-up' : 'chevron-down'}
                  family="ionicons"
                  size={20}
                  color={withAlpha(colors.white, 0.6)}
                />
              </Pressable>
              {open ? <TicketThread ticket={ticket} tickets={tickets} /> : null}
            </View>
          );
        })}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  gap: { gap: spacing.sm },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.62), fontSize: fontSize.small + 1, lineHeight: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  pressed: { opacity: 0.8 },
  rowTexts: { flex: 1, gap: spacing.xxs },
  subject: { color: colors.white, fontSize: fontSize.body, fontWeight: '800' },
  thread: { gap: spacing.sm, paddingLeft: spacing.sm },
  message: { padding: spacing.md, borderRadius: radius.lg, gap: spacing.xxs },
  mine: { backgroundColor: withAlpha(colors.orange, 0.14), marginLeft: spacing.xl },
  theirs: { backgroundColor: withAlpha(colors.white, 0.06), marginRight: spacing.xl },
  author: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.small, fontWeight: '700' },
  text: { color: colors.white, fontSize: fontSize.body, lineHeight: 20 },
});
