import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accents, colors } from './colors';
import { fontSize, spacing } from './theme';

export interface SectionTitleProps {
  title: string;
  /** Right-hand action text; a plain label unless `onActionPress` is given. */
  action?: string;
  onActionPress?: () => void;
  testID?: string;
}

export function SectionTitle({ title, action, onActionPress, testID }: SectionTitleProps) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {action ? (
        onActionPress ? (
          <Pressable
            testID={testID ? `${testID}-action` : undefined}
            accessibilityRole="button"
            accessibilityLabel={action}
            onPress={onActionPress}
            hitSlop={8}
          >
            <Text style={styles.action}>{action}</Text>
          </Pressable>
        ) : (
          <Text style={styles.action}>{action}</Text>
        )
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flexShrink: 1, color: colors.white, fontSize: fontSize.title, fontWeight: '800' },
  action: { color: accents.selection, fontSize: fontSize.body - 1, fontWeight: '800' },
});
