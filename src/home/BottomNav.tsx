import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accents, colors, withAlpha } from '../ui/colors';
import { Icon } from '../ui/Icon';
import { fontSize, spacing } from '../ui/theme';

export type HomeTab = 'inicio' | 'corridas' | 'carteira' | 'perfil';

export interface BottomNavItem {
  key: HomeTab;
  label: string;
  icon: string;
}

/** Every tab of the home screen, left to right. */
export const bottomNavItems: readonly BottomNavItem[] = [
  { key: 'inicio', label: 'Início', icon: 'home' },
  { key: 'corridas', label: 'Corridas', icon: 'car' },
  { key: 'carteira', label: 'Carteira', icon: 'wallet' },
  { key: 'perfil', label: 'Perfil', icon: 'person' },
];

export interface BottomNavProps {
  active: HomeTab;
  setActive: (tab: HomeTab) => void;
  /** The tabs to draw, in bar order. */
  items?: readonly BottomNavItem[];
}

export function BottomNav({ active, setActive, items = bottomNavItems }: BottomNavProps) {
  return (
    <View testID="bottom-nav" accessibilityRole="tablist" style={styles.bar}>
      {items.map((item) => {
        const isActive = item.key === active;
        return (
          <Pressable
            key={item.key}
            testID={`tab-${item.key}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isActive }}
            aria-selected={isActive}
            onPress={() => {
              if (!isActive) setActive(item.key);
            }}
            style={styles.item}
          >
            <Icon
              name={item.icon}
              family="ionicons"
              size={22}
              color={isActive ? colors.orange : withAlpha(colors.white, 0.5)}
            />
            <Text
              style={[styles.label, { color: isActive ? accents.selection : withAlpha(colors.white, 0.5) }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
    backgroundColor: withAlpha(colors.black, 0.96),
    borderTopWidth: 1,
    borderTopColor: withAlpha(colors.white, 0.08),
  },
  item: { flex: 1, alignItems: 'center', gap: spacing.xxs, paddingVertical: spacing.xs },
  label: { fontSize: fontSize.small, fontWeight: '700' },
});
