import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  OpusFormatError,
  decodeOpus,
  demuxMp4Opus,
  demuxOggOpus,
  demuxWebmOpus,
  packetSamples48k,
  readOpusHead,
} from './opus_audio';

// Debian's "go forward ten meters" test recording, recorded through Chromium's MediaRecorder (Opus 24 kbit/s, the
// browser's voice processing off, two channels) from its fake microphone, as WebM and as the fragmented MP4 our
// web app asks for first: what the browser uploads as a voice message.
const GO_FORWARD_WEBM = path.join(__dirname, '../../test/go_forward.webm');
const GO_FORWARD_MP4 = path.join(__dirname, '../../test/go_forward.mp4');

const OPUS_HEAD = Buffer.from([
  ...Buffer.from('OpusHead', 'ascii'),
  1, // version
  1, // channels
  0x38, 0x01, // pre-skip 312
  0x80, 0xbb, 0, 0, // 48 kHz input
  0, 0, // gain
  0, // mapping family
]); // prettier-ignore

/** An EBML element: its id bytes, its size as an 8-byte length (or unknown), its body. */
function el(id: number[], body: Buffer | number[] | undefined, unknown = false): Buffer {
  const data = Buffer.from(body ?? []);
  const size = Buffer.alloc(8);
  if (unknown) size.fill(0xff, 1);
  else size.writeUInt32BE(data.length, 4);
  size[0] = 0x01;
  return Buffer.concat([Buffer.from(id), size, data]);
}

/** A minimal WebM: an Opus track (number 1) and one cluster of SimpleBlocks given as raw block bodies. */
function webm(blocks: Buffer[], codec = 'A_OPUS'): Buffer {
  const track = el(
    [0xae],
    Buffer.concat([el([0xd7], [1]), el([0x86], Buffer.from(codec)), el([0x63, 0xa2], OPUS_HEAD)]),
  );
  const cluster = el(
    [0x1f, 0x43, 0xb6, 0x75],
    Buffer.concat([el([0xe7], [0]), ...blocks.map((b) => el([0xa3], b))]),
    true,
  );
  const segment = el(
    [0x18, 0x53, 0x80, 0x67],
    Buffer.concat([el([0x16, 0x54, 0xae, 0x6b], track), cluster]),
    true,
  );
  return Buffer.concat([el([0x1a, 0x45, 0xdf, 0xa3], []), segment]);
}

/** A block body of track 1 with this lacing (0 none, 1 Xiph, 2 fixed, 3 EBML) and these lace bytes. */
function block(lacing: number, lace: number[], frames: Buffer[]): Buffer {
  return Buffer.concat([Buffer.from([0x81, 0, 0, 0x80 | (lacing << 1)]), Buffer.from(lace), ...frames]);
}

/** Ogg pages around packets, one packet a page (no checksum: the reader does not ask for one). */
function ogg(packets: Buffer[], serial = 7): Buffer {
  return Buffer.concat(
    packets.map((p, seq) => {
      const lacing: number[] = [];
      let left = p.length;
      while (left >= 255) {
        lacing.push(255);
        left -= 255;
      }
      lacing.push(left);
      const head = Buffer.alloc(27);
      head.write('OggS', 0, 'ascii');
      head.writeUInt32LE(serial, 14);
      head.writeUInt32LE(seq, 18);
      head[26] = lacing.length;
      return Buffer.concat([head, Buffer.from(lacing), p]);
    }),
  );
}

const a = Buffer.from([1, 2, 3]);
const b = Buffer.from([4, 5, 6]);
const c = Buffer.from([7, 8]);

