// Opus voice files for the speech recogniser: the browser's recorder writes Opus in fragmented MP4 (our web app
// asks for MP4 first) or in WebM, and Ogg Opus is the other common wrapping. We take the Opus packets out of either container ourselves and decode them with libopus
// built to WebAssembly (the opus-decoder package), straight to 16 kHz, which is what the speech model reads.
//
// The files come from users: every length is checked against the bytes there are, and what one file may decode
// to is capped, so a damaged or hostile file ends in a refusal rather than a hang or a huge allocation.

import { OpusDecoder } from 'opus-decoder';

import { child, fail, need, readMp4, trackSamples, type Box } from './mp4_boxes';

/** The decoder's stream layout, from the "OpusHead" record at the start of the stream. */
export interface OpusHead {
  readonly channels: number;
  readonly preSkip: number;
  readonly mappingFamily: number;
  readonly streamCount?: number;
  readonly coupledStreamCount?: number;
  readonly channelMappingTable?: number[];
}

export interface OpusStream {
  readonly head: OpusHead;
  readonly packets: Uint8Array[];
}

/** A file we cannot read as Opus; the caller answers it as an unsupported voice format. */
export { AudioFormatError as OpusFormatError } from './mp4_boxes';

/** Longest voice message decoded: far beyond what the recorder allows, small enough to stay cheap. */
export const MAX_OPUS_SECONDS = 300;
const OUTPUT_RATE = 16000;
/** Opus packets hold at most 120 ms; more packets than this cannot fit in the longest message. */
const MAX_PACKETS = (MAX_OPUS_SECONDS * 1000) / 2.5;

/** More channels than a voice message ever has; a file asking for more is refused before anything is decoded. */
const MAX_CHANNELS = 8;

/** How long a packet plays, in 48 kHz samples, from its table-of-contents byte (RFC 6716, section 3.1). */
export function packetSamples48k(packet: Uint8Array): number {
  const toc = packet[0];
  if (toc === undefined) return 0;
  const config = toc >> 3;
  const frame =
    config < 12
      ? [480, 960, 1920, 2880][config % 4]!
      : config < 16
        ? [480, 960][config % 2]!
        : [120, 240, 480, 960][config % 4]!;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code < 3 ? 2 : (packet[1] ?? 0) & 0x3f;
  return frame * frames;
}

export function readOpusHead(bytes: Uint8Array): OpusHead {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length < 19 || b.toString('ascii', 0, 8) !== 'OpusHead') fail('no OpusHead record');
  const channels = b[9]!;
  const mappingFamily = b[18]!;
  if (channels < 1 || channels > MAX_CHANNELS) fail(`an Opus stream of ${channels} channels`);
  const head = { channels, preSkip: b.readUInt16LE(10), mappingFamily };
  if (mappingFamily === 0) {
    if (channels > 2) fail('more than two channels without a channel mapping');
    return head;
  }
  if (b.length < 21 + channels) fail('a cut channel mapping');
  return {
    ...head,
    streamCount: b[19]!,
    coupledStreamCount: b[20]!,
    channelMappingTable: [...b.subarray(21, 21 + channels)],
  };
}

// ---- WebM (Matroska): only what leads to the audio track's blocks is read; everything else is skipped ----

const EBML_HEADER = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const TRACK_NUMBER = 0xd7;
const CODEC_ID = 0x86;
const CODEC_PRIVATE = 0x63a2;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const SIMPLE_BLOCK = 0xa3;
/** Masters whose children we walk into; their own size may be "unknown", as a live recorder writes it. */
const DESCEND = new Set([SEGMENT, CLUSTER, TRACKS, TRACK_ENTRY, BLOCK_GROUP]);

