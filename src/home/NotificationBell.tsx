/*
 * Draws a bell button that asks for the notification summary when pressed and keeps no state of
 * its own.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { radius } from '../ui/theme';
import { showNotificationSummary } from './notificationSummary';

/** The square bell of the home screen's headers: it opens the notification summary. */
export function NotificationBell({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  // The promise of the press is dropped with void, so the button waits for nothing. The caller's
  // style comes last and wins over the bell's own values.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Notificações"
      hitSlop={4}
      onPress={() => void showNotificationSummary()}
      style={[styles.bell, style]}
    >
      <Icon name="notifications" family="ionicons" size={20} color={colors.white} />
    </Pressable>
  );
}

/**
 * With a hitSlop of 4 on each side, the 44 by 44 square takes touches over 52 by 52.
 */
const styles = StyleSheet.create({
  bell: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.12),
  },
});
