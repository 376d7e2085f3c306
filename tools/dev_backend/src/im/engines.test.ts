/*
 * Checks the offline engines on two levels. Format sniffing, WAV reading and the missing-program
 * warnings need nothing installed, while the translation and recognition blocks start the real
 * programs and are skipped, with a note on the console, where those are absent. Most recognition
 * cases start from one spoken recording, which the helpers wrap as WAV, stereo or Ogg, so
 * different containers can be held to the same transcript.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ImErrorCode } from 'im_sdk';
import {
  createApertiumTranslator,
  createSphinxRecognizer,
  findProgram,
  offlineEngines,
  readOpus,
  readWav,
  sniffAudio,
  toSphinxPcm,
} from './engines';
import { demuxWebmOpus } from './opus_audio';

/**
 * Samples without a header: recording() reads them as 16-bit values, and the cases below label
 * them 16 kHz mono.
 */
const GO_FORWARD = '/usr/share/pocketsphinx/test/data/goforward.raw';
// The same recording as the browser uploads it: Opus in WebM and in MP4 (see opus_audio.test.ts).
const GO_FORWARD_WEBM = path.join(__dirname, '../../test/go_forward.webm');
const GO_FORWARD_MP4 = path.join(__dirname, '../../test/go_forward.mp4');
// A phone's AAC-LC m4a of a synthesised sentence (see aac_audio.test.ts).
const SEE_YOU_M4A = path.join(__dirname, '../../test/see_you_tomorrow.m4a');
/**
 * These checks run while the file loads, because Jest must know during collection which blocks and
 * cases to register as skipped.
 */
const hasApertium = findProgram('apertium') !== undefined;
/**
 * Program and language model are both required, as in offlineEngines, which offers no recogniser
 * when either is missing.
 */
const hasSphinx =
  findProgram('pocketsphinx_continuous') !== undefined &&
  existsSync('/usr/share/pocketsphinx/model/en-us/en-us.lm.bin');
const hasRecording = existsSync(GO_FORWARD);
const hasLame = findProgram('lame') !== undefined;
const hasFfmpeg = findProgram('ffmpeg') !== undefined;
if (!hasFfmpeg) console.log("skipped hearing a phone's AAC recording: ffmpeg is not installed");

/**
 * Returns describe or describe.skip, so the caller's second pair of brackets supplies the title
 * and body. Jest runs the body of a skipped describe too, to collect its cases; code placed
 * directly in it must therefore work without the engine.
 */
function skipNote(what: string, ok: boolean, reason: string) {
  if (!ok) console.log(`skipped ${what}: ${reason}`);
  return ok ? describe : describe.skip;
}

/** A RIFF/WAVE file of 16-bit PCM around interleaved samples. */
function wav(samples: Int16Array, rate: number, channels: number): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file, hence 44 - 8 = 36 plus the data: four
  // mono samples give 36 + 8 = 44.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per frame: 48 kHz stereo gives 48000 * 2 * 2 = 192000 and 4.
  head.writeUInt32LE(rate * 2 * channels, 28);
  head.writeUInt16LE(2 * channels, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function recording(): Int16Array {
  const raw = readFileSync(GO_FORWARD);
  // The slice copies the bytes to offset 0 of a new buffer, since an Int16Array cannot start at an
  // odd offset, as a Buffer's memory may. A trailing odd byte is cut off because the length must
  // be a multiple of two.
  return new Int16Array(
    raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength - (raw.byteLength % 2)),
  );
}

/** The recording at 48 kHz in two channels, as a phone or a browser records it. */
function stereo48k(mono16k: Int16Array): Int16Array {
  const out = new Int16Array(mono16k.length * 3 * 2);
  for (let i = 0; i < mono16k.length * 3; i += 1) {
    // Each sample is held for three frames: i = 0, 1 and 2 all read sample 0. toSphinxPcm steps by
    // 3 on the way back and averages two equal channels, so it recovers exactly the original
    // samples.
    const v = mono16k[Math.floor(i / 3)]!;
    out[2 * i] = v;
    out[2 * i + 1] = v;
  }
  return out;
}

