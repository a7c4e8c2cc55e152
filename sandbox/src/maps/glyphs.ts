/// <reference path="./vendor.d.ts" />
/**
 * Map label glyphs, made on this machine from Open Sans (the @fontsource package) so that no font
 * request leaves it: each range of 256 code points becomes the signed-distance-field protobuf that
 * maplibre and the Mapbox SDKs read from a style's `glyphs` address (24 px em, 3 px border, the
 * edge at 3/4 of the byte range, 8 px of distance on either side).
 */
import { readFileSync } from 'node:fs';
import { parse, type Font, type PathCommand } from 'opentype.js';

export const MAP_FONT = 'Open Sans Regular';

const EM_PX = 24;
const BORDER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
/** Brings the glyph's top (distance above the baseline) to the origin the map kits expect. */
const TOP_ORIGIN = 26;

let font: Font | null = null;

function mapFont(): Font {
  if (!font) {
    const file = readFileSync(require.resolve('@fontsource/open-sans/files/open-sans-latin-400-normal.woff'));
    const extended = readFileSync(
      require.resolve('@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff'),
    );
    const latin = parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
    const latinExt = parse(
      extended.buffer.slice(extended.byteOffset, extended.byteOffset + extended.byteLength),
    );
    font = {
      unitsPerEm: latin.unitsPerEm,
      hasChar: (char) => latin.hasChar(char) || latinExt.hasChar(char),
      charToGlyph: (char) => (latin.hasChar(char) ? latin : latinExt).charToGlyph(char),
    };
  }
  return font;
}

type Segment = [number, number, number, number];

