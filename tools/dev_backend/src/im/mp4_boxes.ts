// The parts of an MP4 (ISO base media) file a voice message needs: its boxes, its sound tracks and the samples
// of one track, whether the file keeps them in one sample table (a phone's recorder) or in fragments (the
// browser's). Every offset and size is checked against the bytes there are before anything is read at it.

/** A voice file we cannot read; the caller answers it as an unsupported voice format. */
export class AudioFormatError extends Error {}

/**
 * Returns never, so it can stand after `??`: the lookup's type then loses its undefined, and the
 * code below needs no further check.
 */
export const fail = (why: string): never => {
  throw new AudioFormatError(why);
};

/**
 * Holds offsets into the file's buffer, not a copy of the bytes. The header lies between start and
 * body, and end is exclusive.
 */
export interface Box {
  readonly type: string;
  readonly start: number; // of the box
  readonly body: number;
  readonly end: number;
}

/**
 * Lists the boxes side by side in a range without going into them. Fewer than 8 bytes left at the
 * end cannot hold a header and are ignored.
 */
export function boxesIn(b: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let pos = start;
  while (pos + 8 <= end) {
    let size = b.readUInt32BE(pos);
    let body = pos + 8;
    // A size of 1 means the real length follows as 64 bits, making the header 16 bytes instead of
    // 8; a size of 0 means the box runs to the end of the range.
    if (size === 1) {
      if (pos + 16 > end) fail('a cut MP4 box');
      size = Number(b.readBigUInt64BE(pos + 8));
      body = pos + 16;
    } else if (size === 0) size = end - pos;
    // A size must cover at least its own header. This also keeps the loop moving: a box claiming 4
    // bytes with an 8-byte header is refused here.
    if (size < body - pos || pos + size > end) fail('an MP4 box longer than its file');
    out.push({ type: b.toString('latin1', pos + 4, pos + 8), start: pos, body, end: pos + size });
    pos += size;
  }
  return out;
}

/**
 * Passes undefined through, so lookups can be nested and a missing parent simply gives a missing
 * child. Of several matches the first wins.
 */
export const child = (b: Buffer, box: Box | undefined, type: string, skip = 0): Box | undefined =>
  box ? boxesIn(b, box.body + skip, box.end).find((x) => x.type === type) : undefined;

/**
 * Counts from the body, not from the box's start, so header bytes are not part of the number.
 */
export function need(box: Box, bytes: number): void {
  if (box.body + bytes > box.end) fail(`a cut ${box.type} box`);
}

export interface Mp4Track {
  readonly id: number;
  /** The handler: "soun" for sound. */
  readonly handler: string;
  /** The first sample entry ("Opus", "mp4a", …). */
  readonly entry: Box | undefined;
  readonly stbl: Box | undefined;
}

export interface Mp4File {
  readonly b: Buffer;
  readonly top: Box[];
  readonly moov: Box;
  readonly tracks: Mp4Track[];
}

export function readMp4(bytes: Uint8Array): Mp4File {
  // A view over the caller's memory, not a copy. The samples cut from it later share that memory
  // too.
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxesIn(b, 0, b.length);
  const moov = top.find((x) => x.type === 'moov') ?? fail('an MP4 file without its movie box');
  const tracks: Mp4Track[] = [];
  for (const trak of boxesIn(b, moov.body, moov.end).filter((x) => x.type === 'trak')) {
    const tkhd = child(b, trak, 'tkhd');
    const mdia = child(b, trak, 'mdia');
    const stbl = child(b, child(b, mdia, 'minf'), 'stbl');
    const stsd = child(b, stbl, 'stsd');
    if (!tkhd || !stsd) continue;
    need(tkhd, 24);
    // Version 1 stores its two times in 64 bits, which moves the track ID from offset 12 (4 + 4 +
    // 4) to 20 (4 + 8 + 8). The 24 bytes asked for above cover both layouts.
    const id = b.readUInt32BE(tkhd.body + (b[tkhd.body] === 1 ? 20 : 12));
    const hdlr = child(b, mdia, 'hdlr');
    if (hdlr) need(hdlr, 12);
    need(stsd, 8);
    tracks.push({
      id,
      handler: hdlr ? b.toString('latin1', hdlr.body + 8, hdlr.body + 12) : '',
      entry: boxesIn(b, stsd.body + 8, stsd.end)[0],
      stbl,
    });
  }
  return { b, top, moov, tracks };
}

/**
 * The samples of one track: from its sample table when that has any, else from the movie fragments. More than
 * `maxSamples` is refused before any is taken.
 */
export function trackSamples(file: Mp4File, track: Mp4Track, maxSamples: number): Uint8Array[] {
  const tabled = tableSamples(file.b, track.stbl, maxSamples);
  return tabled.length > 0 ? tabled : fragmentSamples(file, track.id, maxSamples);
}

/**
 * An absent or empty size table gives an empty list, which sends trackSamples on to the fragments;
 * a damaged table throws instead.
 */
