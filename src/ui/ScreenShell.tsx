import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, gradients } from './colors';
import { Icon, type IconName } from './Icon';
import { SafeGradient } from './SafeGradient';
import { headerTopInset, ScreenHeader } from './ScreenHeader';
import { spacing } from './theme';

/** Room above the header: the status bar's height (or its stand-in) plus 12 points. */
export const shellTopInset = headerTopInset;

export interface ScreenShellProps {
  title: string;
  subtitle?: string;
  /** Shown at the header's right as the screen's emblem; it is drawn as no control and takes no touch. */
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
          // The screen's emblem, not a control: no frame like the back button's, no role (its glyph is
          // hidden from screen readers, as every glyph is).
          <View testID="screen-icon" style={styles.emblem}>
            <Icon name={icon} size={24} color={colors.orange} />
          </View>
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
  // As wide as the back button, so the brand mark stays in the middle.
  emblem: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
