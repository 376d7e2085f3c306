// Draws the sticker pictures (our own simple faces, PNG) and writes the table that requires them.
//   node packages/ostrel_chat_sticker/scripts/draw_faces.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The package folder, taken from the script's own location so the working directory doesn't
 * matter.
 */
const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Lookup table for the CRC-32 that PNG chunks carry: entry n is the byte n after eight shift
 * steps.
 */
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG starts the checksum with all bits set and inverts it at the end. The final unsigned shift
 * matters because writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the checksum covers type and data. The empty IEND
 * chunk therefore has length 0 but still a checksum over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, which is RGBA; the three header bytes after them
  // stay 0.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // PNG puts a filter byte before each row, and the zero left by alloc means no filter. At size 48
  // a row takes 193 bytes, so pixel data is copied one byte further in.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns bytes: hsl(40, 0.75, 0.62),
 * the first round face, gives [231, 182, 85].
 */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A face: body shape and colour, eyes and mouth chosen by the number; drawn with 4x4 supersampling. */
function face(size, n, shape) {
  const out = Buffer.alloc(size * size * 4);
  const body = hsl((n * 47 + (shape === 'square' ? 120 : shape === 'blob' ? 200 : 40)) % 360, 0.75, 0.62);
  const ink = [60, 40, 30];
  // The expression repeats after 12 numbers while the hue moves on: 13 has the open mouth and dot
  // eyes of 1.
  const mouth = n % 4; // 0 smile, 1 open, 2 flat, 3 frown
  const eyes = Math.floor(n / 4) % 3; // 0 dots, 1 wide, 2 winks
  const inside = (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    if (shape === 'square')
      return (
        Math.max(Math.abs(dx), Math.abs(dy)) < 0.42 &&
        Math.hypot(Math.max(Math.abs(dx) - 0.3, 0), Math.max(Math.abs(dy) - 0.3, 0)) < 0.12
      );
    if (shape === 'blob') return (dx * dx) / 0.2 + (dy * dy) / 0.16 < 1;
    return Math.hypot(dx, dy) < 0.44;
  };
  // Coordinates run from 0 to 1 with y downwards, so the smile's middle at 0.72 lies below its
  // ends at 0.6.
  const feature = (x, y) => {
    for (const ex of [0.36, 0.64]) {
      const r = eyes === 1 ? 0.07 : 0.05;
      if (eyes === 2 && ex > 0.5) {
        if (Math.abs(y - 0.4) < 0.02 && Math.abs(x - ex) < 0.07) return true;
      } else if (Math.hypot(x - ex, y - 0.4) < r) return true;
    }
    const mx = x - 0.5;
    if (Math.abs(mx) > 0.18) return false;
    if (mouth === 0) return Math.abs(y - (0.6 + 0.12 * Math.cos((mx / 0.18) * (Math.PI / 2)))) < 0.03;
    if (mouth === 1) return Math.hypot(mx / 0.12, (y - 0.66) / 0.08) < 1;
    if (mouth === 2) return Math.abs(y - 0.66) < 0.025;
    return Math.abs(y - (0.72 - 0.1 * Math.cos((mx / 0.18) * (Math.PI / 2)))) < 0.03;
  };
  for (let py = 0; py < size; py += 1)
    for (let px = 0; px < size; px += 1) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < 4; sy += 1)
        for (let sx = 0; sx < 4; sx += 1) {
          const x = (px + (sx + 0.5) / 4) / size;
          const y = (py + (sy + 0.5) / 4) / size;
          if (!inside(x, y)) continue;
          const c = feature(x, y) ? ink : body;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      const i = (py * size + px) * 4;
      // Colour is averaged over the samples that hit the body, and coverage goes into alpha: 4
      // hits of 16 give 64. Dividing by 16 here would darken the edges.
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
        out[i + 3] = Math.round((255 * a) / 16);
      }
    }
  return png(size, out);
}

const table = [];
const write = (rel, file, bytes) => {
  const full = path.join(root, 'src', 'assets', file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  table.push(`  '${rel}': require('./assets/${file}'),`);
};
for (let i = 0; i < 62; i += 1)
  write(`assets/stickers/emoji_${i}.png`, `stickers/emoji_${i}.png`, face(48, i, 'round'));
/**
 * Folder, name prefix and count have to agree with FACE_SETS in the plug-in, which builds the same
 * keys.
 */
const sets = [
  ['4350', 'yz', 18, 'round'],
  ['4351', 'ys', 16, 'blob'],
  ['4352', 'gcs', 17, 'square'],
];
for (const [set, prefix, count, shape] of sets)
  for (let i = 0; i < count; i += 1) {
    const name = `${prefix}${String(i).padStart(2, '0')}`;
    // Metro reads "@2x" in a file name as a density; the file goes without it, the key keeps its path.
    write(
      `assets/custom_face_resource/${set}/${name}@2x.png`,
      `custom_face_resource/${set}/${name}.png`,
      face(120, i + 3, shape),
    );
  }
// Must follow both loops, since they fill the table this module is made from.
writeFileSync(
  path.join(root, 'src', 'sticker_assets.ts'),
  `// Written by scripts/draw_faces.mjs: every sticker picture by its asset path.\nexport const STICKER_ASSETS: Readonly<Record<string, number>> = {\n${table.join('\n')}\n};\n`,
);
console.log(`${table.length} pictures`);
