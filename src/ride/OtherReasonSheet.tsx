import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { OutlineButton } from '../ui/OutlineButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fontSize, radius, spacing } from '../ui/theme';
import { OTHER_REASON, OTHER_REASON_MAX_LENGTH, reasonToSend } from './cancelRideModel';

interface OtherReasonSheetProps {
  /** The cancellation is under way: the confirm button takes no second press. */
  busy: boolean;
  /** Gets the reason as the backend receives it ("Outro motivo: …"). */
  onConfirm: (reason: string) => void;
  onClose: () => void;
}

/** "Outro motivo" asks what happened before the ride is cancelled with it. */
export function OtherReasonSheet({ busy, onConfirm, onClose }: OtherReasonSheetProps) {
  const [typed, setTyped] = useState('');
  const reason = reasonToSend(OTHER_REASON, typed);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose} aria-label={OTHER_REASON}>
      <View style={styles.backdrop}>
        <View testID="cancel-other-sheet" style={styles.sheet}>
          <Text style={styles.title}>{OTHER_REASON}</Text>
          <Text style={styles.muted}>Conte por que deseja cancelar a corrida.</Text>
          <TextField
            testID="cancel-other-reason"
            label="Motivo do cancelamento"
            placeholder="Escreva o motivo"
            kind="comment"
            maxLength={OTHER_REASON_MAX_LENGTH}
            value={typed}
            onChangeText={setTyped}
            autoFocus
          />
          <PrimaryButton
            testID="cancel-other-confirm"
            label="Cancelar corrida"
            icon="close"
            danger
            busy={busy}
            disabled={reason === null}
            onPress={() => {
              if (reason) onConfirm(reason);
            }}
          />
          <OutlineButton testID="cancel-other-back" label="Voltar" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(colors.black, 0.72) },
  sheet: {
    gap: spacing.md,
    padding: spacing.xl,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    backgroundColor: colors.panel,
  },
  title: { color: colors.white, fontSize: fontSize.title, fontWeight: '900' },
  muted: { color: withAlpha(colors.white, 0.65), fontSize: fontSize.body },
});
