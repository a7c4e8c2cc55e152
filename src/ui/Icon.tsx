import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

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
  solid?: boolean;
  testID?: string;
  accessibilityElementsHidden?: boolean;
}

// The font-awesome set ships without element types; this is the part of it used here.
interface SolidIconSet {
  hasIcon?: (name: string, style?: string) => boolean;
  getRawGlyphMap?: () => Readonly<Record<string, unknown>>;
}
const SolidGlyph = FontAwesome6 as unknown as ComponentType<GlyphProps> & SolidIconSet;
const ioniconGlyphs: Readonly<Record<string, unknown>> = Ionicons.glyphMap;
const materialGlyphs: Readonly<Record<string, unknown>> = MaterialCommunityIcons.glyphMap;

function hasOwn(map: Readonly<Record<string, unknown>>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, name);
}

/** Whether the set has a glyph of this name. */
export function hasGlyph(family: IconFamily, name: string): boolean {
  switch (family) {
    case 'ionicons':
      return hasOwn(ioniconGlyphs, name);
    case 'material-community':
      return hasOwn(materialGlyphs, name);
    case 'solid':
      // Without its style tables (a stand-in set) every glyph of the map counts as solid.
      return SolidGlyph.hasIcon
        ? SolidGlyph.hasIcon(name, 'solid')
        : hasOwn(SolidGlyph.getRawGlyphMap?.() ?? {}, name);
  }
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
  const common = { name, size, color, style, testID, accessibilityElementsHidden: true } as const;
  switch (resolved) {
    case 'ionicons':
      return <Ionicons {...common} name={name as keyof typeof Ionicons.glyphMap} />;
    case 'material-community':
      return (
        <MaterialCommunityIcons {...common} name={name as keyof typeof MaterialCommunityIcons.glyphMap} />
      );
    case 'solid':
      return <SolidGlyph {...common} solid />;
  }
}
