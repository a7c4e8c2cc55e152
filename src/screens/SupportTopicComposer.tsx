import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fontSize, spacing } from '../ui/theme';
import { rideLine, SUPPORT_TEXTS, type SupportTopic } from './supportModel';

export interface SupportTopicComposerProps {
  topic: SupportTopic;
  text: string;
  onChangeText: (text: string) => void;
  /** The ride that goes with the ticket, when the topic is about one and one is known. */
  rideId: string | null;
  sending: boolean;
  onSend: () => void;
  onCancel: () => void;
}

/** The question a topic asks before it opens a ticket: what happened, in the person's words. */
export function SupportTopicComposer(props: SupportTopicComposerProps) {
  const { topic, rideId } = props;
  return (
    <GlassCard>
      <View style={styles.card} testID="support-topic-composer">
        <Text style={styles.title} accessibilityRole="header">
          {topic.title}
        </Text>
        <TextField
          testID="support-topic-text"
          label={SUPPORT_TEXTS.topicQuestion}
          placeholder={topic.detail}
          kind="comment"
          value={props.text}
          onChangeText={props.onChangeText}
          autoFocus
        />
        {topic.aboutRide && rideId ? (
          <Text style={styles.muted} testID="support-topic-ride">
            {rideLine(rideId)} vai junto com o atendimento.
          </Text>
        ) : null}
        <PrimaryButton
          label="Abrir atendimento"
          icon="send"
          busy={props.sending}
          busyLabel="Enviando..."
          onPress={props.onSend}
          testID="support-topic-send"
        />
        <OutlineButton label="Cancelar" onPress={props.onCancel} testID="support-topic-cancel" />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  muted: { color: withAlpha(colors.white, 0.62), fontSize: fontSize.small + 1 },
});
