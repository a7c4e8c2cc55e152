import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tones, withAlpha } from './colors';
import { PrimaryButton } from './PrimaryButton';
import { fontSize, radius, spacing } from './theme';
import type { Attachment } from './formRows';

export interface AttachmentPreviewModalProps {
  /** The picture waiting for confirmation; none hides the overlay. */
  attachment: Attachment | null | undefined;
  onCancel: () => void;
  /** Gets the previewed slot's label, so the screen can offer the same slot again. */
  onRetry: (label: string) => void;
  onConfirm: (attachment: Attachment) => void;
}

/** Asks the user to confirm a picked picture before it is kept for its slot. */
export function AttachmentPreviewModal({
  attachment,
  onCancel,
  onRetry,
  onConfirm,
}: AttachmentPreviewModalProps) {
  return (
    <Modal visible={Boolean(attachment)} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        {attachment ? (
          <View testID="attachment-preview" style={styles.card}>
            <Text style={styles.title}>Confirmar imagem</Text>
            <Text style={styles.label}>{attachment.label}</Text>
            {attachment.uri ? (
              <Image
                testID="attachment-preview-image"
                source={{ uri: attachment.uri }}
                resizeMode="cover"
                style={styles.picture}
              />
            ) : null}
            <View style={styles.buttons}>
              <Pressable
                testID="attachment-retry"
                accessibilityRole="button"
                accessibilityLabel="Trocar foto"
                onPress={() => onRetry(attachment.label)}
                style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
              >
                <Text style={styles.secondaryText}>Trocar foto</Text>
              </Pressable>
              <View style={styles.primary}>
                <PrimaryButton
                  testID="attachment-confirm"
                  label="Confirmar"
                  onPress={() => onConfirm(attachment)}
                />
              </View>
            </View>
            <Pressable
              testID="attachment-cancel"
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={onCancel}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(tones.ink, 0.78) },
  card: {
    gap: spacing.md,
    padding: spacing.xl,
    paddingBottom: spacing.xxxl,
    borderTopLeftRadius: radius.card + 4,
    borderTopRightRadius: radius.card + 4,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.1),
  },
  title: { color: colors.white, fontSize: fontSize.title, fontWeight: '900' },
  label: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.body },
  picture: { width: '100%', height: 320, borderRadius: radius.xl, backgroundColor: colors.panelSoft },
  buttons: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  secondary: {
    flex: 1,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.2),
    backgroundColor: withAlpha(colors.white, 0.06),
  },
  secondaryText: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  primary: { flex: 1 },
  pressed: { opacity: 0.8 },
  cancel: { alignSelf: 'center', paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  cancelText: { color: withAlpha(colors.white, 0.7), fontSize: fontSize.body, fontWeight: '700' },
});
