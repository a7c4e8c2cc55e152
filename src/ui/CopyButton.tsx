import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipboard as deviceClipboard } from '../platform/clipboard/clipboard';
import type { ClipboardService } from '../platform/clipboard/types';
import { accents } from './colors';
import { OutlineButton } from './OutlineButton';
import { fontSize, spacing } from './theme';

/** How long "Código copiado" stays before the button reads as a button again. */
export const COPIED_FEEDBACK_MS = 3000;

export const COPY_FAILED_MESSAGE = 'Não foi possível copiar. Selecione o código e copie.';

export interface CopyButtonProps {
  /** What goes to the clipboard. */
  text: string;
  label?: string;
  copiedLabel?: string;
  /** The clipboard to write to; the device's unless a screen's dependencies give another. */
  clipboard?: ClipboardService;
  disabled?: boolean;
  testID?: string;
}

/**
 * Copies a code with one tap and says so ("Código copiado") only once the clipboard holds it; a
 * refused copy asks the person to select the code instead.
 */
export function CopyButton({
  text,
  label = 'Copiar código',
  copiedLabel = 'Código copiado',
  clipboard = deviceClipboard,
  disabled = false,
  testID,
}: CopyButtonProps) {
  const [state, setState] = useState<'idle' | 'copying' | 'copied' | 'failed'>('idle');
  useEffect(() => {
    if (state !== 'copied') return undefined;
    const timer = setTimeout(() => setState('idle'), COPIED_FEEDBACK_MS);
    return () => clearTimeout(timer);
  }, [state]);

  async function copy(): Promise<void> {
    setState('copying');
    const outcome = await clipboard.copy(text);
    setState(outcome === 'copied' ? 'copied' : 'failed');
  }

  return (
    // The block is a live region, so the change to "Código copiado" (or the failure) is announced.
    <View style={styles.block} accessibilityLiveRegion="polite" aria-live="polite">
      <OutlineButton
        testID={testID}
        icon={state === 'copied' ? 'checkmark' : 'copy-outline'}
        label={state === 'copied' ? copiedLabel : label}
        busy={state === 'copying'}
        disabled={disabled || text === ''}
        onPress={() => void copy()}
      />
      {state === 'failed' ? (
        <Text testID={testID ? `${testID}-failed` : undefined} style={styles.failed}>
          {COPY_FAILED_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  failed: { color: accents.hint, fontSize: fontSize.small, fontWeight: '700' },
});
