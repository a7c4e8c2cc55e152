import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { showNotificationSummary } from './notificationSummary';

/** The bell of the home screen's headers: it opens the notification summary. */
export function NotificationBell({ testID, style }: { testID: string; style: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Notificacoes"
      hitSlop={4}
      onPress={() => void showNotificationSummary()}
      style={style}
    >
      <Icon name="notifications" family="ionicons" size={20} color={colors.white} />
    </Pressable>
  );
}