/** A variable-length integer at `pos`: its value (marker removed unless `keepMarker`) and length. */
function vint(
  b: Uint8Array,
  pos: number,
  keepMarker: boolean,
): { value: number; length: number; unknown: boolean } {
  const first = b[pos];
  if (first === undefined || first === 0) return fail('a damaged WebM element');
  const length = Math.clz32(first) - 23;
  if (length > 8 || pos + length > b.length) fail('a cut WebM element');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + b[pos + i]!;
    if (b[pos + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/** The frames of one Block or SimpleBlock body, laced or not. */
function blockFrames(b: Uint8Array, start: number, end: number): { track: number; frames: Uint8Array[] } {
  const track = vint(b, start, false);
  let pos = start + track.length + 3; // the block's 16-bit time and its flags
  if (pos > end) fail('a cut WebM block');
  const lacing = (b[pos - 1]! >> 1) & 3;
  if (lacing === 0) return { track: track.value, frames: [b.subarray(pos, end)] };
  const count = b[pos]! + 1;
  pos += 1;
  const sizes: number[] = [];
  if (lacing === 1) {
    // Xiph lacing: each size but the last as a run of 255s and a final byte.
    for (let i = 0; i < count - 1; i += 1) {
      let size = 0;
      for (;;) {
        if (pos >= end) fail('a cut Xiph lace');
        const v = b[pos++]!;
        size += v;
        if (v !== 255) break;
      }
      sizes.push(size);
    }
  } else if (lacing === 3) {
    // EBML lacing: the first size, then signed differences.
    const first = vint(b, pos, false);
    pos += first.length;
    sizes.push(first.value);
    for (let i = 1; i < count - 1; i += 1) {
      const d = vint(b, pos, false);
      pos += d.length;
      const bias = 2 ** (7 * d.length - 1) - 1;
      sizes.push(sizes[i - 1]! + d.value - bias);
    }
  } else {
    const each = (end - pos) / count;
    if (!Number.isInteger(each)) fail('a fixed lace that does not divide');
    for (let i = 0; i < count - 1; i += 1) sizes.push(each);
  }
  const used = sizes.reduce((a, s) => a + s, 0);
  if (sizes.some((s) => s < 0) || pos + used > end) fail('a lace longer than its block');
  sizes.push(end - pos - used);
  const frames = sizes.map((s) => {
    const frame = b.subarray(pos, pos + s);
    pos += s;
    return frame;
  });
  return { track: track.value, frames };
}

export function demuxWebmOpus(bytes: Uint8Array): OpusStream {
  const tracks: { number?: number; codec?: string; head?: Uint8Array }[] = [];
  const blocks: { track: number; frames: Uint8Array[] }[] = [];
  let pos = 0;
  let packetCount = 0;
  if (vint(bytes, 0, true).value !== EBML_HEADER) fail('not a WebM file');
  while (pos < bytes.length) {
    const id = vint(bytes, pos, true);
    const size = vint(bytes, pos + id.length, false);
    const body = pos + id.length + size.length;
    // A cut last element (a recording stopped mid-write) ends the file where its bytes end.
    const end = size.unknown ? bytes.length : Math.min(bytes.length, body + size.value);
    if (DESCEND.has(id.value)) {
      if (id.value === TRACK_ENTRY) tracks.push({});
      pos = body;
      continue;
    }
    const entry = tracks[tracks.length - 1];
    if (id.value === TRACK_NUMBER && entry) entry.number = uint(bytes, body, end);
    else if (id.value === CODEC_ID && entry)
      entry.codec = Buffer.from(bytes.subarray(body, end)).toString('ascii');
    else if (id.value === CODEC_PRIVATE && entry) entry.head = bytes.subarray(body, end);
    else if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      const block = blockFrames(bytes, body, end);
      packetCount += block.frames.length;
      if (packetCount > MAX_PACKETS) fail('a recording longer than we decode');
      blocks.push(block);
    } else if (size.unknown) fail('an element of unknown size that we cannot skip');
    pos = end;
  }
  const opus = tracks.find((t) => t.codec === 'A_OPUS');
  if (!opus)
    return fail(`a WebM file without an Opus track (${tracks.map((t) => t.codec).join(', ') || 'none'})`);
  if (!opus.head) return fail('an Opus track without its OpusHead');
  const number = opus.number ?? 1;
  return {
    head: readOpusHead(opus.head),
    packets: blocks.filter((k) => k.track === number).flatMap((k) => k.frames),
  };
}

function uint(b: Uint8Array, start: number, end: number): number {
  let v = 0;
  for (let i = start; i < end && i < start + 6; i += 1) v = v * 256 + b[i]!;
  return v;
}

// ---- Ogg: the pages of the first logical stream, joined into packets ----

export function demuxOggOpus(bytes: Uint8Array): OpusStream {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  let serial: number | undefined;
  let partial: Buffer[] = [];
  let pos = 0;
  while (pos + 27 <= b.length) {
    if (b.toString('ascii', pos, pos + 4) !== 'OggS') fail('a damaged Ogg page');
    const segments = b[pos + 26]!;
    const table = pos + 27;
    if (table + segments > b.length) fail('a cut Ogg page');
    const pageSerial = b.readUInt32LE(pos + 14);
    serial ??= pageSerial;
    let data = table + segments;
    for (let i = 0; i < segments; i += 1) {
      const lace = b[table + i]!;
      if (data + lace > b.length) fail('a cut Ogg page');
      if (pageSerial === serial) {
        partial.push(b.subarray(data, data + lace));
        if (lace < 255) {
          packets.push(Buffer.concat(partial));
          partial = [];
          if (packets.length > MAX_PACKETS + 2) fail('a recording longer than we decode');
        }
      }
      data += lace;
    }
    pos = data;
  }
  if (packets.length < 2) fail('an Ogg file without an Opus stream');
  const head = readOpusHead(packets[0]!);
  // The second packet is the comment record ("OpusTags"); sound follows.
  return { head, packets: packets.slice(2) };
}

// ---- MP4 (ISO base media, fragmented as a recorder writes it): the Opus track's samples ----

/** The stream layout from an Opus sample entry's "dOps" box (big-endian, unlike OpusHead). */
function headOfDops(b: Buffer, dops: Box): OpusHead {
  need(dops, 11);
  const at = dops.body;
  const head = { channels: b[at + 1]!, preSkip: b.readUInt16BE(at + 2), mappingFamily: b[at + 10]! };
  if (head.channels < 1 || head.channels > MAX_CHANNELS) fail(`an Opus stream of ${head.channels} channels`);
  if (head.mappingFamily === 0) {
    if (head.channels > 2) fail('more than two channels without a channel mapping');
    return head;
  }
  need(dops, 13 + head.channels);
  return {
    ...head,
    streamCount: b[at + 11]!,
    coupledStreamCount: b[at + 12]!,
    channelMappingTable: [...b.subarray(at + 13, at + 13 + head.channels)],
  };
}

export function demuxMp4Opus(bytes: Uint8Array): OpusStream {
  const file = readMp4(bytes);
  const { b } = file;
  for (const track of file.tracks) {
    // An audio sample entry's own fields take 28 bytes before its boxes.
    const dops = track.entry?.type === 'Opus' ? child(b, track.entry, 'dOps', 28) : undefined;
    if (dops) return { head: headOfDops(b, dops), packets: trackSamples(file, track, MAX_PACKETS) };
  }
  const codecs = file.tracks.map((t) => t.entry?.type).filter(Boolean);
  return fail(`an MP4 file without an Opus track (${codecs.join(', ') || 'none'})`);
}

/** Interleaved 16-bit PCM at 16 kHz, the channels as the stream has them. */
export async function decodeOpus(
  stream: OpusStream,
): Promise<{ rate: number; channels: number; samples: Int16Array }> {
  const { head } = stream;
  // Checked before decoding: what a file decodes to is known from its packets' headers.
  const playing = stream.packets.reduce((sum, p) => sum + packetSamples48k(p), 0);
  if (playing > MAX_OPUS_SECONDS * 48000) fail('a recording longer than we decode');
  const decoder = new OpusDecoder({
    sampleRate: OUTPUT_RATE,
    channels: head.channels,
    preSkip: head.preSkip,
    ...(head.mappingFamily === 0
      ? {}
      : {
          streamCount: head.streamCount,
          coupledStreamCount: head.coupledStreamCount,
          channelMappingTable: head.channelMappingTable,
        }),
  });
  await decoder.ready;
  try {
    const decoded = decoder.decodeFrames(stream.packets);
    const channels = decoded.channelData.length;
    const frames = decoded.samplesDecoded;
    if (channels === 0 || frames === 0) return { rate: OUTPUT_RATE, channels: 1, samples: new Int16Array(0) };
    const samples = new Int16Array(frames * channels);
    for (let f = 0; f < frames; f += 1)
      for (let c = 0; c < channels; c += 1) {
        const v = decoded.channelData[c]![f]!;
        samples[f * channels + c] = Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
      }
    return { rate: OUTPUT_RATE, channels, samples };
  } finally {
    decoder.free();
  }
}
