import { deflateSync } from 'fflate';

import { crc32 } from '../src/sources/zip_reader';

export interface FixtureEntry {
  name: string;
  data?: string | Uint8Array;
  /** 0 stored, 8 deflate, 12 bzip2 (data must already be bzip2). */
  method?: 0 | 8 | 12;
  /** A Unix mode: the archive is then marked as made on Unix. */
  unixMode?: number;
  /** Size to declare instead of the real one. */
  declaredSize?: number;
  /** The uncompressed bytes a bzip2 entry stands for, so its CRC-32 can be recorded. */
  plain?: string;
  /** CRC-32 to record instead of the real one. */
  crc?: number;
}

/** A small archive writer for fixtures: local headers, central directory, end record. Each entry records the CRC-32 of its uncompressed bytes. */
export function makeZip(entries: FixtureEntry[]): Uint8Array {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  const le = (n: number, width: number) => {
    const b = new Uint8Array(width);
    for (let i = 0; i < width; i++) b[i] = (n >>> (8 * i)) & 0xff;
    return b;
  };
  const cat = (parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  for (const e of entries) {
    const name = enc.encode(e.name);
    const raw = typeof e.data === 'string' ? enc.encode(e.data) : (e.data ?? new Uint8Array(0));
    const method = e.method ?? 0;
    const body = method === 8 ? deflateSync(raw) : raw;
    const size = e.declaredSize ?? (method === 12 ? 11 : raw.length);
    const crc =
      e.crc ?? crc32(e.plain !== undefined ? enc.encode(e.plain) : method === 12 ? BZIP2_PLAIN : raw);
    const local = cat([
      le(0x04034b50, 4),
      le(20, 2),
      le(0x800, 2),
      le(method, 2),
      le(0, 4),
      le(crc, 4),
      le(body.length, 4),
      le(size, 4),
      le(name.length, 2),
      le(0, 2),
      name,
    ]);
    central.push(
      cat([
        le(0x02014b50, 4),
        le(e.unixMode === undefined ? 20 : (3 << 8) | 20, 2),
        le(20, 2),
        le(0x800, 2),
        le(method, 2),
        le(0, 4),
        le(crc, 4),
        le(body.length, 4),
        le(size, 4),
        le(name.length, 2),
        le(0, 2),
        le(0, 2),
        le(0, 2),
        le(0, 2),
        le(e.unixMode === undefined ? 0 : (e.unixMode << 16) >>> 0, 4),
        le(offset, 4),
        name,
      ]),
    );
    chunks.push(local, body);
    offset += local.length + body.length;
  }
  const cd = cat(central);
  const end = cat([
    le(0x06054b50, 4),
    le(0, 2),
    le(0, 2),
    le(entries.length, 2),
    le(entries.length, 2),
    le(cd.length, 4),
    le(offset, 4),
    le(0, 2),
  ]);
  return cat([...chunks, cd, end]);
}

const BZIP2_PLAIN = new TextEncoder().encode('bzip2 body\n');

/** "bzip2 body\n" compressed with bzip2 -9. */
export const BZIP2_BODY = Uint8Array.from(
  atob('QlpoOTFBWSZTWWER8lEAAAJZgAAQQAAQABQgwDAgACIDIyEAMFiAT5u/F3JFOFCQYRHyUQ=='),
  (c) => c.charCodeAt(0),
);
