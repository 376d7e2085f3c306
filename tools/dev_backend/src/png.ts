// A tiny PNG encoder (8-bit RGB or RGBA, no filter) for the pictures the back-end draws itself, so no picture has to
// live in the repository.

import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

// Read once: a global looked up per pixel is slow where the code runs inside a sandboxed context (the tests).
const { max, min, round } = Math;
const clamp = (v: number) => max(0, min(255, round(v)));

/** A width × height picture whose pixel at (x, y) is `pixel(x, y)`; channels are clamped to 0–255. */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return encode(width, height, 3, pixel);
}

/** The same with an alpha channel (0 transparent … 255 opaque). */
export function pngWithAlpha(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encode(width, height, 4, pixel);
}

function encode(
  width: number,
  height: number,
  channels: 3 | 4,
  pixel: (x: number, y: number) => readonly number[],
): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * channels);
    for (let x = 0; x < width; x++) {
      const values = pixel(x, y);
      for (let c = 0; c < channels; c++) row[1 + x * channels + c] = clamp(values[c]!);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(channels === 4 ? 6 : 2, 9); // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
