import { StyleSheet, Text, View } from 'react-native';

import { colors, withAlpha } from '../ui/colors';
import { GlassCard } from '../ui/GlassCard';
import { MiniMetric } from '../ui/MiniMetric';
import { fontSize, spacing } from '../ui/theme';
import {
  intelligenceLine,
  intelligenceTiles,
  topReturnLocalities,
  wholeFigure,
  type DriverIntelligence,
  type ReturnMapSummary,
} from './driverIntelligenceModel';

const TILE_ICONS: Readonly<Record<string, string>> = {
  Lucro: 'trending-up',
  Risco: 'shield-checkmark',
  Retorno: 'return-down-back',
  Oferta: 'flash',
};

interface Props {
  intelligence: DriverIntelligence | null;
  returnMapSummary: ReturnMapSummary | null;
}

/** "Inteligência do motorista", shown while either result is held. */
export function DriverIntelligenceCard({ intelligence, returnMapSummary }: Props) {
  if (!intelligence && !returnMapSummary) return null;
  const tiles = intelligenceTiles(intelligence, returnMapSummary);
  return (
    <GlassCard style={styles.card} testID="driver-intelligence-card">
      <Text style={styles.caption}>Inteligência do motorista</Text>
      <Text style={styles.title}>Lucro, risco e retorno previstos</Text>
      <View style={styles.tiles}>
        {tiles.slice(0, 2).map((tile) => (
          <MiniMetric
            key={tile.label}
            label={tile.label}
            value={tile.value}
            icon={TILE_ICONS[tile.label] ?? 'analytics'}
            testID={`driver-intelligence-${tile.label}`}
          />
        ))}
      </View>
      <View style={styles.tiles}>
        {tiles.slice(2).map((tile) => (
          <MiniMetric
            key={tile.label}
            label={tile.label}
            value={tile.value}
            icon={TILE_ICONS[tile.label] ?? 'analytics'}
            testID={`driver-intelligence-${tile.label}`}
          />
        ))}
      </View>
      <Text style={styles.muted} testID="driver-intelligence-line">
        {intelligenceLine(intelligence, returnMapSummary)}
      </Text>
      {topReturnLocalities(returnMapSummary).map((locality, index) => (
        <View key={`${index}-${locality.label}`} style={styles.locality} testID={`driver-locality-${index}`}>
          <Text style={styles.localityLabel}>{locality.label}</Text>
          <Text style={styles.localityCount}>{wholeFigure(locality.count)}</Text>
        </View>
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  caption: { color: withAlpha(colors.white, 0.6), fontSize: fontSize.small },
  title: { color: colors.white, fontSize: fontSize.bodyLarge, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  muted: { color: withAlpha(colors.white, 0.72), fontSize: fontSize.small },
  locality: { flexDirection: 'row', justifyContent: 'space-between' },
  localityLabel: { color: colors.white },
  localityCount: { color: colors.orange, fontWeight: '800' },
});
