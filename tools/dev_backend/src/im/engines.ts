// The messaging service's offline engines: Debian's Apertium translates texts, and pocketsphinx with its US English
// model turns English voice messages into text. Both run as child processes with argument arrays; the texts and
// the audio, which come from users, only ever travel on standard input or in a temporary file of our own.
//
// Voice formats: pocketsphinx reads 16 kHz mono 16-bit PCM. We read WAV (16-bit PCM, any rate, any number of
// channels: mixed down and resampled here), MP3 (decoded by lame), Opus in MP4 or WebM (the browser's recorder)
// or Ogg (decoded in-process, opus_audio.ts) and AAC-LC in MP4/M4A (a phone's recorder: the frames taken out
// here, decoded by ffmpeg, aac_audio.ts). Anything else, such as AMR, is refused with its own code.

import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EngineRefusal, type Translator, type VoiceRecognizer } from 'im_sdk/server';
import { ImErrorCode } from 'im_sdk';

import { FFMPEG_AAC_ARGS, MAX_AAC_PCM_BYTES, adtsOf, demuxMp4Aac } from './aac_audio';
import { AudioFormatError, readMp4 } from './mp4_boxes';
import { decodeOpus, demuxMp4Opus, demuxOggOpus, demuxWebmOpus } from './opus_audio';

export interface EngineOptions {
  readonly apertium?: string;
  readonly pocketsphinx?: string;
  readonly lame?: string;
  /** Decodes AAC (a phone's m4a); only ever handed an ADTS stream on its standard input. */
  readonly ffmpeg?: string;
  /** Folder of the US English acoustic model, language model and dictionary. */
  readonly sphinxModelDir?: string;
  readonly timeoutMs?: number;
  /** How the service's PATH is searched; a test hands in its own. */
  readonly pathEnv?: string;
}

export const DEFAULT_SPHINX_MODEL_DIR = '/usr/share/pocketsphinx/model/en-us';
const DEFAULT_TIMEOUT_MS = 60_000;
/** Most bytes a child may print: far more than a translated message or a transcript. */
const MAX_OUTPUT_BYTES = 4 * 1024 * 1024;
const SPHINX_RATE = 16_000;

/** The file of a program on the PATH (or the given path itself), or undefined when it is not there. */
export function findProgram(command: string, pathEnv = process.env.PATH ?? ''): string | undefined {
  const candidates = command.includes('/')
    ? [command]
    : pathEnv
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir: string) => path.join(dir, command));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here; try the next folder
    }
  }
  return undefined;
}

function fileExists(file: string): boolean {
  try {
    accessSync(file, constants.R_OK);
    return true;
  } catch {
    return false;
  }
}

function run(
  command: string,
  args: readonly string[],
  input: Buffer | string,
  timeoutMs: number,
  maxOutputBytes = MAX_OUTPUT_BYTES,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    const out: Buffer[] = [];
    let outBytes = 0;
    let err = '';
    let settled = false;
    const stop = (e: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(e);
    };
    const timer = setTimeout(() => stop(new Error(`${command} took longer than ${timeoutMs} ms`)), timeoutMs);
    child.stdout.on('data', (chunk: Buffer) => {
      outBytes += chunk.length;
      if (outBytes > maxOutputBytes) stop(new Error(`${command} printed too much`));
      else out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (err.length < 2048) err += chunk.toString('utf8');
    });
    child.on('error', (e: NodeJS.ErrnoException) =>
      stop(
        e.code === 'ENOENT'
          ? new EngineRefusal(ImErrorCode.ENGINE_NOT_AVAILABLE, `${command} is not installed`)
          : e,
      ),
    );
    child.on('close', (code) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (code === 0) resolve(Buffer.concat(out));
      else
        reject(
          new Error(`${command} failed (exit ${String(code)})${err ? `: ${err.trim().slice(0, 300)}` : ''}`),
        );
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}

// ---- translation ----

/** Apertium's three-letter codes for the two-letter (and regional) codes the kit speaks. */
const APERTIUM_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'eng',
  es: 'spa',
  fr: 'fra',
  ca: 'cat',
  pt: 'por',
  it: 'ita',
  de: 'deu',
};

