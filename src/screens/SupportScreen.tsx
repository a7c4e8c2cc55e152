import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackendFields } from '../services/BackendProvider';
import { useAppNavigation } from '../services/navigation';
import { api } from '../core/api';
import { readLabel } from '../core/read';
import { dialogs } from '../platform/dialogs/dialogs';
import { linkOpener } from '../platform/linking/linking';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { PrimaryButton } from '../ui/PrimaryButton';
import { fontSize, radius, spacing } from '../ui/theme';
import { Field, StepRow } from '../ui/formRows';
import { ScreenShell } from '../ui/ScreenShell';
import { TextField } from '../ui/TextField';
import { SUPPORT_TOPICS, ticketLine } from './supportModel';
import { SupportTicketsCard } from './SupportTicketsCard';
import { SupportTopicComposer } from './SupportTopicComposer';
import { useSupportRequests, type SupportDeps } from './useSupportRequests';
import { useSupportTickets } from './useSupportTickets';

const defaultDeps: SupportDeps = {
  createSupportTicket: (body) => api.createSupportTicket({ ...body }),
  tiruAiSupport: (message, ticketId) => api.tiruAiSupport(message, ticketId),
  supportTickets: () => api.supportTickets(),
  sendSupportMessage: (ticketId, message) => api.sendSupportMessage(ticketId, message),
  openLink: (url) => linkOpener.open(url),
};

/** Support tickets, the person's conversations with the desk, the Tiru IA assistant and SOS. */
export function SupportScreen({ deps: given }: { deps?: Partial<SupportDeps> }) {
  const deps: SupportDeps = { ...defaultDeps, ...given };
  const navigation = useAppNavigation();
  const { user, lastRide } = useBackendFields('user', 'lastRide');
  const account = user?.id ?? null;
  const tickets = useSupportTickets(account, deps, dialogs);
  const rideId = readLabel(lastRide?.id);
  const support = useSupportRequests(deps, dialogs, { rideId, onTicketOpened: () => void tickets.refresh() });

  return (
    <ScreenShell
      title="Suporte 24h"
      subtitle="Central de ajuda, chat, emergência e acompanhamento de ocorrências."
      icon="headset"
      navigation={navigation}
    >
      <View style={styles.body}>
        {SUPPORT_TOPICS.map((topic) => (
          <Pressable
            key={topic.type}
            testID={`support-topic-${topic.type}`}
            accessibilityRole="button"
            accessibilityLabel={topic.title}
            accessibilityState={{ selected: support.topic?.type === topic.type }}
            onPress={() => support.chooseTopic(topic)}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <StepRow icon={topic.icon} title={topic.title} detail={topic.detail} />
          </Pressable>
        ))}
        {support.topic ? (
          <SupportTopicComposer
            topic={support.topic}
            text={support.topicText}
            onChangeText={support.setTopicText}
            rideId={rideId}
            sending={support.sending}
            onSend={() => void support.sendTopic()}
            onCancel={support.closeTopic}
          />
        ) : null}
        {account ? <SupportTicketsCard tickets={tickets} /> : null}
        <GlassCard>
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Mensagem</Text>
            <Field
              icon="pricetag-outline"
              placeholder="Assunto"
              value={support.subject}
              onChangeText={support.setSubject}
              testID="support-subject"
            />
            <TextField
              testID="support-message"
              label="Descreva o problema"
              hideLabel
              placeholder="Descreva o problema"
              kind="comment"
              value={support.message}
              onChangeText={support.setMessage}
            />
            {support.ticketId ? (
              <Text testID="support-ticket" style={styles.ticket}>
                {ticketLine(support.ticketId)}
              </Text>
            ) : null}
            {support.answer ? (
              <View style={styles.answer}>
                <Text testID="support-answer" style={styles.answerText}>
                  {support.answer}
                </Text>
              </View>
            ) : null}
          </View>
        </GlassCard>
        <PrimaryButton
          label={support.sending ? 'Enviando...' : 'Perguntar para Tiru IA'}
          icon="sparkles"
          onPress={() => void support.askAssistant()}
          testID="support-ask"
        />
        <PrimaryButton
          label={support.ticketOpened ? 'Atendimento aberto' : 'Abrir atendimento humano'}
          icon={support.ticketOpened ? 'checkmark' : 'send'}
          onPress={() => void support.openHumanTicket()}
          testID="support-human"
        />
      </View>
    </ScreenShell>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  pressed: { opacity: 0.8 },
  card: { padding: spacing.lg, gap: spacing.md },
  cardTitle: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  ticket: { color: colors.orange, fontSize: fontSize.body, fontWeight: '800' },
  answer: {
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.45),
    backgroundColor: withAlpha(colors.orange, 0.12),
  },
  answerText: { color: colors.white, fontSize: fontSize.body, lineHeight: 20 },
});
