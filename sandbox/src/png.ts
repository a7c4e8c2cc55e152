/*
 * Encodes PNG images without an image library. `gradientPng` paints raw RGB scanlines and
 * `pngFile` compresses them and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for each byte value, computed once at load so that `crc32` takes one lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

function crc32(buffer: Buffer): number {
  let crc = -1;
  for (const byte of buffer) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // The table holds signed integers; `>>> 0` makes the result unsigned, as `writeUInt32BE` rejects
  // negative numbers.
  return (crc ^ -1) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data. An empty `IEND`
 * therefore has length 0 and checksum `AE426082`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * Expects six hex digits, with or without `#`: `#0B0F14` gives 11, 15, 20.
 */
function hexColor(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A diagonal two-colour gradient PNG, used for the sandbox's banner pictures. */
export function gradientPng(width: number, height: number, fromHex: string, toHex: string): Buffer {
  const from = hexColor(fromHex);
  const to = hexColor(toHex);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    // Filter type 0: the row's bytes are stored unfiltered.
    rows[row] = 0;
    for (let x = 0; x < width; x += 1) {
      // Weighted 70% across and 30% down. In a 640 by 236 image, x 320 and y 118 give 0.35 + 0.15
      // = 0.5, an even mix.
      const t = (x / width) * 0.7 + (y / height) * 0.3;
      const offset = row + 1 + x * 3;
      for (let c = 0; c < 3; c += 1)
        rows[offset + c] = Math.round((from[c] as number) + ((to[c] as number) - (from[c] as number)) * t);
    }
  }
  return pngFile(width, height, 2, rows);
}

/**
 * A PNG file from its filtered scanlines (each row starts with its filter byte): colour type 2 is
 * RGB, 6 is RGBA, both 8 bits a sample.
 */
export function pngFile(
  width: number,
  height: number,
  colourType: 2 | 6,
  rows: Buffer,
  level?: number,
): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