describe('voice file reading', () => {
  // Each case holds little more than the marker itself. In MP4 the marker comes after a four-byte
  // box size, so sniffAudio looks for it at byte 4.
  it.each([
    ['wav', Buffer.from('RIFF\0\0\0\0WAVEfmt ', 'latin1')],
    ['mp3', Buffer.from('ID3\x04\0\0', 'latin1')],
    ['WebM', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0])],
    ['Ogg', Buffer.from('OggS\0\0\0\0', 'latin1')],
    ['MP4/AAC', Buffer.from('\0\0\0\x18ftypM4A ', 'latin1')],
  ])('knows %s by its first bytes', (kind, bytes) => {
    expect(sniffAudio(bytes)).toBe(kind);
  });

  it('mixes down and resamples 16-bit PCM to 16 kHz mono', () => {
    // Six stereo frames, each averaging (100 + 300) / 2 = 200; at a third of the rate, 6 * 16000 /
    // 48000 leaves two samples.
    const samples = new Int16Array([100, 300, 100, 300, 100, 300, 100, 300, 100, 300, 100, 300]);
    const pcm = readWav(wav(samples, 48_000, 2));
    expect(pcm).toMatchObject({ rate: 48_000, channels: 2 });
    expect(Array.from(toSphinxPcm(pcm))).toEqual([200, 200]);
  });

  it('refuses WAV that is not 16-bit PCM with the format code', () => {
    const file = wav(new Int16Array(4), 16_000, 1);
    // Byte 20 is the format code in the header wav() builds. The bit depth stays 16, so the
    // refusal comes from the code alone.
    file.writeUInt16LE(3, 20); // IEEE float
    expect(() => readWav(file)).toThrow(
      expect.objectContaining({ code: ImErrorCode.UNSUPPORTED_AUDIO_FORMAT }),
    );
  });
});

describe('engine availability', () => {
  it('names each missing program at start and offers no engine for it', () => {
    const warn = jest.fn();
    // A search path without programs gives the same result on a machine that has the engines
    // installed.
    const engines = offlineEngines(warn, { pathEnv: '/nonexistent' });
    expect(engines).toEqual({ translator: undefined, voiceRecognizer: undefined });
    // Exactly two warnings: lame and ffmpeg are looked up only once pocketsphinx and its model are
    // found.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('translation is not available: apertium is not installed'),
      expect.stringContaining('speech recognition is not available: pocketsphinx is not installed'),
    ]);
  });
});

skipNote(
  'Apertium translation',
  hasApertium,
  'apertium is not installed',
)('Apertium translation', () => {
  // Starts no process yet. The first translation lists the installed modes, and later cases reuse
  // that list.
  const translate = createApertiumTranslator();

  it('translates English into Spanish, keeping the blanks around each piece', async () => {
    // With an empty source, the translator needs exactly one installed pair that leads into
    // Spanish. Results are keyed by the untouched input, so the key keeps its trailing blank.
    const out = await translate(['I have a book', 'hello '], 'es', '');
    expect(out['I have a book']).toBe('Tengo un libro');
    expect(out['hello ']).toMatch(/^\S.*\s$/);
    expect(out['hello ']!.trim().toLowerCase()).toBe('hola');
  });

  it('translates Spanish into English given either side', async () => {
    expect(await translate(['El libro es rojo'], 'en', 'es')).toEqual({
      'El libro es rojo': 'The book is red',
    });
  });

  // The first two targets have no entry in the translator's language table. In the third the
  // target is known but the source is not, which reaches the other refusal.
  it.each([
    ['zh-Hans', ''],
    ['ja', ''],
    ['es', 'zh'],
  ])('refuses target %s from "%s" as an unsupported language', async (target, source) => {
    await expect(translate(['hello'], target, source)).rejects.toMatchObject({
      code: ImErrorCode.UNSUPPORTED_LANGUAGE,
    });
  });
});

