// Offline speech for the news read-aloud: Debian's espeak-ng speaks each sentence (Mandarin voice "cmn"), and
// lame turns it into MP3, which both Android and Chromium play. Without lame the segments stay WAV, which both
// play as well, only larger. Both run as child processes with argument arrays; the article text, which comes
// from outside, only ever travels on standard input.

import { spawn } from 'node:child_process';

export interface SpeechSegment {
  readonly bytes: Buffer;
  readonly type: 'audio/mpeg' | 'audio/wav';
}

export interface SynthesiserOptions {
  readonly espeak?: string;
  readonly lame?: string;
  readonly voice?: string;
  /** Longest time one child process may take. */
  readonly timeoutMs?: number;
  /** Most bytes one child may write before it is stopped (a sentence is at most about a minute of speech). */
  readonly maxOutputBytes?: number;
}

/** What the read-aloud needs of a synthesiser: one sentence in, one segment out. */
export interface Speaker {
  speak(sentence: string): Promise<SpeechSegment>;
}

/** Longest sentence spoken as one segment; longer ones are cut at a pause, else at this length. */
export const MAX_SENTENCE_CHARS = 120;
/** 16 MiB: some six minutes of espeak-ng's WAV, far beyond the longest sentence. */
export const MAX_OUTPUT_BYTES = 16 * 1024 * 1024;
/** What is kept of a child's error output for the message. */
const MAX_ERROR_BYTES = 4096;

/** The synthesiser could not run: not installed, or it settled. The message says which. */
export class SynthesiserError extends Error {
  override name = 'SynthesiserError';
}

const SENTENCE_END = /([。！？；!?;…]+|\.(?=\s)|\n+)/u;
const SPEAKABLE = /[\p{L}\p{N}]/u;

const PAUSE = /[，、,：:\s]/u;

/** A sentence cut into pieces of at most `MAX_SENTENCE_CHARS`, each after its last pause where it has one. */
function cutLong(sentence: string): string[] {
  const pieces: string[] = [];
  let rest = [...sentence];
  while (rest.length > MAX_SENTENCE_CHARS) {
    let at = MAX_SENTENCE_CHARS;
    for (let i = MAX_SENTENCE_CHARS - 1; i >= MAX_SENTENCE_CHARS / 2; i -= 1) {
      if (PAUSE.test(rest[i]!)) {
        at = i + 1;
        break;
      }
    }
    pieces.push(rest.slice(0, at).join('').trim());
    rest = rest.slice(at);
  }
  pieces.push(rest.join('').trim());
  return pieces.filter((p) => SPEAKABLE.test(p));
}

/**
 * The sentences of a text, in order, each with its closing mark; parts with nothing to say are dropped, and a
 * sentence too long for one segment is cut at its pauses.
 */
export function splitSentences(text: string): string[] {
  const parts = text.replace(/\r\n?/g, '\n').split(SENTENCE_END);
  const sentences: string[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    const body = parts[i] ?? '';
    const mark = (parts[i + 1] ?? '').replace(/\n+/g, '');
    const sentence = `${body}${mark}`.trim();
    if (SPEAKABLE.test(sentence)) sentences.push(...cutLong(sentence));
  }
  return sentences;
}

interface RunResult {
  readonly stdout: Buffer;
}