function apertiumCode(language: string): string | undefined {
  const base = language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return APERTIUM_LANGUAGE[base];
}

/** The mode names (`eng-spa`, …) the installed pairs offer. */
async function listModes(apertium: string, timeoutMs: number): Promise<Set<string>> {
  const out = await run(apertium, ['-l'], '', timeoutMs);
  return new Set(
    out
      .toString('utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
}

/**
 * Apertium as the service's translator. With no source language the source is the other side of the one
 * installed pair that reaches the target (there is no language guesser here); a target no pair reaches, or a
 * pair that is not installed, is refused as an unsupported language.
 */
export function createApertiumTranslator(options: EngineOptions = {}): Translator {
  const apertium = options.apertium ?? 'apertium';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let modes: Promise<Set<string>> | undefined;
  const installedModes = () => {
    modes ??= listModes(apertium, timeoutMs).catch((e: unknown) => {
      modes = undefined;
      throw e;
    });
    return modes;
  };

  const pickMode = (have: Set<string>, target: string, source: string): string => {
    const to = apertiumCode(target);
    if (!to) throw new EngineRefusal(ImErrorCode.UNSUPPORTED_LANGUAGE, `no translation into "${target}"`);
    if (source) {
      const from = apertiumCode(source);
      const mode = from ? `${from}-${to}` : '';
      if (!have.has(mode))
        throw new EngineRefusal(
          ImErrorCode.UNSUPPORTED_LANGUAGE,
          `no translation from "${source}" into "${target}"`,
        );
      return mode;
    }
    const reaching = [...have].filter((m) => /^[a-z]{3}-[a-z]{3}$/.test(m) && m.endsWith(`-${to}`));
    if (reaching.length !== 1)
      throw new EngineRefusal(
        ImErrorCode.UNSUPPORTED_LANGUAGE,
        reaching.length === 0
          ? `no translation into "${target}"`
          : `the source language must be given for "${target}"`,
      );
    return reaching[0]!;
  };

  return async (texts, targetLanguage, sourceLanguage) => {
    const mode = pickMode(await installedModes(), targetLanguage, sourceLanguage);
    const result: Record<string, string> = {};
    for (const text of texts) {
      if (text in result) continue;
      // Blanks around a piece belong to it: only its words go through the engine.
      const [, lead = '', core = '', trail = ''] = /^(\s*)([\s\S]*?)(\s*)$/.exec(text) ?? [];
      if (!core) {
        result[text] = text;
        continue;
      }
      // apertium reads /dev/stdin by name, which a socket (how Node hands a child its input) cannot be
      // opened as: the piece goes in a file of our own.
      const dir = mkdtempSync(path.join(os.tmpdir(), 'translate-'));
      let out: string;
      try {
        const file = path.join(dir, 'text.txt');
        writeFileSync(file, `${core}\n`);
        out = (await run(apertium, ['-u', mode, file], '', timeoutMs)).toString('utf8');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      const translated = out.trim();
      // An empty answer is no translation; the text is left out rather than answered as something made up.
      if (translated) result[text] = `${lead}${translated}${trail}`;
    }
    return result;
  };
}

// ---- speech recognition ----

interface Pcm {
  readonly rate: number;
  readonly channels: number;
  readonly samples: Int16Array; // interleaved
}

function refuseFormat(what: string): never {
  throw new EngineRefusal(
    ImErrorCode.UNSUPPORTED_AUDIO_FORMAT,
    `speech recognition reads WAV (16-bit PCM), MP3, Opus (MP4, WebM, Ogg) and AAC-LC (MP4, M4A) voice files, not ${what}`,
  );
}

/** Reads a RIFF/WAVE file of 16-bit PCM. */
export function readWav(bytes: Uint8Array): Pcm {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE')
    refuseFormat('this file');
  let pos = 12;
  let format: { tag: number; channels: number; rate: number; bits: number } | undefined;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ' && body + 16 <= buf.length) {
      format = {
        tag: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        rate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
      // WAVE_FORMAT_EXTENSIBLE carries the real format in its sub-format's first two bytes.
      if (format.tag === 0xfffe && body + 26 <= buf.length) format.tag = buf.readUInt16LE(body + 24);
    } else if (id === 'data') {
      if (!format) refuseFormat('a WAV file without its format record');
      if (format.tag !== 1 || format.bits !== 16 || format.channels < 1 || format.rate < 4000)
        refuseFormat(`WAV of format ${format.tag}, ${format.bits}-bit`);
      // lame writes a data size of 0 (or the largest one) when it streams: take what is there.
      const end = size === 0 || body + size > buf.length ? buf.length : body + size;
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i += 1) samples[i] = buf.readInt16LE(body + i * 2);
      return { rate: format.rate, channels: format.channels, samples };
    }
    pos = body + size + (size % 2);
  }
  return refuseFormat('a WAV file without sound data');
}

/** Mono 16 kHz, mixed down and resampled linearly; enough for a speech model. */
export function toSphinxPcm(pcm: Pcm): Int16Array {
  const frames = Math.floor(pcm.samples.length / pcm.channels);
  const mono = new Float64Array(frames);
  for (let f = 0; f < frames; f += 1) {
    let sum = 0;
    for (let c = 0; c < pcm.channels; c += 1) sum += pcm.samples[f * pcm.channels + c]!;
    mono[f] = sum / pcm.channels;
  }
  if (pcm.rate === SPHINX_RATE) return Int16Array.from(mono, (v) => Math.round(v));
  const outFrames = Math.floor((frames * SPHINX_RATE) / pcm.rate);
  const out = new Int16Array(outFrames);
  const step = pcm.rate / SPHINX_RATE;
  for (let i = 0; i < outFrames; i += 1) {
    const at = i * step;
    const i0 = Math.floor(at);
    const i1 = Math.min(i0 + 1, frames - 1);
    const t = at - i0;
    out[i] = Math.round(mono[i0]! * (1 - t) + mono[i1]! * t);
  }
  return out;
}

function wavOf(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SPHINX_RATE, 24);
  head.writeUInt32LE(SPHINX_RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Opus in WebM or Ogg as PCM; a file we cannot read that way is refused as its format. */
export async function readOpus(audio: Uint8Array, kind: 'WebM' | 'Ogg' | 'MP4/AAC'): Promise<Pcm> {
  const demux = { WebM: demuxWebmOpus, Ogg: demuxOggOpus, 'MP4/AAC': demuxMp4Opus }[kind];
  try {
    return await decodeOpus(demux(audio));
  } catch (error) {
    if (error instanceof AudioFormatError) return refuseFormat(`this ${kind} file (${error.message})`);
    throw error;
  }
}

/** AAC-LC in MP4/M4A as 16 kHz mono PCM, decoded by `ffmpeg` from the frames we took out and checked. */
export async function readAac(audio: Uint8Array, ffmpeg: string, timeoutMs: number): Promise<Pcm> {
  let adts: Buffer;
  try {
    adts = adtsOf(demuxMp4Aac(audio));
  } catch (error) {
    if (error instanceof AudioFormatError) return refuseFormat(`this MP4 file (${error.message})`);
    throw error;
  }
  const out = await run(ffmpeg, FFMPEG_AAC_ARGS, adts, timeoutMs, MAX_AAC_PCM_BYTES);
  // A copy: the joined output need not start on an even byte.
  const samples = new Int16Array(Math.floor(out.length / 2));
  for (let i = 0; i < samples.length; i += 1) samples[i] = out.readInt16LE(i * 2);
  return { rate: SPHINX_RATE, channels: 1, samples };
}

/** Whether an MP4 file carries its sound as AAC (else it goes to the Opus reader, which names what it is). */
function isMp4Aac(audio: Uint8Array): boolean {
  try {
    return readMp4(audio).tracks.some((t) => t.entry?.type === 'mp4a');
  } catch (error) {
    if (error instanceof AudioFormatError) return false;
    throw error;
  }
}

/** What a voice file is, by its first bytes. */
export function sniffAudio(bytes: Uint8Array): 'wav' | 'mp3' | string {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 16));
  if (b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WAVE') return 'wav';
  if (b.toString('ascii', 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0)) return 'mp3';
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'WebM';
  if (b.toString('ascii', 0, 4) === 'OggS') return 'Ogg';
  if (b.toString('ascii', 4, 8) === 'ftyp') return 'MP4/AAC';
  if (b.toString('ascii', 0, 6) === '#!AMR') return 'AMR';
  return 'this file';
}

/**
 * pocketsphinx as the service's voice recogniser, for English (the empty language counts as English: the only
 * model installed). The transcript is what the engine heard; when it heard nothing the answer is the empty text.
 */
export function createSphinxRecognizer(options: EngineOptions = {}): VoiceRecognizer {
  const sphinx = options.pocketsphinx ?? 'pocketsphinx_continuous';
  const lame = options.lame ?? 'lame';
  const ffmpeg = options.ffmpeg ?? 'ffmpeg';
  const modelDir = options.sphinxModelDir ?? DEFAULT_SPHINX_MODEL_DIR;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return async (audio, language) => {
    const base = language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
    if (base && base !== 'en')
      throw new EngineRefusal(ImErrorCode.UNSUPPORTED_LANGUAGE, `no speech model for "${language}"`);
    const kind = sniffAudio(audio);
    let pcm: Pcm;
    if (kind === 'wav') pcm = readWav(audio);
    else if (kind === 'mp3') {
      const wav = await run(
        lame,
        ['--quiet', '--decode', '--mp3input', '-', '-'],
        Buffer.from(audio),
        timeoutMs,
      );
      pcm = readWav(wav);
    } else if (kind === 'MP4/AAC' && isMp4Aac(audio)) pcm = await readAac(audio, ffmpeg, timeoutMs);
    else if (kind === 'WebM' || kind === 'Ogg' || kind === 'MP4/AAC') pcm = await readOpus(audio, kind);
    else refuseFormat(kind);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'voice-'));
    try {
      const file = path.join(dir, 'voice.wav');
      writeFileSync(file, wavOf(toSphinxPcm(pcm)));
      const out = await run(
        sphinx,
        [
          '-infile',
          file,
          '-hmm',
          path.join(modelDir, 'en-us'),
          '-lm',
          path.join(modelDir, 'en-us.lm.bin'),
          '-dict',
          path.join(modelDir, 'cmudict-en-us.dict'),
          '-logfn',
          '/dev/null',
        ],
        '',
        timeoutMs,
      );
      return out
        .toString('utf8')
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean)
        .join(' ');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

export interface OfflineEngines {
  readonly translator?: Translator;
  readonly voiceRecognizer?: VoiceRecognizer;
}

/**
 * The engines whose programs are installed, each missing one named through `warn` so the service says at start
 * what it will answer "not available" for.
 */
export function offlineEngines(warn: (message: string) => void, options: EngineOptions = {}): OfflineEngines {
  const pathEnv = options.pathEnv ?? process.env.PATH ?? '';
  const apertium = findProgram(options.apertium ?? 'apertium', pathEnv);
  const sphinx = findProgram(options.pocketsphinx ?? 'pocketsphinx_continuous', pathEnv);
  const modelDir = options.sphinxModelDir ?? DEFAULT_SPHINX_MODEL_DIR;
  const model = fileExists(path.join(modelDir, 'en-us.lm.bin'));
  if (!apertium)
    warn('translation is not available: apertium is not installed (apt-get install apertium apertium-en-es)');
  if (!sphinx || !model)
    warn(
      `speech recognition is not available: ${!sphinx ? 'pocketsphinx is not installed' : `no model in ${modelDir}`} (apt-get install pocketsphinx pocketsphinx-en-us)`,
    );
  else {
    if (!findProgram(options.lame ?? 'lame', pathEnv))
      warn('speech recognition reads no MP3: lame is not installed to decode MP3 voice files');
    if (!findProgram(options.ffmpeg ?? 'ffmpeg', pathEnv))
      warn(
        'speech recognition reads no AAC: ffmpeg is not installed to decode m4a voice files (apt-get install ffmpeg)',
      );
  }
  return {
    translator: apertium ? createApertiumTranslator({ ...options, apertium }) : undefined,
    voiceRecognizer:
      sphinx && model
        ? createSphinxRecognizer({ ...options, pocketsphinx: sphinx, sphinxModelDir: modelDir })
        : undefined,
  };
}
