// The app's one icon font: the glyphs the app names, taken from the three icon sets' fonts and put
// into a single small font under fresh code points, so the phone downloads tens of kilobytes
// instead of three whole fonts (1.7 MB). Written as TrueType for Android and WOFF2 for the web.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Font, woff2, type FontEditor, type TTF } from 'fonteditor-core';

export const ICON_FONT_FAMILY = 'tirulanda-icons';
/** The first code point of Unicode's private use area: no text character ever lands on an icon. */
export const FIRST_ICON_CODE_POINT = 0xe000;
/** The date the font says it was made; a fixed one keeps the file the same between generations. */
const FIXED_DATE = Date.UTC(2026, 0, 1);

const FONTS_DIR = path.resolve(
  __dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

export type IconSet = 'ioniconGlyphs' | 'materialGlyphs' | 'solidGlyphs';

/** Each set's font file; the first one's metrics are the merged font's. */
export const SET_FONTS: Readonly<Record<IconSet, string>> = {
  ioniconGlyphs: 'Ionicons.ttf',
  materialGlyphs: 'MaterialCommunityIcons.ttf',
  solidGlyphs: 'FontAwesome6_Solid.ttf',
};
const SET_ORDER: readonly IconSet[] = ['ioniconGlyphs', 'materialGlyphs', 'solidGlyphs'];

/** Name to original code point, per set (what the sets' glyph maps give). */
export type WantedGlyphs = Readonly<Record<IconSet, Readonly<Record<string, number>>>>;

/** Name to code point in the merged font, per set. */
export type IconCodes = Record<IconSet, Record<string, number>>;

/** The merged font's code points: one per wanted glyph of each set, in set order, then name order. */
export function assignCodes(wanted: WantedGlyphs): IconCodes {
  let next = FIRST_ICON_CODE_POINT;
  const codes = { ioniconGlyphs: {}, materialGlyphs: {}, solidGlyphs: {} } as IconCodes;
  for (const set of SET_ORDER) {
    for (const name of Object.keys(wanted[set]).sort()) codes[set][name] = next++;
  }
  return codes;
}

interface Metrics {
  ascent: number;
  descent: number;
}

/**
 * Moves a glyph drawn for one font's line box into another's: the sets draw at the same em size
 * but with slightly different ascents, so a glyph keeps its place in the line this way.
 */
function fitGlyph(glyph: TTF.Glyph, from: Metrics, to: Metrics): TTF.Glyph {
  const scale = (to.ascent - to.descent) / (from.ascent - from.descent);
  const contours = (glyph.contours ?? []).map((contour) =>
    contour.map((point) => ({
      x: Math.round(point.x * scale),
      y: Math.round(to.descent + (point.y - from.descent) * scale),
      onCurve: point.onCurve,
    })),
  );
  const xs = contours.flat().map((point) => point.x);
  const ys = contours.flat().map((point) => point.y);
  const xMin = xs.length ? Math.min(...xs) : 0;
  return {
    ...glyph,
    contours,
    xMin,
    xMax: xs.length ? Math.max(...xs) : 0,
    yMin: ys.length ? Math.min(...ys) : 0,
    yMax: ys.length ? Math.max(...ys) : 0,
    advanceWidth: Math.round(glyph.advanceWidth * scale),
    leftSideBearing: xMin,
  };
}

function readSet(set: IconSet, codePoints: number[]): TTF.TTFObject {
  return Font.create(readFileSync(path.join(FONTS_DIR, SET_FONTS[set])), {
    type: 'ttf',
    subset: codePoints,
    hinting: false,
    compound2simple: true,
  }).get();
}

/** The merged font as a font object, ready to be written. */
export function buildIconFont(wanted: WantedGlyphs): FontEditor.Font {
  const codes = assignCodes(wanted);
  const base = readSet(SET_ORDER[0]!, Object.values(wanted[SET_ORDER[0]!]));
  const target: Metrics = { ascent: base.hhea.ascent, descent: base.hhea.descent };
  const notdef = base.glyf[0]!;
  const glyphs: TTF.Glyph[] = [];
  for (const set of SET_ORDER) {
    const source = set === SET_ORDER[0] ? base : readSet(set, Object.values(wanted[set]));
    const from: Metrics = { ascent: source.hhea.ascent, descent: source.hhea.descent };
    const byCode = new Map<number, TTF.Glyph>();
    for (const glyph of source.glyf) for (const code of glyph.unicode ?? []) byCode.set(code, glyph);
    for (const name of Object.keys(wanted[set]).sort()) {
      const glyph = byCode.get(wanted[set][name]!);
      if (!glyph) throw new Error(`${SET_FONTS[set]} has no glyph for "${name}"`);
      glyphs.push({ ...fitGlyph(glyph, from, target), name: `${set}-${name}`, unicode: [codes[set][name]!] });
    }
  }
  const font: TTF.TTFObject = {
    ...base,
    glyf: [notdef, ...glyphs],
    head: { ...base.head, created: FIXED_DATE, modified: FIXED_DATE },
    name: {
      ...base.name,
      fontFamily: ICON_FONT_FAMILY,
      fontSubFamily: 'Regular',
      uniqueSubFamily: ICON_FONT_FAMILY,
      fullName: ICON_FONT_FAMILY,
      postScriptName: ICON_FONT_FAMILY,
      version: 'Version 1.0',
    },
  };
  return Font.create(readFileSync(path.join(FONTS_DIR, SET_FONTS[SET_ORDER[0]!])), {
    type: 'ttf',
    subset: [],
  }).set(font);
}

export interface IconFontFiles {
  ttf: Buffer;
  woff2: Buffer;
}

export async function writeIconFont(wanted: WantedGlyphs): Promise<IconFontFiles> {
  const font = buildIconFont(wanted);
  await woff2.init();
  return {
    ttf: font.write({ type: 'ttf', toBuffer: true, hinting: false }),
    woff2: font.write({ type: 'woff2', toBuffer: true, hinting: false }),
  };
}
