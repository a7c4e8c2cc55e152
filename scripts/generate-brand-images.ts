// Draws the launcher icon, Android's adaptive icon foreground, the notification icon and the
// splash image from the visual kit's brand mark (the dark badge with its orange halo, the orange
// location pin and the white road under it), with no image library and nothing downloaded.
// Run it after changing the mark: `npx tsx scripts/generate-brand-images.ts`; commit the images.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { pngFile } from '../sandbox/src/png';

/** The kit's colours the mark is drawn with (`tones.brandBadge`, `colors.orange`, `colors.white`). */
export const BRAND_COLORS = { badge: '#120B06', orange: '#FF7A00', white: '#FFFFFF' } as const;
/** Behind the adaptive icon's foreground and the splash image. */
export const ADAPTIVE_BACKGROUND = BRAND_COLORS.badge;
export const SPLASH_BACKGROUND = '#050505';

export const ASSETS_DIR = path.join(__dirname, '..', 'assets');

export const BRAND_IMAGES = {
  icon: { file: 'icon.png', size: 1024 },
  adaptiveIcon: { file: 'adaptive-icon.png', size: 1024 },
  notificationIcon: { file: 'notification-icon.png', size: 96 },
  splash: { file: 'splash-icon.png', size: 1024 },
} as const;

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];
/** A shape in the unit square (y grows downwards): whether a point lies inside it. */
type Shape = (x: number, y: number) => boolean;
interface Layer {
  shape: Shape;
  color: Rgba;
}

function rgba(hex: string, alpha = 1): Rgba {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function roundedSquare(inset: number, r: number): Shape {
  const low = inset + r;
  const high = 1 - inset - r;
  return (x, y) => {
    if (x < inset || x > 1 - inset || y < inset || y > 1 - inset) return false;
    const dx = Math.max(low - x, 0, x - high);
    const dy = Math.max(low - y, 0, y - high);
    return dx * dx + dy * dy <= r * r;
  };
}

/** A convex polygon whose corners go round in one direction. */
function convex(points: readonly Point[]): Shape {
  return (x, y) => {
    let sign = 0;
    for (let i = 0; i < points.length; i += 1) {
      const [ax, ay] = points[i] as Point;
      const [bx, by] = points[(i + 1) % points.length] as Point;
      const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
      if (cross === 0) continue;
      if (sign === 0) sign = Math.sign(cross);
      else if (Math.sign(cross) !== sign) return false;
    }
    return true;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** Scales a shape about the centre of the unit square (a factor below 1 shrinks it). */
function scaled(shape: Shape, factor: number): Shape {
  return (x, y) => shape(0.5 + (x - 0.5) / factor, 0.5 + (y - 0.5) / factor);
}

/** The location pin: a round head over a point, with a round hole in the head. */
function pin(): { outline: Shape; hole: Shape } {
  const [cx, cy, r] = [0.5, 0.4, 0.18];
  const tip: Point = [0.5, 0.74];
  const distance = tip[1] - cy;
  const angle = Math.acos(r / distance);
  const side = (direction: number): Point => [cx + direction * r * Math.sin(angle), cy + r * Math.cos(angle)];
  return {
    outline: union(circle(cx, cy, r), convex([side(-1), side(1), tip])),
    hole: circle(cx, cy, 0.07),
  };
}

/** The road under the pin: a trapezoid in perspective with a dashed middle line. */
function road(): { surface: Shape; dashes: Shape } {
  const [top, bottom] = [0.78, 0.92];
  const surface = convex([
    [0.43, top],
    [0.57, top],
    [0.66, bottom],
    [0.34, bottom],
  ]);
  const dashes = union(
    convex([
      [0.494, top + 0.015],
      [0.506, top + 0.015],
      [0.508, top + 0.055],
      [0.492, top + 0.055],
    ]),
    convex([
      [0.491, top + 0.08],
      [0.509, top + 0.08],
      [0.512, bottom - 0.01],
      [0.488, bottom - 0.01],
    ]),
  );
  return { surface, dashes };
}

function markLayers(): Layer[] {
  const { outline, hole } = pin();
  const { surface, dashes } = road();
  return [
    { shape: circle(0.5, 0.47, 0.36), color: rgba(BRAND_COLORS.orange, 0.16) },
    { shape: minus(outline, hole), color: rgba(BRAND_COLORS.orange) },
    { shape: minus(surface, dashes), color: rgba(BRAND_COLORS.white) },
  ];
}

function badgeLayers(): Layer[] {
  const outer = roundedSquare(0, 0.22);
  const inner = roundedSquare(0.018, 0.205);
  return [
    { shape: outer, color: rgba(BRAND_COLORS.orange, 0.35) },
    { shape: inner, color: rgba(BRAND_COLORS.badge) },
    ...markLayers(),
  ];
}

/** Layers over a transparent square, each pixel sampled on a grid for smooth edges. */
export function drawLayers(size: number, layers: readonly Layer[], samples = 3): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const step = 1 / samples;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) * step) / size;
          const y = (py + (sy + 0.5) * step) / size;
          // Premultiplied "over" from the bottom layer up.
          let [sr, sg, sb, sa] = [0, 0, 0, 0];
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.color;
            sr = lr * la + sr * (1 - la);
            sg = lg * la + sg * (1 - la);
            sb = lb * la + sb * (1 - la);
            sa = la + sa * (1 - la);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const count = samples * samples;
      const offset = (py * size + px) * 4;
      const alpha = a / count;
      pixels[offset] = alpha > 0 ? Math.round(r / count / alpha) : 0;
      pixels[offset + 1] = alpha > 0 ? Math.round(g / count / alpha) : 0;
      pixels[offset + 2] = alpha > 0 ? Math.round(b / count / alpha) : 0;
      pixels[offset + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

/** An 8-bit RGBA PNG of a square image. */
export function encodePng(size: number, pixels: Buffer): Buffer {
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    rows[y * (size * 4 + 1)] = 0;
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return pngFile(size, size, 6, rows, 9);
}

/** Every image by its file name under assets/. */
export function renderBrandImages(samples = 3): Map<string, Buffer> {
  const white = rgba(BRAND_COLORS.white);
  const { outline, hole } = pin();
  const { surface, dashes } = road();
  // Android draws a notification icon from its alpha alone: white on transparent.
  const silhouette: Layer[] = [
    { shape: scaled(union(minus(outline, hole), minus(surface, dashes)), 1.12), color: white },
  ];
  // Launchers cut the adaptive foreground to a shape; the mark stays inside the safe middle.
  const foreground = markLayers().map((layer) => ({ ...layer, shape: scaled(layer.shape, 0.62) }));
  const drawings: [keyof typeof BRAND_IMAGES, Layer[]][] = [
    ['icon', badgeLayers()],
    ['adaptiveIcon', foreground],
    ['notificationIcon', silhouette],
    ['splash', badgeLayers()],
  ];
  return new Map(
    drawings.map(([name, layers]) => {
      const { file, size } = BRAND_IMAGES[name];
      return [file, encodePng(size, drawLayers(size, layers, samples))] as const;
    }),
  );
}

if (require.main === module) {
  mkdirSync(ASSETS_DIR, { recursive: true });
  for (const [file, png] of renderBrandImages()) {
    writeFileSync(path.join(ASSETS_DIR, file), png);
    console.info(`wrote assets/${file} (${png.length} bytes)`);
  }
}
