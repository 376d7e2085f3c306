// Text-to-speech for the news read-aloud, the news cover image and the campus radio demo page.
//
// "/speech/tts" takes the article text in the "e" envelope, speaks it sentence by sentence and answers the
// segment addresses in "data". Segments live in memory (the newest few hundred) and are served with range
// requests, which players use to seek and Chromium uses to read a file's length.

import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, ok } from '../answer';
import { requestOrigin } from '../context';
import { param, withEnvelope } from '../envelope';
import { coverPng } from '../speech/cover_image';
import {
  type SpeechSegment,
  splitSentences,
  Synthesiser,
  SynthesiserError,
  type SynthesiserOptions,
} from '../speech/synthesiser';

export const TTS_UNAVAILABLE = 'tts_unavailable';
const KEPT_SEGMENTS = 400;
const PARALLEL = 4;
const SEGMENT_NAME = /^([0-9a-f]{32})\.(mp3|wav)$/;

export interface SpeechRouteOptions {
  readonly synthesiser?: SynthesiserOptions;
}

/** The newest segments by id; the oldest go first once there are too many. */
class SegmentStore {
  private readonly _segments = new Map<string, SpeechSegment>();

  put(segment: SpeechSegment): string {
    const id = randomUUID().replace(/-/g, '');
    this._segments.set(id, segment);
    while (this._segments.size > KEPT_SEGMENTS) {
      const oldest = this._segments.keys().next().value;
      if (oldest === undefined) break;
      this._segments.delete(oldest);
    }
    return id;
  }

  get(id: string): SpeechSegment | undefined {
    return this._segments.get(id);
  }
}

async function speakAll(synthesiser: Synthesiser, sentences: readonly string[]): Promise<SpeechSegment[]> {
  const segments: SpeechSegment[] = new Array(sentences.length);
  for (let start = 0; start < sentences.length; start += PARALLEL) {
    const batch = sentences.slice(start, start + PARALLEL);
    const spoken = await Promise.all(batch.map((s) => synthesiser.speak(s)));
    spoken.forEach((segment, i) => (segments[start + i] = segment));
  }
  return segments;
}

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
  const synthesiser = new Synthesiser(options.synthesiser);
  const store = new SegmentStore();
  let cover: Buffer | undefined;

  app.post(
    '/speech/tts',
    withEnvelope(async (params, request) => {
      const text = param(params, 'text') ?? '';
      const sentences = splitSentences(text);
      if (sentences.length === 0) return fail('没有可朗读的文字');
      let segments: SpeechSegment[];
      try {
        segments = await speakAll(synthesiser, sentences);
      } catch (error) {
        if (!(error instanceof SynthesiserError)) throw error;
        request.log.error({ reason: error.message }, 'speech: synthesis failed');
        return fail(`语音合成不可用: ${error.message}`, TTS_UNAVAILABLE);
      }
      const origin = requestOrigin(request);
      const urls = segments.map((segment) => {
        const ext = segment.type === 'audio/mpeg' ? 'mp3' : 'wav';
        return `${origin}/speech/audio/${store.put(segment)}.${ext}`;
      });
      return ok(urls, `已合成 ${urls.length} 段`);
    }),
  );

  app.get<{ Params: { name: string } }>('/speech/audio/:name', async (request, reply) => {
    const match = SEGMENT_NAME.exec(request.params.name);
    const segment = match ? store.get(match[1] ?? '') : undefined;
    if (!segment) return reply.code(404).send(fail('音频不存在或已过期', 'not_found'));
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
