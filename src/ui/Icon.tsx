import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ICON_FONT_FAMILY, ioniconGlyphs, materialGlyphs, solidGlyphs } from './glyphs';
import { useIconFontReady } from './iconFont';

/**
 * The three glyph sets whose names travel as data: a general set ("car-sport", "qr-code"),
 * a material community set ("motorbike", "road-variant") and a solid set ("location-dot",
 * "shield-halved"). All of them are drawn from the app's one icon font, which holds only the
 * glyphs the app names (src/ui/glyphs.ts, generated).
 */
export type IconFamily = 'ionicons' | 'material-community' | 'solid';

export type IconName = string;

const families: Readonly<Record<IconFamily, Readonly<Record<string, number>>>> = {
  ionicons: ioniconGlyphs,
  'material-community': materialGlyphs,
  solid: solidGlyphs,
};

/** Whether the set has a glyph of this name. */
export function hasGlyph(family: IconFamily, name: string): boolean {
  return Object.hasOwn(families[family], name);
}

const SEARCH_ORDER: readonly IconFamily[] = ['ionicons', 'material-community', 'solid'];

/** The first set, in the order general, material community, solid, that knows the name. */
export function glyphFamily(name: string | null | undefined): IconFamily | null {
  if (typeof name !== 'string' || name === '') return null;
  return SEARCH_ORDER.find((family) => hasGlyph(family, name)) ?? null;
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** Restricts the look-up to one set; otherwise the first set that knows the name draws it. */
  family?: IconFamily;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph by name; a name no set knows draws nothing. */
export function Icon({ name, size = 18, color = '#FFFFFF', family, style, testID }: IconProps) {
  const resolved = family ? (hasGlyph(family, name) ? family : null) : glyphFamily(name);
  if (!resolved) return null;
  return <Glyph code={families[resolved][name]!} size={size} color={color} style={style} testID={testID} />;
}

function Glyph({
  code,
  size,
  color,
  style,
  testID,
}: {
  code: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const ready = useIconFontReady();
  // A glyph is a font character: screen readers would spell it out, so it is hidden from them
  // (the control around it carries the name). Until the font is there the icon's place stays
  // blank at its size, so nothing moves when the glyphs arrive.
  return (
    <Text
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      selectable={false}
      style={[styles.glyph, { fontSize: size, color }, ready ? null : { width: size, height: size }, style]}
    >
      {ready ? String.fromCodePoint(code) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
