import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify from 'fastify';

import { createBackend } from '../app';
import { splitSentences } from '../speech/synthesiser';
import { parseRange, registerSpeechRoutes } from './speech';

const form = (params: Record<string, unknown>) =>
  `e=${encodeURIComponent(Buffer.from(JSON.stringify(params), 'utf8').toString('base64'))}`;

const post = (app: { inject: ReturnType<typeof createBackend>['inject'] }, text: string) =>
  app.inject({
    method: 'POST',
    url: '/speech/tts',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ text }),
  });

/** Decodes an MP3 with lame and reads the loudest sample: silence would be 0. */
function decodedPeak(mp3: Buffer): { seconds: number; peak: number } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
  try {
    fs.writeFileSync(path.join(dir, 'a.mp3'), mp3);
    execFileSync('lame', ['--quiet', '--decode', path.join(dir, 'a.mp3'), path.join(dir, 'a.wav')]);
    const wav = fs.readFileSync(path.join(dir, 'a.wav'));
    const data = wav.indexOf('data', 12, 'ascii');
    const rate = wav.readUInt32LE(24);
    const channels = wav.readUInt16LE(22);
    let peak = 0;
    for (let i = data + 8; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    return { seconds: (wav.length - data - 8) / 2 / channels / rate, peak };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('splitSentences', () => {
  it.each([
    ['开学典礼在九月一日举行。欢迎新同学！', ['开学典礼在九月一日举行。', '欢迎新同学！']],
    ['第一段\n\n第二段', ['第一段', '第二段']],
    ['Classes begin today. Welcome!', ['Classes begin today.', 'Welcome!']],
    ['版本 3.5 发布了吗？是的', ['版本 3.5 发布了吗？', '是的']],
    ['。。。 ！\n', []],
    ['', []],
  ])('%p', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});

describe('parseRange', () => {
  it.each([
    [undefined, 10, null],
    ['bytes=0-3', 10, { start: 0, end: 3 }],
    ['bytes=4-', 10, { start: 4, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=5-99', 10, { start: 5, end: 9 }],
    ['bytes=10-', 10, 'bad'],
    ['bytes=5-2', 10, 'bad'],
    ['bytes=0-1,4-5', 10, 'bad'],
    ['items=0-1', 10, 'bad'],
  ])('%p of %d bytes', (header, size, range) => {
    expect(parseRange(header, size)).toEqual(range);
  });
});

describe('/speech/tts', () => {
  const backend = createBackend({ logger: false });
  afterAll(() => backend.close());

  it('speaks each sentence into a decodable MP3 segment served with ranges', async () => {
    const res = await post(backend, '托大新闻播报。今天是开学的日子！');
    const answer = res.json();
    expect(answer).toMatchObject({ state: true, code: 'ok' });
    expect(answer.data).toHaveLength(2);
    const url = new URL(answer.data[0]);
    expect(url.pathname).toMatch(/^\/speech\/audio\/[0-9a-f]{32}\.mp3$/);

    const whole = await backend.inject({ method: 'GET', url: url.pathname });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const spoken = decodedPeak(whole.rawPayload);
    expect(spoken.seconds).toBeGreaterThan(0.5);
    expect(spoken.peak).toBeGreaterThan(1000);

    const part = await backend.inject({ method: 'GET', url: url.pathname, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 100))).toBe(true);
    const beyond = await backend.inject({
      method: 'GET',
      url: url.pathname,
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  it('speaks a text that looks like an option as text', async () => {
    const res = await post(backend, '--version');
    expect(res.json()).toMatchObject({ state: true });
    expect(res.json().data).toHaveLength(1);
  });

  it.each([
    ['no text', ''],
    ['only punctuation', '。！？'],
  ])('refuses %s', async (_name, text) => {
    expect((await post(backend, text)).json()).toMatchObject({ state: false, data: null });
  });

  it('answers a segment it does not hold, or a strange name, with 404', async () => {
    for (const name of ['0123456789abcdef0123456789abcdef.mp3', '..%2Fapp.ts']) {
      expect((await backend.inject({ method: 'GET', url: `/speech/audio/${name}` })).statusCode).toBe(404);
    }
  });

  it('fails clearly, with no data, when the synthesiser is missing', async () => {
    const app = Fastify({ logger: false });
    await app.register(formbody);
    registerSpeechRoutes(app, { synthesiser: { espeak: '/nonexistent/espeak-ng' } });
    try {
      const answer = (await post(app, '你好。')).json();
      expect(answer).toEqual({
        state: false,
        code: 'tts_unavailable',
        message: '语音合成不可用: 未找到 /nonexistent/espeak-ng',
        data: null,
      });
    } finally {
      await app.close();
    }
  });

  it('serves the cover as a PNG and the radio page with its programmes', async () => {
    const cover = await backend.inject({ method: 'GET', url: '/speech/cover.png' });
    expect(cover.headers['content-type']).toBe('image/png');
    expect(cover.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    const radio = await backend.inject({ method: 'GET', url: '/radio/' });
    expect(radio.body).toContain('托大之声广播');
    expect(radio.body).toContain("window.app.call('audioFetch'");
  });
});