skipNote(
  'pocketsphinx recognition',
  hasSphinx && hasRecording,
  hasSphinx
    ? 'pocketsphinx-testdata (the "go forward" recording) is not installed'
    : 'pocketsphinx is not installed',
)('pocketsphinx recognition', () => {
  const recognize = createSphinxRecognizer();

  // Each recognition starts the engine and loads its model (one to three seconds), so a case hears one file.
  it.each<[string, () => Buffer, string]>([
    ['16 kHz mono', () => wav(recording(), 16_000, 1), 'en'],
    ['48 kHz stereo', () => wav(stereo48k(recording()), 48_000, 2), ''],
  ])('hears the English recording as WAV at %s', async (_format, file, language) => {
    await expect(recognize(file(), language)).resolves.toBe('go forward ten meters');
  });

  (hasLame ? it : it.skip)('hears it as MP3', async () => {
    // lame is told the shape of the headerless input: raw, 16 kHz, mono, 16-bit. MP3 is lossy, so
    // the transcript is checked only up to "ten".
    const mp3 = execFileSync('lame', [
      '--quiet',
      '-r',
      '-s',
      '16',
      '-m',
      'm',
      '--bitwidth',
      '16',
      GO_FORWARD,
      '-',
    ]);
    await expect(recognize(mp3, 'en-US')).resolves.toMatch(/^go forward ten /);
  });

  /** The WebM recording's Opus stream in Ogg pages, a packet a page. */
  function oggOf(webm: Buffer): Buffer {
    const { head, packets } = demuxWebmOpus(webm);
    const opusHead = Buffer.alloc(19);
    opusHead.write('OpusHead', 0, 'ascii');
    opusHead[8] = 1;
    opusHead[9] = head.channels;
    opusHead.writeUInt16LE(head.preSkip, 10);
    opusHead.writeUInt32LE(48000, 12);
    // A lace value of 255 means the packet goes on in the next one, so a shorter packet is
    // complete with a single length byte.
    expect(packets.every((p) => p.length < 255)).toBe(true); // each fits one lace
    const pages = [opusHead, Buffer.from('OpusTags'), ...packets].map((p, seq) => {
      // 27 fixed header bytes plus a table of one length. Byte 26 is the number of lengths, byte
      // 27 the packet's own; fields not set here stay zero.
      const page = Buffer.alloc(28);
      page.write('OggS', 0, 'ascii');
      page.writeUInt32LE(seq, 18);
      page[26] = 1;
      page[27] = p.length;
      return Buffer.concat([page, p]);
    });
    return Buffer.concat(pages);
  }

  it.each<[string, () => Buffer]>([
    ['MP4', () => readFileSync(GO_FORWARD_MP4)],
    ['WebM', () => readFileSync(GO_FORWARD_WEBM)],
  ])("hears the browser's Opus recording in %s", async (_container, file) => {
    await expect(recognize(file(), 'en')).resolves.toBe('go forward ten meters');
  });

  (hasFfmpeg ? it : it.skip)("hears a phone's AAC recording (m4a)", async () => {
    await expect(recognize(readFileSync(SEE_YOU_M4A), 'en')).resolves.toBe('i will see you tomorrow');
  });

  // Needs no ffmpeg, so it is not skipped with the case above: starting a missing file fails with
  // ENOENT, which the engine runner turns into this code.
  it('answers an AAC recording as not available when ffmpeg is missing', async () => {
    await expect(
      createSphinxRecognizer({ ffmpeg: '/nonexistent/ffmpeg' })(readFileSync(SEE_YOU_M4A), 'en'),
    ).rejects.toMatchObject({ code: ImErrorCode.ENGINE_NOT_AVAILABLE });
  });

  it('reads the same Opus packets in Ogg pages as the same sound as in WebM', async () => {
    const webm = readFileSync(GO_FORWARD_WEBM);
    const [fromWebm, fromOgg] = await Promise.all([readOpus(webm, 'WebM'), readOpus(oggOf(webm), 'Ogg')]);
    // Without a minimum length, two empty results would pass the comparison below as equal.
    expect(fromOgg.samples.length).toBeGreaterThan(16_000);
    expect([fromOgg.rate, fromOgg.channels]).toEqual([fromWebm.rate, fromWebm.channels]);
    expect(Buffer.from(fromOgg.samples.buffer).equals(Buffer.from(fromWebm.samples.buffer))).toBe(true);
  });

  // The language is checked before the audio is looked at, so eight zero bytes are enough for the
  // first case.
  it.each([
    ['a language it has no model for', Buffer.alloc(8), 'zh', ImErrorCode.UNSUPPORTED_LANGUAGE],
    [
      'an MP4 file that stops after its type box',
      Buffer.from('\0\0\0\x18ftypM4A \0\0', 'latin1'),
      'en',
      ImErrorCode.UNSUPPORTED_AUDIO_FORMAT,
    ],
    [
      'an HE-AAC recording',
      (() => {
        const f = Buffer.from(readFileSync(SEE_YOU_M4A));
        // Finds the decoder-specific descriptor inside esds: its tag, three length bytes of 0x80
        // and a last length byte, so + 5 is the first byte of the AAC configuration. The top five
        // bits there are the object type: 0x2a is 00101 010, type 5 (SBR, used by HE-AAC), where
        // AAC-LC has 2.
        f[f.indexOf(Buffer.from([0x05, 0x80, 0x80, 0x80]), f.indexOf('esds')) + 5] = 0x2a;
        return f;
      })(),
      'en',
      ImErrorCode.UNSUPPORTED_AUDIO_FORMAT,
    ],
    [
      'a damaged WebM recording',
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]),
      'en',
      ImErrorCode.UNSUPPORTED_AUDIO_FORMAT,
    ],
  ])('refuses %s with its code', async (_what, bytes, language, code) => {
    await expect(recognize(bytes, language)).rejects.toMatchObject({ code });
  });
});
