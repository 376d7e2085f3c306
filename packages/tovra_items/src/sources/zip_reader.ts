import { Buffer } from 'buffer';
import { Inflate } from 'fflate';
import { itemsTexts } from '../l10n';

/** Bounds for what one bundle may unpack to. */
export const MAX_ZIP_ENTRIES = 5000;
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;

export interface ZipEntry {
  /** The name with "\" read as "/", as the archive gives it. */
  readonly name: string;
  /** The name as a safe relative path ("a/b.txt"), or null when it would leave the folder. */
  readonly path: string | null;
  readonly isDirectory: boolean;
  /** Unix links are never created: a bundle cannot point outside its folder through one. */
  readonly isLink: boolean;
  /** The uncompressed bytes; empty for directories and links. */
  readonly data: Uint8Array;
}

export class ZipFormatError extends Error {}

const S_IFMT = 0o170000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const HOST_UNIX = 3;

/**
 * The relative path an entry name stands for, or null when any reading of it would land outside the
 * target: "..", absolute names, drive letters ("C:") and names that are empty once "." parts are dropped.
 */
export function safeEntryPath(name: string): string | null {
  const normal = name.replace(/\\/g, '/');
  if (normal.startsWith('/') || /^[A-Za-z]:/.test(normal)) return null;
  const parts = normal.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..' || p.includes(':') || p.includes('\0'))) return null;
  return parts.join('/');
}

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}
function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function findEndOfCentralDirectory(zip: Uint8Array): number {
  const lowest = Math.max(0, zip.length - 22 - 0xffff);
  for (let at = zip.length - 22; at >= lowest; at--) {
    if (u32(zip, at) === 0x06054b50) return at;
  }
  throw new ZipFormatError(itemsTexts('zip.noCentralDirectory'));
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** The CRC-32 that ZIP entries carry (the IEEE polynomial, reflected). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function inflateBounded(data: Uint8Array, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let pos = 0;
  const inflater = new Inflate((chunk) => {
    if (pos + chunk.length > size) throw new ZipFormatError(itemsTexts('zip.sizeMismatch'));
    out.set(chunk, pos);
    pos += chunk.length;
  });
  inflater.push(data, true);
  if (pos !== size) throw new ZipFormatError(itemsTexts('zip.sizeMismatch'));
  return out;
}

function bunzipBounded(data: Uint8Array, size: number): Uint8Array {
  // The decoder allocates Node buffers internally; the browser build has none of its own.
  const g = globalThis as { Buffer?: unknown };
  if (g.Buffer === undefined) g.Buffer = Buffer;
  // Loaded here so that archives without bzip2 entries never pull the decoder in.
  const Bunzip = require('seek-bzip') as { decode(input: Uint8Array, output: unknown): unknown };
  const out = new Uint8Array(size);
  let pos = 0;
  Bunzip.decode(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
    writeByte(byte: number) {
      if (pos >= size) throw new ZipFormatError(itemsTexts('zip.sizeMismatch'));
      out[pos++] = byte;
    },
  });
  if (pos !== size) throw new ZipFormatError(itemsTexts('zip.sizeMismatch'));
  return out;
}

/**
 * Reads a whole archive through its central directory: stored, deflated and bzip2 entries. A later entry with
 * the same name takes the earlier one's place. Over `maxEntries` entries or `maxBytes` unpacked bytes the
 * archive is refused before anything is decoded; an entry that decodes to more or less than it declares, or to
 * bytes whose CRC-32 differs from the recorded one, is refused too.
 */
export function readZip(
  zip: Uint8Array,
  maxEntries: number = MAX_ZIP_ENTRIES,
  maxBytes: number = MAX_UNPACKED_BYTES,
): { entries: ZipEntry[]; count: number } {
  const end = findEndOfCentralDirectory(zip);
  const count = u16(zip, end + 10);
  const cdOffset = u32(zip, end + 16);
  if (count === 0xffff || cdOffset === 0xffffffff) throw new ZipFormatError(itemsTexts('zip.zip64'));
  if (count > maxEntries)
    throw new ZipFormatError(itemsTexts('zip.tooManyEntries', { entries: count, max: maxEntries }));

  interface Header {
    name: string;
    method: number;
    flags: number;
    crc: number;
    compressed: number;
    size: number;
    local: number;
    unixMode: number | null;
  }
  const headers: Header[] = [];
  let at = cdOffset;
  let declared = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || u32(zip, at) !== 0x02014b50)
      throw new ZipFormatError(itemsTexts('zip.centralDirectoryDamaged'));
    const madeBy = u16(zip, at + 4) >> 8;
    const nameLength = u16(zip, at + 28);
    const flags = u16(zip, at + 8);
    const rawName = zip.subarray(at + 46, at + 46 + nameLength);
    const name = (flags & 0x800 ? new TextDecoder() : new TextDecoder('utf-8')).decode(rawName);
    const header: Header = {
      name: name.replace(/\\/g, '/'),
      method: u16(zip, at + 10),
      flags,
      crc: u32(zip, at + 16),
      compressed: u32(zip, at + 20),
      size: u32(zip, at + 24),
      local: u32(zip, at + 42),
      unixMode: madeBy === HOST_UNIX ? u32(zip, at + 38) >>> 16 : null,
    };
    declared += header.size;
    if (declared > maxBytes) {
      throw new ZipFormatError(itemsTexts('zip.tooLarge', { mb: Math.round(maxBytes / 1024 / 1024) }));
    }
    headers.push(header);
    at += 46 + nameLength + u16(zip, at + 30) + u16(zip, at + 32);
  }

  const byName = new Map<string, ZipEntry>();
  for (const h of headers) {
    const type = h.unixMode === null ? 0 : h.unixMode & S_IFMT;
    const isLink = type === S_IFLNK;
    const isDirectory = !isLink && (h.name.endsWith('/') || type === S_IFDIR);
    let data: Uint8Array = new Uint8Array(0);
    if (!isLink && !isDirectory) {
      if (h.flags & 1) throw new ZipFormatError(itemsTexts('zip.encrypted', { name: h.name }));
      if (u32(zip, h.local) !== 0x04034b50)
        throw new ZipFormatError(itemsTexts('zip.entryDamaged', { name: h.name }));
      const start = h.local + 30 + u16(zip, h.local + 26) + u16(zip, h.local + 28);
      const raw = zip.subarray(start, start + h.compressed);
      if (raw.length !== h.compressed)
        throw new ZipFormatError(itemsTexts('zip.entryDamaged', { name: h.name }));
      if (h.method === 0) {
        if (h.compressed !== h.size)
          throw new ZipFormatError(itemsTexts('zip.entryDamaged', { name: h.name }));
        data = raw.slice();
      } else if (h.method === 8) data = inflateBounded(raw, h.size);
      else if (h.method === 12) data = bunzipBounded(raw, h.size);
      else throw new ZipFormatError(itemsTexts('zip.unsupportedMethod', { method: h.method, name: h.name }));
      // A changed byte can still inflate to the declared size; only the checksum tells the content is not the one packed.
      if (crc32(data) !== h.crc) throw new ZipFormatError(itemsTexts('zip.crcMismatch', { name: h.name }));
    }
    byName.delete(h.name);
    byName.set(h.name, { name: h.name, path: safeEntryPath(h.name), isDirectory, isLink, data });
  }
  return { entries: [...byName.values()], count };
}
