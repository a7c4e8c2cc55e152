import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, tones, withAlpha } from './colors';
import { Icon } from './Icon';
import {
  MARKER_DISC,
  MARKER_LABEL_GAP,
  MARKER_LABEL_HEIGHT,
  markerGlyph,
  markerLabel,
  sameBadge,
  type MapMarker,
} from './mapScene';

/**
 * The drawn marker: a white-ringed coloured disc with its glyph, and the label pill under it.
 * Drawn again only when its look changes: a marker that only moved keeps its drawing.
 */
export const MapMarkerBadge = memo(
  function MapMarkerBadge({ marker }: { marker: MapMarker }) {
    const glyph = markerGlyph(marker.icon);
    const label = markerLabel(marker);
    return (
      <View
        testID={`map-marker-${marker.id}`}
        accessibilityLabel={label || undefined}
        style={styles.column}
        collapsable={false}
        pointerEvents="none"
      >
        <View style={[styles.disc, { backgroundColor: marker.color }]}>
          {glyph ? <Icon name={glyph.name} family={glyph.family} size={18} color={colors.white} /> : null}
        </View>
        {label ? (
          <View style={styles.pill}>
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </View>
        ) : null}
      </View>
    );
  },
  (before, after) => sameBadge(before.marker, after.marker),
);

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  disc: {
    width: MARKER_DISC,
    height: MARKER_DISC,
    borderRadius: MARKER_DISC / 2,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    marginTop: MARKER_LABEL_GAP,
    height: MARKER_LABEL_HEIGHT,
    paddingHorizontal: 6,
    borderRadius: MARKER_LABEL_HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: withAlpha(tones.ink, 0.75),
  },
  label: { color: colors.white, fontSize: 10, fontWeight: '700' },
});
