import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AudioFormatError, adtsOf, demuxMp4Aac } from './aac_audio';
import { findProgram } from './engines';

// espeak-ng's "i will see you tomorrow" as a phone records it: AAC-LC, 44.1 kHz, two channels, 48 kbit/s, in an
// m4a whose movie box comes after the sound. Made with
//   espeak-ng -v en-us -s 120 -w see.wav "i will see you tomorrow"
//   ffmpeg -i see.wav -c:a aac -b:a 48k -ar 44100 -ac 2 -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
//     see_you_tomorrow.m4a
const SEE_YOU = path.join(__dirname, '../../test/see_you_tomorrow.m4a');
const hasFfmpeg = findProgram('ffmpeg') !== undefined;
if (!hasFfmpeg) console.log('skipped reading a fragmented AAC file: ffmpeg is not installed to make one');

/** Where a box's type stands in the file. */
const at = (file: Buffer, type: string) => file.indexOf(type, 0, 'latin1');

/** A copy of the recording with `edit` applied. */
function edited(edit: (file: Buffer) => void): Buffer {
  const file = Buffer.from(readFileSync(SEE_YOU));
  edit(file);
  return file;
}

/** The first byte of the AudioSpecificConfig (the decoder-specific descriptor's body). */
const ascAt = (file: Buffer) => file.indexOf(Buffer.from([0x05, 0x80, 0x80, 0x80]), at(file, 'esds')) + 5;

describe('AAC in MP4', () => {
  it("takes the frames and the set-up out of a phone's m4a and wraps each in an ADTS header", () => {
    const stream = demuxMp4Aac(readFileSync(SEE_YOU));
    expect(stream.config).toEqual({ rateIndex: 4, rate: 44100, channelConfig: 2, channels: 2 });
    // 2.3 s of sound in frames of 1024 samples, with the encoder's lead-in.
    expect(stream.frames.length).toBe(98);
    const adts = adtsOf(stream);
    let pos = 0;
    for (const frame of stream.frames) {
      expect([adts[pos], adts[pos + 1]]).toEqual([0xff, 0xf1]);
      const length = ((adts[pos + 3]! & 3) << 11) | (adts[pos + 4]! << 3) | (adts[pos + 5]! >> 5);
      expect(length).toBe(7 + frame.length);
      expect(adts.subarray(pos + 7, pos + length).equals(frame)).toBe(true);
      pos += length;
    }
    expect(pos).toBe(adts.length);
  });

  (hasFfmpeg ? it : it.skip)('reads the same frames from a fragmented file, as a browser records it', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'aac-'));
    try {
      const out = path.join(dir, 'fragmented.mp4');
      execFileSync('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-i', SEE_YOU, '-c', 'copy'],
        ...['-movflags', 'frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '500000', out],
      ]);
      const fragmented = readFileSync(out);
      expect(fragmented.includes('moof', 0, 'latin1')).toBe(true);
      expect(demuxMp4Aac(fragmented).frames).toEqual(demuxMp4Aac(readFileSync(SEE_YOU)).frames);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each<[string, () => Buffer, RegExp]>([
    ['HE-AAC', () => edited((f) => (f[ascAt(f)] = 0x2a)), /object type 5/],
    ['a sampling rate given by value', () => edited((f) => (f[ascAt(f)] = 0x17)), /rate given by value/],
    ['a channel layout given in the stream', () => edited((f) => (f[ascAt(f) + 1] = 0)), /configuration 0/],
    [
      'more frames than 300 s of sound, before any is read',
      () => edited((f) => f.writeUInt32BE(13_000, at(f, 'stsz') + 12)),
      /longer than we decode/,
    ],
    [
      'a frame outside the file',
      () => edited((f) => f.writeUInt32BE(f.length - 10, at(f, 'stco') + 12)),
      /outside its file/,
    ],
    [
      'a recording cut inside its sound',
      () => readFileSync(SEE_YOU).subarray(0, 5000),
      /longer than its file/,
    ],
    [
      'an MP4 sound track of another codec',
      () => edited((f) => f.write('Opus', at(f, 'mp4a'), 'latin1')),
      /Opus codec/,
    ],
  ])('refuses %s', (_what, file, why) => {
    const bytes = file();
    expect(() => demuxMp4Aac(bytes)).toThrow(AudioFormatError);
    expect(() => demuxMp4Aac(bytes)).toThrow(why);
  });
});