/** The outline as straight segments (curves cut in eight), in pixels, y downward from the baseline. */
function outline(commands: PathCommand[]): Segment[] {
  const segments: Segment[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const to = (nx: number, ny: number) => {
    if (nx !== x || ny !== y) segments.push([x, y, nx, ny]);
    x = nx;
    y = ny;
  };
  for (const command of commands) {
    const cx = command.x ?? 0;
    const cy = command.y ?? 0;
    if (command.type === 'M') {
      x = startX = cx;
      y = startY = cy;
    } else if (command.type === 'L') {
      to(cx, cy);
    } else if (command.type === 'Q' || command.type === 'C') {
      const x0 = x;
      const y0 = y;
      for (let step = 1; step <= 8; step += 1) {
        const t = step / 8;
        const u = 1 - t;
        if (command.type === 'Q') {
          const x1 = command.x1 ?? 0;
          const y1 = command.y1 ?? 0;
          to(u * u * x0 + 2 * u * t * x1 + t * t * cx, u * u * y0 + 2 * u * t * y1 + t * t * cy);
        } else {
          const x1 = command.x1 ?? 0;
          const y1 = command.y1 ?? 0;
          const x2 = command.x2 ?? 0;
          const y2 = command.y2 ?? 0;
          to(
            u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * cx,
            u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * cy,
          );
        }
      }
    } else if (command.type === 'Z') {
      to(startX, startY);
    }
  }
  return segments;
}

/**
 * Signed distance from a pixel centre to the outline: negative inside (non-zero winding, as
 * TrueType fills its outlines). Plain indexed loops: this runs for every pixel of every glyph.
 */
function signedDistance(px: number, py: number, flat: Float64Array): number {
  let nearest = Infinity;
  let winding = 0;
  for (let i = 0; i < flat.length; i += 4) {
    const x1 = flat[i] as number;
    const y1 = flat[i + 1] as number;
    const x2 = flat[i + 2] as number;
    const y2 = flat[i + 3] as number;
    const dx = x2 - x1;
    const dy = y2 - y1;
    const length = dx * dx + dy * dy;
    let t = length === 0 ? 0 : ((px - x1) * dx + (py - y1) * dy) / length;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const ex = x1 + t * dx - px;
    const ey = y1 + t * dy - py;
    const squared = ex * ex + ey * ey;
    if (squared < nearest) nearest = squared;
    if (y1 <= py ? y2 > py : y2 <= py) {
      if (x1 + ((py - y1) * dx) / dy > px) winding += dy > 0 ? 1 : -1;
    }
  }
  const distance = Math.sqrt(nearest);
  return winding !== 0 ? -distance : distance;
}

export interface SdfGlyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

export function drawGlyph(codePoint: number): SdfGlyph | null {
  const char = String.fromCodePoint(codePoint);
  const source = mapFont();
  if (!source.hasChar(char)) return null;
  const glyph = source.charToGlyph(char);
  const advance = Math.round(((glyph.advanceWidth ?? 0) * EM_PX) / source.unitsPerEm);
  const segments = outline(glyph.getPath(0, 0, EM_PX).commands);
  if (segments.length === 0) {
    return {
      id: codePoint,
      bitmap: new Uint8Array(0),
      width: 0,
      height: 0,
      left: 0,
      top: -TOP_ORIGIN,
      advance,
    };
  }
  const xs = segments.flatMap(([x1, , x2]) => [x1, x2]);
  const ys = segments.flatMap(([, y1, , y2]) => [y1, y2]);
  const left = Math.floor(Math.min(...xs));
  const upper = Math.floor(Math.min(...ys));
  const width = Math.ceil(Math.max(...xs)) - left;
  const height = Math.ceil(Math.max(...ys)) - upper;
  const columns = width + 2 * BORDER;
  const rows = height + 2 * BORDER;
  const bitmap = new Uint8Array(columns * rows);
  const flat = Float64Array.from(segments.flat());
  for (let row = 0; row < rows; row += 1) {
    const py = upper - BORDER + row + 0.5;
    for (let column = 0; column < columns; column += 1) {
      const px = left - BORDER + column + 0.5;
      const value = Math.round(255 - 255 * (signedDistance(px, py, flat) / RADIUS + CUTOFF));
      bitmap[row * columns + column] = value < 0 ? 0 : value > 255 ? 255 : value;
    }
  }
  return { id: codePoint, bitmap, width, height, left, top: -upper - TOP_ORIGIN, advance };
}

/** A minimal protobuf writer: the glyph message needs only varints, zig-zag ints and bytes. */
class ProtoWriter {
  private bytes: number[] = [];

  varint(value: number): this {
    let rest = value >>> 0;
    while (rest > 0x7f) {
      this.bytes.push((rest & 0x7f) | 0x80);
      rest >>>= 7;
    }
    this.bytes.push(rest);
    return this;
  }

  uint(field: number, value: number): this {
    return this.varint(field << 3).varint(value);
  }

  sint(field: number, value: number): this {
    return this.uint(field, (value << 1) ^ (value >> 31));
  }

  raw(field: number, data: Uint8Array | number[]): this {
    this.varint((field << 3) | 2).varint(data.length);
    for (const byte of data) this.bytes.push(byte);
    return this;
  }

  text(field: number, value: string): this {
    return this.raw(field, [...Buffer.from(value, 'utf8')]);
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const ranges = new Map<number, Promise<Buffer>>();

/** Lets other requests through between batches: a range takes about a second to draw. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

async function drawRange(start: number): Promise<Buffer> {
  const stack = new ProtoWriter().text(1, MAP_FONT).text(2, `${start}-${start + 255}`);
  for (let codePoint = start; codePoint <= start + 255; codePoint += 1) {
    if (codePoint % 16 === 0) await pause();
    const glyph = drawGlyph(codePoint);
    if (!glyph) continue;
    const message = new ProtoWriter().uint(1, glyph.id);
    if (glyph.bitmap.length > 0) message.raw(2, glyph.bitmap);
    message
      .uint(3, glyph.width)
      .uint(4, glyph.height)
      .sint(5, glyph.left)
      .sint(6, glyph.top)
      .uint(7, glyph.advance);
    stack.raw(3, message.done());
  }
  return Buffer.from(new ProtoWriter().raw(1, stack.done()).done());
}

/** The glyphs of code points `start` to `start + 255` (a multiple of 256) as a glyph protobuf. */
export function glyphRange(start: number): Promise<Buffer> {
  let range = ranges.get(start);
  if (!range) {
    range = drawRange(start);
    ranges.set(start, range);
  }
  return range;
}
