import { Pressable, StyleSheet } from 'react-native';

import { dialogs } from '../platform/dialogs/dialogs';
import { colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { SHARE_TITLE } from './rideShare';

/** The top bar's options: what the ride screen offers, and sharing the ride with a contact. */
export function RideOptionsButton({ onShare }: { onShare: () => void }) {
  return (
    <Pressable
      testID="ride-options"
      accessibilityRole="button"
      accessibilityLabel="Opções"
      onPress={() =>
        dialogs.alert(
          'Opções da corrida',
          'Use suporte, compartilhar rota, cancelar ou emergência quando precisar.',
          [
            { text: SHARE_TITLE, onPress: onShare },
            { text: 'Fechar', style: 'cancel' },
          ],
        )
      }
      hitSlop={6}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon name="ellipsis-horizontal" size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.white, 0.1),
  },
  pressed: { opacity: 0.8 },
});