describe('Opus containers', () => {
  it('takes the Opus packets and the stream layout out of a browser recording', async () => {
    const stream = demuxWebmOpus(readFileSync(GO_FORWARD_WEBM));
    expect(stream.head).toMatchObject({ channels: 2, mappingFamily: 0 });
    expect(stream.packets.length).toBeGreaterThan(40);
    const pcm = await decodeOpus(stream);
    expect(pcm).toMatchObject({ rate: 16000, channels: 2 });
    // About three seconds of sound, and sound rather than silence.
    expect(pcm.samples.length / 2 / 16000).toBeGreaterThan(2.5);
    expect(pcm.samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeGreaterThan(1000);
  });

  it('takes the same stream out of the fragmented MP4 recording', () => {
    const stream = demuxMp4Opus(readFileSync(GO_FORWARD_MP4));
    expect(stream.head).toMatchObject({ channels: 2, mappingFamily: 0 });
    expect(stream.packets.length).toBeGreaterThan(40);
    expect(stream.packets.every((p) => p.length > 0 && p.length < 1000)).toBe(true);
  });

  it.each([
    ['no lacing', [block(0, [], [a]), block(0, [], [b]), block(0, [], [c])]],
    ['Xiph lacing', [block(1, [2, 3, 3], [a, b, c])]],
    ['fixed lacing', [block(2, [2], [a, b, Buffer.from([7, 8, 9])])]],
    ['EBML lacing', [block(3, [2, 0x83, 0xbf], [a, b, c])]],
  ])('reads the frames of blocks with %s', (what, blocks) => {
    const frames = demuxWebmOpus(webm(blocks)).packets.map((p) => [...p]);
    expect(frames).toEqual(
      what === 'fixed lacing'
        ? [
            [1, 2, 3],
            [4, 5, 6],
            [7, 8, 9],
          ]
        : [
            [1, 2, 3],
            [4, 5, 6],
            [7, 8],
          ],
    );
  });

  it('reads the same stream from Ogg pages, a packet longer than one lace included', () => {
    const long = Buffer.alloc(600, 9);
    const stream = demuxOggOpus(ogg([OPUS_HEAD, Buffer.from('OpusTags'), a, long]));
    expect(stream.head).toEqual(readOpusHead(OPUS_HEAD));
    expect(stream.packets.map((p) => p.length)).toEqual([3, 600]);
  });

  it.each([
    ['CELT 20 ms, one frame', [0xf8], 960],
    ['SILK 60 ms, two frames', [(3 << 3) | 1], 5760],
    ['CELT 2.5 ms, 48 frames by count', [(16 << 3) | 3, 48], 5760],
  ])('knows how long a packet plays: %s', (_what, bytes, samples) => {
    expect(packetSamples48k(Uint8Array.from(bytes))).toBe(samples);
  });

  it('refuses, before decoding, packets that would play longer than a voice message can', async () => {
    // 120 ms packets (CELT 20 ms × 6): 2,600 of them play 312 s.
    const packets = Array.from({ length: 2600 }, () => Uint8Array.from([0xfb, 6]));
    await expect(decodeOpus({ head: readOpusHead(OPUS_HEAD), packets })).rejects.toThrow(OpusFormatError);
  });

  it.each<[string, () => unknown]>([
    [
      "an MP4 file of another codec (a phone's AAC)",
      () => {
        const file = Buffer.from(readFileSync(GO_FORWARD_MP4));
        file.write('mp4a', file.indexOf('Opus'), 'latin1');
        return demuxMp4Opus(file);
      },
    ],
    ['an MP4 file cut inside its sound', () => demuxMp4Opus(readFileSync(GO_FORWARD_MP4).subarray(0, 2000))],
    ['a WebM file of another codec', () => demuxWebmOpus(webm([block(0, [], [a])], 'A_VORBIS'))],
    ['a cut WebM block', () => demuxWebmOpus(webm([Buffer.from([0x81, 0])]))],
    ['a lace longer than its block', () => demuxWebmOpus(webm([block(1, [2, 200, 3], [a])]))],
    ['bytes that are no WebM', () => demuxWebmOpus(Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]))],
    ['an Ogg file without OpusHead', () => demuxOggOpus(ogg([Buffer.from('vorbis'), a]))],
    ['a cut Ogg page', () => demuxOggOpus(ogg([OPUS_HEAD, a]).subarray(0, 40))],
    [
      'more than two channels without a mapping',
      () => readOpusHead(Buffer.from([...OPUS_HEAD.subarray(0, 9), 6, ...OPUS_HEAD.subarray(10)])),
    ],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(OpusFormatError);
  });
});
