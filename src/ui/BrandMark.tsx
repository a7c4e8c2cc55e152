import { StyleSheet, Text, View } from 'react-native';

import { colors, tones, withAlpha } from './colors';
import { Icon } from './Icon';
import { radius, spacing } from './theme';

export interface BrandMarkProps {
  compact?: boolean;
  hideSlogan?: boolean;
  testID?: string;
}

export const BRAND_SLOGAN = 'Seu destino sem demora.';

export function BrandMark({ compact = false, hideSlogan = false, testID }: BrandMarkProps) {
  const badge = compact ? 44 : 56;
  return (
    <View testID={testID} style={styles.row} accessibilityRole="image" accessibilityLabel="TIRULANDA">
      <View style={[styles.badge, { width: badge, height: badge, borderRadius: badge * 0.32 }]}>
        <View style={[styles.halo, { width: badge * 0.7, height: badge * 0.7, borderRadius: badge }]} />
        <Icon name="location" family="ionicons" size={badge * 0.5} color={colors.orange} />
        <View style={styles.road}>
          <Icon name="road-variant" family="material-community" size={badge * 0.3} color={colors.white} />
        </View>
      </View>
      <View>
        <Text style={[styles.word, { fontSize: compact ? 20 : 26 }]}>
          TIRU<Text style={styles.wordAccent}>LANDA</Text>
        </Text>
        {hideSlogan ? null : <Text style={styles.slogan}>{BRAND_SLOGAN}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2 },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tones.brandBadge,
    borderWidth: 1,
    borderColor: withAlpha(colors.orange, 0.35),
    borderRadius: radius.md,
  },
  halo: { position: 'absolute', backgroundColor: withAlpha(colors.orange, 0.16) },
  road: { position: 'absolute', bottom: -4, alignSelf: 'center' },
  word: { color: colors.white, fontWeight: '900', letterSpacing: 0.5 },
  wordAccent: { color: colors.orange },
  slogan: {
    color: withAlpha(colors.white, 0.5),
    fontSize: 9,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 1,
    textTransform: 'uppercase',
  },
});
