import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, gradients } from './colors';
import { Icon, type IconName } from './Icon';
import { SafeGradient } from './SafeGradient';
import { HeaderTile, headerTopInset, ScreenHeader } from './ScreenHeader';
import { spacing } from './theme';

/** Room above the header: the status bar's height (or its stand-in) plus 12 points. */
export const shellTopInset = headerTopInset;

export interface ScreenShellProps {
  title: string;
  subtitle?: string;
  /** Shown in the header's right-hand tile, which does nothing when touched. */
  icon: IconName;
  navigation: { goBack(): void };
  children?: ReactNode;
  testID?: string;
}

/** The frame of the account and service screens: the kit's header with the brand, and a scrolling body. */
export function ScreenShell({ title, subtitle, icon, navigation, children, testID }: ScreenShellProps) {
  return (
    <SafeGradient testID={testID} colors={gradients.screen} style={styles.screen}>
      <ScreenHeader
        variant="brand"
        title={title}
        subtitle={subtitle}
        onBack={() => navigation.goBack()}
        trailing={
          <HeaderTile testID="screen-icon">
            <Icon name={icon} size={20} color={colors.orange} />
          </HeaderTile>
        }
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </SafeGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: spacing.xl },
  scroll: { flex: 1, marginTop: spacing.xl },
  content: { paddingBottom: spacing.xxxl },
});
