// The news playlists' cover: a small PNG drawn here (a blue field with a light disc, like a speaker's
// cone), so no picture has to live in the repository.

import zlib from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function coverPng(size = 240): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      const ring = d < 0.55 && d > 0.45 ? 1 : d < 0.2 ? 0.8 : 0;
      const r = Math.round(21 + 40 * (y / size) + 200 * ring);
      const g = Math.round(101 + 40 * (x / size) + 130 * ring);
      const b = Math.round(192 + 40 * ring);
      row.writeUInt8(Math.min(255, r), 1 + x * 3);
      row.writeUInt8(Math.min(255, g), 2 + x * 3);
      row.writeUInt8(Math.min(255, b), 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
