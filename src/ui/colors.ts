/** The palette screens refer to by name. */
export const colors = {
  black: '#050505',
  panel: '#0D0D0D',
  panelSoft: '#151515',
  orange: '#FF7A00',
  orangeDark: '#C95F1D',
  gold: '#D9A441',
  green: '#2F7D4A',
  white: '#FFFFFF',
  red: '#E43B3B',
} as const;

/**
 * Two accent tones kept apart from `colors.orange`: `selection` marks the selected tile, chip or
 * tab label; `hint` colours warning and hint lines.
 */
export const accents = {
  selection: '#FF8A1F',
  hint: '#FFB15A',
} as const;

/** Fixed tones with one meaning each on the maps and in the kit's own pieces. */
export const tones = {
  /** Origin marker. */
  origin: '#FFFFFF',
  /** The driver's remaining leg to the passenger, and nearby motorbikes. */
  secondaryRoute: '#3AA7FF',
  nearbyMoto: '#3AA7FF',
  nearbyDelivery: '#2F7D4A',
  nearbyCar: '#FF8A1F',
  /** Background of the secondary screens. */
  screen: '#030303',
  /** Badge of the brand mark. */
  brandBadge: '#120B06',
  /** Fallback panel shown where no map can be drawn. */
  mapFallback: '#081113',
  /** Backing of the map marker label pills. */
  ink: '#000000',
  transparent: 'transparent',
} as const;

/** Background lists for `SafeGradient` (only the first entry is drawn). */
export const gradients = {
  primary: ['#FF9B22', '#FF6A00', '#C95F1D'],
  danger: ['#FF4D4D', '#B91C1C'],
  screen: ['#030303', '#0C0907', '#050505'],
} as const;

/** `#RRGGBB` at the given opacity as an `rgba()` colour; other inputs come back unchanged. */
export function withAlpha(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return hex;
  const [, r, g, b] = match as unknown as [string, string, string, string];
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, ${alpha})`;
}
