import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ioniconGlyphs, materialGlyphs, solidGlyphs } from './glyphs';

/**
 * The three glyph sets whose names travel as data: a general set ("car-sport", "qr-code"),
 * a material community set ("motorbike", "road-variant") and a solid set ("location-dot",
 * "shield-halved").
 */
export type IconFamily = 'ionicons' | 'material-community' | 'solid';

export type IconName = string;

interface GlyphProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityElementsHidden?: boolean;
  'aria-hidden'?: boolean;
}

// Only the glyphs the app names (src/ui/glyphs.ts) ship in the code; the fonts are the sets' own
// files under their own family names, so a font already loaded is shared.
const families: Readonly<
  Record<IconFamily, { glyphs: Readonly<Record<string, number>>; Glyph: ComponentType<GlyphProps> }>
> = {
  ionicons: {
    glyphs: ioniconGlyphs,
    Glyph: createIconSet(
      ioniconGlyphs,
      'ionicons',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    ) as ComponentType<GlyphProps>,
  },
  'material-community': {
    glyphs: materialGlyphs,
    Glyph: createIconSet(
      materialGlyphs,
      'material-community',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
    ) as ComponentType<GlyphProps>,
  },
  solid: {
    glyphs: solidGlyphs,
    Glyph: createIconSet(
      solidGlyphs,
      'FontAwesome6Free-Solid',
      require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
    ) as ComponentType<GlyphProps>,
  },
};

/** Whether the set has a glyph of this name. */
export function hasGlyph(family: IconFamily, name: string): boolean {
  return Object.hasOwn(families[family].glyphs, name);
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
  const { Glyph } = families[resolved];
  // A glyph is a font character: screen readers would spell it out, so it is hidden from them
  // (the control around it carries the name).
  return (
    <Glyph
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      aria-hidden
    />
  );
}
