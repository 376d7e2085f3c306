// Text-to-speech for the news read-aloud, the news cover image and the campus radio demo page.
//
// "/speech/tts" takes the article text in the "e" envelope and answers the addresses of its segments, one per
// sentence, as soon as the first one is spoken: the rest are spoken a few ahead of playback, or when first
// asked for, so the first sound never waits for the end of the article. Each request keeps its own
// segments until they have been played past or it has been idle too long; a segment asked for again is
// spoken again. Segments are served with range requests, which players use to seek and Chromium uses to read
// a file's length.

import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ok } from '../answer';
import { requestOrigin } from '../context';
import { param, withEnvelope } from '../envelope';
import { coverPng } from '../speech/cover_image';
import { PoolFullError, SynthesisPool } from '../speech/pool';
import {
  type Speaker,
  type SpeechSegment,
  splitSentences,
  Synthesiser,
  SynthesiserError,
  type SynthesiserOptions,
} from '../speech/synthesiser';

export const TTS_UNAVAILABLE = 'tts_unavailable';
export const TTS_BUSY = 'tts_busy';
export const TEXT_TOO_LONG = 'text_too_long';
/** Longest article read aloud, in characters. */
export const MAX_TEXT_CHARS = 10_000;
/** The form body that carries it: 10,000 characters as JSON, Base64 and form-encoded stay well below. */
const MAX_BODY_BYTES = 512 * 1024;
/** Segments spoken ahead of the one being played. */
export const SPOKEN_AHEAD = 2;
/** A reading nobody asked anything of for this long is forgotten, its addresses with it. */
export const READING_IDLE_MS = 30 * 60_000;
/** Readings kept at once; a new one beyond them is answered 503 until one is idle long enough. */
export const MAX_READINGS = 64;
const SEGMENT_NAME = /^([0-9a-f]{32})\.(mp3|wav)$/;

export interface SpeechRouteOptions {
  readonly synthesiser?: SynthesiserOptions;
  /** Speaks sentences; default espeak-ng with lame. */
  readonly speaker?: Speaker;
  readonly pool?: SynthesisPool;
  readonly now?: () => number;
}

const newId = () => randomUUID().replace(/-/g, '');

/** One request's sentences and the segments spoken of them so far. */
class Reading {
  readonly segments = new Map<number, Promise<SpeechSegment>>();
  touched: number;

  constructor(
    readonly id: string,
    readonly sentences: readonly string[],
    readonly segmentIds: readonly string[],
    now: number,
  ) {
    this.touched = now;
  }
}

/** The readings being listened to, and which reading and sentence each segment address names. */
class Readings {
  private readonly _byId = new Map<string, Reading>();
  private readonly _segments = new Map<string, { reading: Reading; index: number }>();

  constructor(
    private readonly _speaker: Speaker,
    private readonly _pool: SynthesisPool,
    private readonly _now: () => number,
  ) {}

  get size(): number {
    return this._byId.size;
  }

  /** A new reading, or undefined when `MAX_READINGS` are being listened to. */
  open(sentences: readonly string[]): Reading | undefined {
    this.forgetIdle();
    if (this._byId.size >= MAX_READINGS) return undefined;
    const reading = new Reading(newId(), sentences, sentences.map(newId), this._now());
    this._byId.set(reading.id, reading);
    reading.segmentIds.forEach((id, index) => this._segments.set(id, { reading, index }));
    return reading;
  }

  close(reading: Reading): void {
    this._byId.delete(reading.id);
    for (const id of reading.segmentIds) this._segments.delete(id);
  }

  find(segmentId: string): { reading: Reading; index: number } | undefined {
    this.forgetIdle();
    return this._segments.get(segmentId);
  }

  /**
   * The segment, spoken now when it is not ready; the few after it are spoken ahead, and those played
   * past are let go.
   */
  segment(reading: Reading, index: number): Promise<SpeechSegment> {
    reading.touched = this._now();
    const wanted = this._speak(reading, index, true);
    // Once the one being waited for is ready: speaking ahead must not take the processor from it.
    const ahead = (): void => {
      if (!this._byId.has(reading.id)) return;
      for (let i = index + 1; i <= index + SPOKEN_AHEAD && i < reading.sentences.length; i += 1) {
        this._speak(reading, i, false).catch(() => undefined);
      }
    };
    wanted.then(ahead, () => undefined);
    for (const i of reading.segments.keys()) if (i < index - 1) reading.segments.delete(i);
    return wanted;
  }

  private _speak(reading: Reading, index: number, urgent: boolean): Promise<SpeechSegment> {
    const known = reading.segments.get(index);
    if (known !== undefined) return known;
    const spoken = this._pool.run(() => this._speaker.speak(reading.sentences[index]!), urgent);
    reading.segments.set(index, spoken);
    // A failure is not kept: the next request for the segment tries again.
    spoken.catch(() => {
      if (reading.segments.get(index) === spoken) reading.segments.delete(index);
    });
    return spoken;
  }

  forgetIdle(): void {
    const at = this._now();
    for (const reading of this._byId.values()) {
      if (at - reading.touched >= READING_IDLE_MS) this.close(reading);
    }
  }

  clear(): void {
    this._byId.clear();
    this._segments.clear();
  }
}

/** Whether a text has more than `max` characters as a reader counts them (not UTF-16 units). */
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  let chars = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // The second half of a surrogate pair belongs to the character before it.
    if (unit < 0xdc00 || unit > 0xdfff) chars += 1;
    if (chars > max) return true;
  }
  return false;
}

const extension = (segment: SpeechSegment) => (segment.type === 'audio/mpeg' ? 'mp3' : 'wav');

