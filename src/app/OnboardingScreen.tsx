import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '../ui/BrandMark';
import { Chip } from '../ui/Chip';
import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { Icon } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useAppNavigation } from '../services/navigation';
import { onboardingFeatures, onboardingSlides } from './onboardingSlides';

/** First route of the stack: three slides chosen by their dots, then sign-in or driver sign-up. */
export function OnboardingScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  const slide = onboardingSlides[selected] ?? onboardingSlides[0]!;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.header}>
        <BrandMark compact />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.pictureCard}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>Startup nordestina</Text>
          </View>
          <View style={styles.cactus}>
            <Icon name="cactus" family="material-community" size={26} color={colors.green} />
          </View>
          <View style={styles.pictureRing}>
            <Icon
              name={slide.picture}
              family="ionicons"
              size={72}
              color={colors.orange}
              testID={`onboarding-picture-${slide.picture}`}
            />
          </View>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {slide.title}
        </Text>
        <Text style={styles.text}>{slide.text}</Text>
        <View style={styles.dots}>
          {onboardingSlides.map((item, index) => (
            <Pressable
              key={item.title}
              testID={`onboarding-dot-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Slide ${index + 1}`}
              accessibilityState={{ selected: index === selected }}
              hitSlop={10}
              onPress={() => setSelected(index)}
              style={[styles.dot, index === selected ? styles.dotActive : null]}
            />
          ))}
        </View>
        <GlassCard>
          <View style={styles.chips}>
            {onboardingFeatures.map((feature) => (
              <Chip key={feature.label} label={feature.label} selected={feature.highlighted} />
            ))}
          </View>
        </GlassCard>
      </ScrollView>
      <View style={styles.actions}>
        <PrimaryButton label="Entrar" icon="log-in-outline" onPress={() => navigation.navigate('Login')} />
        <Pressable
          testID="onboarding-driver"
          accessibilityRole="button"
          onPress={() => navigation.navigate('DriverRegister')}
          style={({ pressed }) => [styles.whiteButton, pressed ? styles.pressed : null]}
        >
          <Text style={styles.whiteButtonText}>Sou motorista</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, paddingHorizontal: 20 },
  header: { paddingBottom: 8 },
  scroll: { flex: 1 },
  content: { paddingVertical: 12, gap: 16 },
  pictureCard: {
    height: 220,
    borderRadius: 28,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(colors.orange, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.4),
  },
  badgeText: { color: colors.orange, fontSize: 12, fontWeight: '800' },
  cactus: { position: 'absolute', top: 14, right: 16 },
  pictureRing: {
    width: 136,
    height: 136,
    borderRadius: 68,
    backgroundColor: withAlpha(colors.orange, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 28, fontWeight: '900', lineHeight: 34 },
  text: { color: withAlpha(colors.white, 0.68), fontSize: 16, lineHeight: 23 },
  dots: { flexDirection: 'row', gap: 8, alignItems: 'center', paddingVertical: 4 },
  dot: { width: 10, height: 8, borderRadius: 4, backgroundColor: withAlpha(colors.white, 0.25) },
  dotActive: { width: 30, backgroundColor: colors.orange },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 14, gap: 10 },
  actions: { gap: 12, paddingTop: 12 },
  whiteButton: {
    minHeight: 54,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteButtonText: { color: colors.black, fontSize: 16, fontWeight: '800' },
  pressed: { opacity: 0.85 },
});