function tableSamples(b: Buffer, stbl: Box | undefined, maxSamples: number): Uint8Array[] {
  const stsz = child(b, stbl, 'stsz');
  if (!stsz) return [];
  need(stsz, 12);
  // When this is not zero, every sample has this size and no list of sizes follows.
  const fixed = b.readUInt32BE(stsz.body + 4);
  const count = b.readUInt32BE(stsz.body + 8);
  if (count === 0) return [];
  if (count > maxSamples) fail('a recording longer than we decode');
  if (fixed === 0) need(stsz, 12 + count * 4);
  const stsc = child(b, stbl, 'stsc') ?? fail('a sample table without its chunk map');
  need(stsc, 8);
  const runs = b.readUInt32BE(stsc.body + 4);
  need(stsc, 8 + runs * 12);
  const co64 = child(b, stbl, 'co64');
  const stco = co64 ?? child(b, stbl, 'stco') ?? fail('a sample table without its chunk offsets');
  need(stco, 8);
  const chunks = b.readUInt32BE(stco.body + 4);
  const width = co64 ? 8 : 4;
  need(stco, 8 + chunks * width);

  const out: Uint8Array[] = [];
  let run = 0;
  for (let chunk = 1; chunk <= chunks && out.length < count; chunk += 1) {
    // A run holds from its first chunk until the next run's first chunk, with chunks counted from
    // 1. With runs starting at chunks 1 and 5, chunks 1 to 4 use the first run and chunk 5 moves
    // on to the second.
    while (run + 1 < runs && b.readUInt32BE(stsc.body + 8 + (run + 1) * 12) <= chunk) run += 1;
    if (runs === 0) fail('a sample table without its chunk map');
    const perChunk = b.readUInt32BE(stsc.body + 8 + run * 12 + 4);
    const at = stco.body + 8 + (chunk - 1) * width;
    let pos = co64 ? Number(b.readBigUInt64BE(at)) : b.readUInt32BE(at);
    for (let i = 0; i < perChunk && out.length < count; i += 1) {
      const size = fixed || b.readUInt32BE(stsz.body + 12 + out.length * 4);
      if (size === 0 || pos + size > b.length) fail('an MP4 sample outside its file');
      out.push(b.subarray(pos, pos + size));
      pos += size;
    }
  }
  if (out.length < count) fail('a sample table with fewer chunks than samples');
  return out;
}

function fragmentSamples(file: Mp4File, trackID: number, maxSamples: number): Uint8Array[] {
  const { b, top, moov } = file;
  const trex = boxesIn(b, moov.body, moov.end)
    .filter((x) => x.type === 'mvex')
    .flatMap((mvex) => boxesIn(b, mvex.body, mvex.end))
    .find((x) => x.type === 'trex' && x.body + 24 <= x.end && b.readUInt32BE(x.body + 4) === trackID);
  // The last resort for a sample's size: the fragment header may override it, and a size listed
  // per sample overrides both.
  const trexSize = trex ? b.readUInt32BE(trex.body + 16) : 0;

  const samples: Uint8Array[] = [];
  for (const moof of top.filter((x) => x.type === 'moof')) {
    for (const traf of boxesIn(b, moof.body, moof.end).filter((x) => x.type === 'traf')) {
      const tfhd = child(b, traf, 'tfhd');
      if (!tfhd) continue;
      need(tfhd, 8);
      const flags = b.readUInt32BE(tfhd.body) & 0xffffff;
      if (b.readUInt32BE(tfhd.body + 4) !== trackID) continue;
      let at = tfhd.body + 8;
      let base = moof.start;
      if (flags & 0x1) {
        need(tfhd, 16);
        base = Number(b.readBigUInt64BE(at));
        at += 8;
      }
      // These optional fields are not used, but they must be stepped over in this order to reach
      // the default size. With flags 0x19 it lies at body offset 8 + 8 + 4 = 20.
      if (flags & 0x2) at += 4;
      if (flags & 0x8) at += 4;
      let defaultSize = trexSize;
      if (flags & 0x10) {
        if (at + 4 > tfhd.end) fail('a cut tfhd box');
        defaultSize = b.readUInt32BE(at);
      }
      // Kept across the runs of this track fragment, so a run without its own offset continues
      // where the previous one ended.
      let next = base;
      for (const trun of boxesIn(b, traf.body, traf.end).filter((x) => x.type === 'trun')) {
        need(trun, 8);
        const runFlags = b.readUInt32BE(trun.body) & 0xffffff;
        const count = b.readUInt32BE(trun.body + 4);
        let pos = trun.body + 8;
        if (runFlags & 0x1) {
          need(trun, 12);
          // The offset is signed, so the result can fall below zero; the check before each sample
          // is taken catches that.
          next = base + b.readInt32BE(pos);
          pos += 4;
        }
        if (runFlags & 0x4) pos += 4;
        // Each flag set here adds 4 bytes per sample. Flags 0x301 give two fields, so 10 samples
        // need 80 bytes.
        const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => runFlags & f).length;
        if (pos + count * fields * 4 > trun.end) fail('a cut trun box');
        // With no per-sample fields the box's length does not limit the count, so this cap is what
        // bounds the loop.
        if (samples.length + count > maxSamples) fail('a recording longer than we decode');
        for (let i = 0; i < count; i += 1) {
          if (runFlags & 0x100) pos += 4;
          let size = defaultSize;
          if (runFlags & 0x200) {
            size = b.readUInt32BE(pos);
            pos += 4;
          }
          if (runFlags & 0x400) pos += 4;
          if (runFlags & 0x800) pos += 4;
          if (size === 0 || next < 0 || next + size > b.length) fail('an MP4 sample outside its file');
          samples.push(b.subarray(next, next + size));
          next += size;
        }
      }
    }
  }
  return samples;
}
