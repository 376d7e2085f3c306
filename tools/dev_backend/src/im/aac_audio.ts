// AAC-LC voice files (a phone's m4a; fragmented MP4 as well) for the speech recogniser. We take the AAC frames out
// of the MP4 ourselves, with every length checked and the playing time known before anything is decoded, and
// hand ffmpeg only a plain ADTS stream on its standard input: its MP4 reader never sees the user's file, and a
// recorder's "movie box at the end" (which a pipe cannot seek back to) does not matter.

import { AudioFormatError, child, fail, need, readMp4, trackSamples, type Box } from './mp4_boxes';

export { AudioFormatError };

/** Longest voice message decoded, as for Opus. */
export const MAX_AAC_SECONDS = 300;
/** More channels than a voice message ever has. */
const MAX_CHANNELS = 8;
/** An AAC-LC frame plays 1024 samples per channel. */
const FRAME_SAMPLES = 1024;
const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];
/** Channels of each channel configuration (0: given in the stream itself, which ADTS cannot carry). */
const CHANNELS = [0, 1, 2, 3, 4, 5, 6, 8];
/** An ADTS frame's length field has 13 bits, its 7-byte header included. */
const MAX_ADTS_FRAME = 8191 - 7;

export interface AacConfig {
  readonly rateIndex: number;
  readonly rate: number;
  readonly channelConfig: number;
  readonly channels: number;
}

export interface AacStream {
  readonly config: AacConfig;
  readonly frames: Uint8Array[];
}

/** The decoder's set-up from the AudioSpecificConfig: only AAC-LC with a rate and layout ADTS can name. */
export function readAudioSpecificConfig(asc: Uint8Array): AacConfig {
  if (asc.length < 2) fail('a cut AAC configuration');
  let bit = 0;
  const read = (n: number): number => {
    let v = 0;
    for (let i = 0; i < n; i += 1, bit += 1) {
      const byte = asc[bit >> 3];
      if (byte === undefined) fail('a cut AAC configuration');
      v = v * 2 + ((byte! >> (7 - (bit & 7))) & 1);
    }
    return v;
  };
  let objectType = read(5);
  if (objectType === 31) objectType = 32 + read(6);
  if (objectType !== 2) fail(`AAC of object type ${objectType} (only AAC-LC is decoded)`);
  const rateIndex = read(4);
  if (rateIndex >= RATES.length) fail('AAC at a sampling rate given by value');
  const channelConfig = read(4);
  const channels = CHANNELS[channelConfig] ?? 0;
  if (channels === 0) fail(`AAC of channel configuration ${channelConfig}`);
  if (channels > MAX_CHANNELS) fail(`AAC of ${channels} channels`);
  if (read(1) === 1) fail('AAC of 960-sample frames');
  return { rateIndex, rate: RATES[rateIndex]!, channelConfig, channels };
}

/** A descriptor of an "esds" box at `pos`: its tag, where its body starts and ends. */
function descriptor(b: Buffer, pos: number, end: number): { tag: number; body: number; end: number } {
  if (pos + 2 > end) fail('a cut AAC descriptor');
  const tag = b[pos]!;
  let size = 0;
  let at = pos + 1;
  for (let i = 0; i < 4; i += 1) {
    if (at >= end) fail('a cut AAC descriptor');
    const v = b[at++]!;
    size = size * 128 + (v & 0x7f);
    if (!(v & 0x80)) break;
  }
  if (at + size > end) fail('an AAC descriptor longer than its box');
  return { tag, body: at, end: at + size };
}