/** A single "bytes=" range of a body of `size` bytes; null for none, 'bad' for one that cannot be served. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'bad';
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

function sendBytes(request: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'private, max-age=3600').type(type);
  const range = parseRange(request.headers.range, bytes.length);
  if (range === 'bad') {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  if (range === null) return reply.send(bytes);
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

export function registerSpeechRoutes(app: FastifyInstance, options: SpeechRouteOptions = {}): void {
  const speaker = options.speaker ?? new Synthesiser(options.synthesiser);
  const readings = new Readings(speaker, options.pool ?? new SynthesisPool(), options.now ?? Date.now);
  app.addHook('onClose', async () => readings.clear());
  let cover: Buffer | undefined;

  app.post(
    '/speech/tts',
    { bodyLimit: MAX_BODY_BYTES },
    withEnvelope(async (params, request, reply) => {
      const text = param(params, 'text') ?? '';
      if (longerThan(text, MAX_TEXT_CHARS)) {
        reply.code(413);
        return fail(`朗读的文字过长（最多 ${MAX_TEXT_CHARS} 字）`, TEXT_TOO_LONG);
      }
      const sentences = splitSentences(text);
      if (sentences.length === 0) return fail('没有可朗读的文字');
      const reading = readings.open(sentences);
      if (reading === undefined) {
        reply.code(503).header('retry-after', '60');
        return fail('正在朗读的文章过多，请稍后再试', TTS_BUSY);
      }
      let first: SpeechSegment;
      try {
        // The first segment is spoken before the answer: its format names every address, and a missing
        // synthesiser is told now rather than by a player that cannot load anything.
        first = await readings.segment(reading, 0);
      } catch (error) {
        readings.close(reading);
        if (error instanceof PoolFullError) {
          reply.code(503).header('retry-after', '5');
          return fail(error.message, TTS_BUSY);
        }
        if (!(error instanceof SynthesiserError)) throw error;
        request.log.error({ reason: error.message }, 'speech: synthesis failed');
        return fail(`语音合成不可用: ${error.message}`, TTS_UNAVAILABLE);
      }
      const origin = requestOrigin(request);
      const ext = extension(first);
      const urls = reading.segmentIds.map((id) => `${origin}/speech/audio/${id}.${ext}`);
      return ok(urls, `已合成 ${urls.length} 段`);
    }),
  );

  app.get<{ Params: { name: string } }>('/speech/audio/:name', async (request, reply) => {
    const match = SEGMENT_NAME.exec(request.params.name);
    const found = match ? readings.find(match[1] ?? '') : undefined;
    if (!found) return reply.code(404).send(fail('音频不存在或已过期', 'not_found'));
    let segment: SpeechSegment;
    try {
      segment = await readings.segment(found.reading, found.index);
    } catch (error) {
      if (error instanceof PoolFullError) {
        return reply.code(503).header('retry-after', '5').send(fail(error.message, TTS_BUSY));
      }
      if (!(error instanceof SynthesiserError)) throw error;
      request.log.error({ reason: error.message }, 'speech: synthesis failed');
      return reply.code(502).send(fail(`语音合成不可用: ${error.message}`, TTS_UNAVAILABLE));
    }
    return sendBytes(request, reply, segment.bytes, segment.type);
  });

  app.get('/speech/cover.png', async (request, reply) => {
    cover ??= coverPng();
    return sendBytes(request, reply, cover, 'image/png');
  });

  app.get('/radio/', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(RADIO_PAGE),
  );
}

// The campus radio: each programme hands its audio to the app through the bridge's "audioFetch". The last
// entry asks for a file on the phone, which the app must refuse.
const PROGRAMMES: readonly { readonly title: string; readonly src: string }[] = [
  { title: '托大之声 · 晨间音乐', src: '/demo/audio/1.wav' },
  { title: '托大之声 · 校园新闻', src: '/demo/audio/3.wav' },
  { title: '托大之声 · 夜听', src: '/demo/audio/5.wav' },
  { title: '本机文件（应被拒绝）', src: 'file:///sdcard/Music/demo.mp3' },
];

const RADIO_PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>托大之声</title>
    <style>
      body { font-family: sans-serif; margin: 0; background: #fff; color: #222; }
      h1 { background: #1565c0; color: #fff; margin: 0; padding: 16px; font-size: 20px; }
      ul { list-style: none; padding: 0 16px; }
      li { display: flex; align-items: center; justify-content: space-between; padding: 12px 0; border-bottom: 1px solid #eee; }
      button { background: #1565c0; color: #fff; border: 0; border-radius: 4px; padding: 8px 12px; }
      #reply { padding: 0 16px; color: #555; word-break: break-all; }
    </style>
  </head>
  <body>
    <h1>托大之声广播</h1>
    <ul id="programmes"></ul>
    <p id="reply"></p>
    <script>
      var programmes = ${JSON.stringify(PROGRAMMES)};
      var list = document.getElementById('programmes');
      programmes.forEach(function (p) {
        var li = document.createElement('li');
        var name = document.createElement('span');
        name.textContent = p.title;
        var add = document.createElement('button');
        add.textContent = '加入播放列表';
        add.addEventListener('click', async function () {
          var out = document.getElementById('reply');
          if (!window.app) { out.textContent = '没有桥接（本页不是学校页面）'; return; }
          var src = /^[a-z]+:/.test(p.src) ? p.src : location.origin + p.src;
          var reply = await window.app.call('audioFetch', JSON.stringify({ title: p.title, audioSrc: src }));
          out.textContent = JSON.stringify(reply);
        });
        li.appendChild(name);
        li.appendChild(add);
        list.appendChild(li);
      });
    </script>
  </body>
</html>
`;
