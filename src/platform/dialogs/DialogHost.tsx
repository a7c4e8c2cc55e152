import { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogQueue } from './dialogQueue';
import type { DialogButton } from './types';

// The visual kit's tones, repeated here because the device layer sits below the kit.
const palette = {
  backdrop: 'rgba(0, 0, 0, 0.72)',
  card: '#0D0D0D',
  border: 'rgba(255, 255, 255, 0.1)',
  text: '#FFFFFF',
  muted: 'rgba(255, 255, 255, 0.72)',
  // Dark letters on the orange and red buttons: white ones would be too faint there.
  ink: '#050505',
  primary: '#FF7A00',
  danger: '#E43B3B',
};

/** Draws the in-app dialogs, one at a time. Mounted once at the app root. */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  if (!dialog) return null;
  const stacked = dialog.buttons.length > 2;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => dialogQueue.dismiss(dialog.id)}
      // The browser build names its dialog element by it.
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View testID="dialog" accessibilityRole="alert" style={styles.card}>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <Text testID="dialog-title" style={styles.title}>
              {dialog.title}
            </Text>
            {dialog.message ? (
              <Text testID="dialog-message" style={styles.message}>
                {dialog.message}
              </Text>
            ) : null}
            <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
              {dialog.buttons.map((button, index) => (
                <Pressable
                  key={`${dialog.id}-${index}`}
                  accessibilityRole="button"
                  onPress={() => dialogQueue.press(dialog.id, index)}
                  style={({ pressed }) => [
                    styles.button,
                    stacked ? null : styles.buttonInRow,
                    buttonStyle(button),
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <Text style={button.style === 'cancel' ? styles.cancelText : styles.buttonText}>
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function buttonStyle(button: DialogButton) {
  if (button.style === 'cancel') return styles.cancelButton;
  if (button.style === 'destructive') return styles.destructiveButton;
  return styles.primaryButton;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: palette.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.border,
  },
  content: { padding: 20, gap: 12 },
  title: { color: palette.text, fontSize: 18, fontWeight: '700' },
  message: { color: palette.muted, fontSize: 15, lineHeight: 21 },
  buttonRow: { flexDirection: 'row', gap: 10, marginTop: 8 },
  buttonColumn: { gap: 10, marginTop: 8 },
  button: {
    minHeight: 46,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonInRow: { flex: 1 },
  primaryButton: { backgroundColor: palette.primary },
  destructiveButton: { backgroundColor: palette.danger },
  cancelButton: { borderWidth: 1, borderColor: palette.border, backgroundColor: 'transparent' },
  pressed: { opacity: 0.8 },
  buttonText: { color: palette.ink, fontSize: 15, fontWeight: '700' },
  cancelText: { color: palette.muted, fontSize: 15, fontWeight: '600' },
});