/** Runs a child with `input` on standard input; its output is kept up to `maxBytes`, beyond which it is stopped. */
export function run(
  command: string,
  args: readonly string[],
  input: Buffer,
  timeoutMs: number,
  maxBytes: number = MAX_OUTPUT_BYTES,
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    const out: Buffer[] = [];
    let outBytes = 0;
    const err: Buffer[] = [];
    let errBytes = 0;
    let settled = false;
    const stop = (error: SynthesiserError): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.kill('SIGKILL');
      out.length = 0;
      reject(error);
    };
    const timer = setTimeout(
      () => stop(new SynthesiserError(`${command} 超时（${timeoutMs} ms）`)),
      timeoutMs,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      if (settled) return;
      outBytes += chunk.length;
      if (outBytes > maxBytes) stop(new SynthesiserError(`${command} 输出超过 ${maxBytes} 字节`));
      else out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errBytes >= MAX_ERROR_BYTES) return;
      const kept = chunk.subarray(0, MAX_ERROR_BYTES - errBytes);
      errBytes += kept.length;
      err.push(kept);
    });
    child.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      reject(
        error.code === 'ENOENT'
          ? new SynthesiserError(`未找到 ${command}`)
          : new SynthesiserError(`${command} 无法启动: ${error.message}`),
      );
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (settled) return;
      settled = true;
      if (code === 0) resolve({ stdout: Buffer.concat(out) });
      else {
        const reason = Buffer.concat(err).toString('utf8').trim().slice(0, 200);
        reject(
          new SynthesiserError(`${command} 失败（退出码 ${String(code)}）${reason ? `: ${reason}` : ''}`),
        );
      }
    });
    // A child that exits early closes its input; the error then comes from "close" above.
    child.stdin.on('error', () => undefined);
    child.stdin.end(input);
  });
}

/**
 * espeak-ng writes WAV to a pipe with placeholder sizes, since it cannot seek back; players that trust the
 * header would read past the end. Set the real sizes of the one data chunk it writes.
 */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new SynthesiserError('espeak-ng 输出的不是 WAV 数据');
  }
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    if (id === 'data') {
      const fixed = Buffer.from(wav);
      fixed.writeUInt32LE(wav.length - 8, 4);
      fixed.writeUInt32LE(wav.length - offset - 8, offset + 4);
      return fixed;
    }
    offset += 8 + wav.readUInt32LE(offset + 4);
  }
  throw new SynthesiserError('espeak-ng 输出的 WAV 没有数据块');
}

/** Number of samples in a fixed WAV's data chunk (16-bit mono, as espeak-ng writes it). */
export function wavSampleCount(wav: Buffer): number {
  const data = wav.indexOf('data', 12, 'ascii');
  return data < 0 ? 0 : Math.floor(wav.readUInt32LE(data + 4) / 2);
}

export class Synthesiser implements Speaker {
  private readonly _espeak: string;
  private readonly _lame: string;
  private readonly _voice: string;
  private readonly _timeoutMs: number;
  private readonly _maxOutputBytes: number;
  private _lameMissing = false;

  constructor(options: SynthesiserOptions = {}) {
    this._espeak = options.espeak ?? 'espeak-ng';
    this._lame = options.lame ?? 'lame';
    this._voice = options.voice ?? 'cmn';
    this._timeoutMs = options.timeoutMs ?? 20_000;
    this._maxOutputBytes = options.maxOutputBytes ?? MAX_OUTPUT_BYTES;
  }

  /** One spoken sentence. Fails with {@link SynthesiserError}; never answers silence. */
  async speak(sentence: string): Promise<SpeechSegment> {
    const { stdout } = await run(
      this._espeak,
      ['-v', this._voice, '--stdin', '--stdout'],
      Buffer.from(sentence, 'utf8'),
      this._timeoutMs,
      this._maxOutputBytes,
    );
    const wav = fixWavSizes(stdout);
    if (wavSampleCount(wav) === 0) throw new SynthesiserError('espeak-ng 没有合成出声音');
    if (this._lameMissing) return { bytes: wav, type: 'audio/wav' };
    try {
      const mp3 = await run(
        this._lame,
        ['--quiet', '-b', '48', '-', '-'],
        wav,
        this._timeoutMs,
        this._maxOutputBytes,
      );
      if (mp3.stdout.length === 0) throw new SynthesiserError('lame 没有输出');
      return { bytes: mp3.stdout, type: 'audio/mpeg' };
    } catch (error) {
      if (error instanceof SynthesiserError && error.message === `未找到 ${this._lame}`) {
        this._lameMissing = true;
        return { bytes: wav, type: 'audio/wav' };
      }
      throw error;
    }
  }
}