/** The AudioSpecificConfig inside an "esds" box (ES descriptor → decoder config → decoder-specific info). */
function ascOfEsds(b: Buffer, esds: Box): Uint8Array {
  need(esds, 4);
  const es = descriptor(b, esds.body + 4, esds.end);
  if (es.tag !== 0x03) fail('an AAC track without its stream descriptor');
  if (es.body + 3 > es.end) fail('a cut AAC stream descriptor');
  const flags = b[es.body + 2]!;
  let pos = es.body + 3;
  if (flags & 0x80) pos += 2;
  if (flags & 0x40) pos += 1 + (b[pos] ?? 0);
  if (flags & 0x20) pos += 2;
  const config = descriptor(b, pos, es.end);
  if (config.tag !== 0x04 || config.body + 13 > config.end) fail('an AAC track without its decoder set-up');
  if (b[config.body] !== 0x40) fail(`an MP4 sound track of object type ${b[config.body]!} (not AAC)`);
  const specific = descriptor(b, config.body + 13, config.end);
  if (specific.tag !== 0x05) fail('an AAC track without its configuration');
  return b.subarray(specific.body, specific.end);
}

/** Bytes an audio sample entry's own fields take before its boxes, by its version (QuickTime has three). */
function soundEntryFields(b: Buffer, entry: Box): number {
  need(entry, 10);
  const version = b.readUInt16BE(entry.body + 8);
  if (version > 2) fail(`a sound entry of version ${version}`);
  return [28, 44, 64][version]!;
}

/** The AAC-LC frames of an MP4/M4A file with one sound track, refused past `MAX_AAC_SECONDS`. */
export function demuxMp4Aac(bytes: Uint8Array): AacStream {
  const file = readMp4(bytes);
  const { b } = file;
  const sound = file.tracks.filter((t) => t.handler === 'soun' || t.entry?.type === 'mp4a');
  if (sound.length !== 1) fail(`an MP4 file with ${sound.length} sound tracks`);
  const track = sound[0]!;
  const entry = track.entry;
  if (entry?.type !== 'mp4a') return fail(`an MP4 sound track of ${entry?.type ?? 'no'} codec (not AAC)`);
  const esds =
    child(b, entry, 'esds', soundEntryFields(b, entry)) ?? fail('an AAC track without its esds box');
  const config = readAudioSpecificConfig(ascOfEsds(b, esds));
  // What the file decodes to is known from its frame count: checked before a frame is read.
  const maxFrames = Math.floor((MAX_AAC_SECONDS * config.rate) / FRAME_SAMPLES);
  const frames = trackSamples(file, track, maxFrames);
  if (frames.some((f) => f.length > MAX_ADTS_FRAME)) fail('an AAC frame larger than AAC allows');
  return { config, frames };
}

/** The frames as an ADTS stream (MPEG-4, no checksum): what a decoder reads from a pipe. */
export function adtsOf(stream: AacStream): Buffer {
  const { rateIndex, channelConfig } = stream.config;
  const out = Buffer.alloc(stream.frames.reduce((n, f) => n + 7 + f.length, 0));
  let pos = 0;
  for (const f of stream.frames) {
    const length = 7 + f.length;
    out[pos] = 0xff;
    out[pos + 1] = 0xf1;
    out[pos + 2] = (1 << 6) | (rateIndex << 2) | (channelConfig >> 2); // profile: object type 2 − 1
    out[pos + 3] = ((channelConfig & 3) << 6) | (length >> 11);
    out[pos + 4] = (length >> 3) & 0xff;
    out[pos + 5] = ((length & 7) << 5) | 0x1f;
    out[pos + 6] = 0xfc;
    out.set(f, pos + 7);
    pos += length;
  }
  return out;
}

/** Fixed arguments: ADTS AAC on standard input, 16 kHz mono 16-bit PCM on standard output, nothing else. */
export const FFMPEG_AAC_ARGS: readonly string[] = [
  '-hide_banner',
  '-nostats',
  '-loglevel',
  'error',
  '-threads',
  '1',
  '-protocol_whitelist',
  'pipe',
  '-f',
  'aac',
  '-c:a',
  'aac',
  '-i',
  'pipe:0',
  '-map',
  '0:a:0',
  '-ac',
  '1',
  '-ar',
  '16000',
  '-f',
  's16le',
  'pipe:1',
];

/** Most PCM bytes ffmpeg may answer: the longest message at 16 kHz mono, and a second to spare. */
export const MAX_AAC_PCM_BYTES = (MAX_AAC_SECONDS + 1) * 16000 * 2;
