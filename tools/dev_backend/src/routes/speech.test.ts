/*
 * Tests reading aloud from sentence splitting up to the HTTP routes. Tests of pooling, speaking
 * ahead and expiry use fake speakers and, where time matters, a clock held in a local variable, so
 * they depend neither on real audio nor on waiting. The later route tests use the default
 * synthesiser and decode its output, so they need the speech tools installed. Apps and temporary
 * folders are released in finally blocks or afterAll, even when an expectation fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import formbody from '@fastify/formbody';
import Fastify from 'fastify';

import { createBackend } from '../app';
import { SynthesisPool } from '../speech/pool';
import {
  MAX_SENTENCE_CHARS,
  run,
  splitSentences,
  Synthesiser,
  type SpeechSegment,
} from '../speech/synthesiser';
import { MAX_READINGS, parseRange, READING_IDLE_MS, registerSpeechRoutes, SPOKEN_AHEAD } from './speech';

/**
 * Builds the envelope the route unpacks: JSON, then Base64, then percent-encoding. Without the
 * last step a "+" in the Base64 would be read as a space by the form parser.
 */
const form = (params: Record<string, unknown>) =>
  `e=${encodeURIComponent(Buffer.from(JSON.stringify(params), 'utf8').toString('base64'))}`;

/**
 * Asks only for an inject method, so it serves both the full backend and the bare Fastify apps
 * built below.
 */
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
    // The search starts after the 12-byte RIFF header and does not assume a fixed place for the
    // samples, since other chunks may come before them.
    const data = wav.indexOf('data', 12, 'ascii');
    const rate = wav.readUInt32LE(24);
    const channels = wav.readUInt16LE(22);
    let peak = 0;
    // Samples begin 8 bytes after the tag's start: 4 for the tag and 4 for the chunk length. They
    // are read as 16-bit values, hence the step of 2.
    for (let i = data + 8; i + 1 < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    // For example, 88,200 bytes of mono sound at 22,050 samples a second are 44,100 samples, or 2
    // seconds.
    return { seconds: (wav.length - data - 8) / 2 / channels / rate, peak };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('splitSentences', () => {
  // The point in "3.5" must not end a sentence, and punctuation with no words around it must give
  // no sentence at all.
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

  it('cuts a sentence too long for one segment at its pauses', () => {
    // One clause is 51 characters, 50 of text and the comma, so six of them with the ending make
    // 308.
    const clause = `${'很长的句子'.repeat(10)}，`;
    const pieces = splitSentences(`${clause.repeat(6)}完。`);
    expect(pieces.length).toBeGreaterThan(2);
    for (const piece of pieces) expect([...piece].length).toBeLessThanOrEqual(MAX_SENTENCE_CHARS);
    expect(pieces.slice(0, -1).every((p) => p.endsWith('，'))).toBe(true);
    expect(pieces.join('')).toBe(`${clause.repeat(6)}完。`);
    // With no pause to cut at, the text is cut purely by length.
    expect(splitSentences('字'.repeat(300)).map((p) => p.length)).toEqual([120, 120, 60]);
  });
});

describe('the synthesiser child', () => {
  it('is stopped when it writes more than its cap, and nothing of it is kept', async () => {
    // The command writes without end, so matching this message shows that the cap stopped it; 1 <<
    // 20 is the 1048576 it names.
    await expect(run('yes', [], Buffer.alloc(0), 20_000, 1 << 20)).rejects.toThrow(
      'yes 输出超过 1048576 字节',
    );
    // A voice that never stops talking.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'speech-test-'));
    const endless = path.join(dir, 'endless-espeak');
    // With exec the shell is replaced by the command, so the endless writer is the very process
    // that was started, not a child of it that could outlive the shell.
    fs.writeFileSync(endless, '#!/bin/sh\nexec yes\n', { mode: 0o700 });
    try {
      await expect(
        new Synthesiser({ espeak: endless, maxOutputBytes: 1 << 20 }).speak('你好'),
      ).rejects.toThrow('输出超过');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A speaker whose sentences finish when the test says so; it counts what it was asked and how many at once. */
function heldSpeaker() {
  const waiting: { sentence: string; done: () => void }[] = [];
  const asked: string[] = [];
  let running = 0;
  let most = 0;
  return {
    asked,
    // A getter, because a plain property would keep the value from when the object was made, which
    // is 0.
    get most() {
      return most;
    },
    waiting,
    speak(sentence: string): Promise<SpeechSegment> {
      asked.push(sentence);
      running += 1;
      most = Math.max(most, running);
      return new Promise((resolve) =>
        waiting.push({
          sentence,
          done: () => {
            running -= 1;
            resolve({ bytes: Buffer.from(`audio of ${sentence}`), type: 'audio/mpeg' });
          },
        }),
      );
    },
    /** Finishes every sentence started so far, and those they start, until none is left. */
    async finishAll() {
      // The bound of 1000 keeps a speaker that is asked for ever more sentences from hanging the
      // test.
      for (let i = 0; i < 1000 && waiting.length > 0; i += 1) {
        waiting.shift()!.done();
        // Finishing one sentence lets queued work start only in later callbacks. Without this turn
        // of the event loop the list could look empty while sentences were still to come.
        await new Promise((r) => setImmediate(r));
      }
    },
  };
}

/** A speaker that answers at once. */
function quickSpeaker() {
  const asked: string[] = [];
  return {
    asked,
    speak: async (sentence: string): Promise<SpeechSegment> => {
      asked.push(sentence);
      return { bytes: Buffer.from(`audio of ${sentence}`), type: 'audio/mpeg' };
    },
  };
}

async function speechApp(options: Parameters<typeof registerSpeechRoutes>[1]) {
  const app = Fastify({ logger: false });
  // A bare Fastify app does not parse form bodies, so the plugin is needed before the speech route
  // can be posted to.
  await app.register(formbody);
  registerSpeechRoutes(app, options);
  return app;
}

const article = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}句。`).join('');
/**
 * The answers carry absolute addresses, but the injected requests need only the path.
 */
const pathOf = (url: string) => new URL(url).pathname;
const flush = () => new Promise((r) => setImmediate(r));

describe('/speech/tts bounds', () => {
  it('refuses a text of 60,000 characters at once with 413, speaking nothing and keeping nothing', async () => {
    const backend = createBackend({ logger: false, env: {} });
    try {
      const before = process.memoryUsage().rss;
      for (let i = 0; i < 3; i += 1) {
        const res = await post(backend, '托'.repeat(59_999) + '。');
        expect(res.statusCode).toBe(413);
        expect(res.json()).toMatchObject({ state: false, code: 'text_too_long', data: null });
      }
      // The growth is measured over all three refusals together, so memory held per refused text
      // would add up here.
      expect(process.memoryUsage().rss - before).toBeLessThan(16 * 1024 * 1024);
      // One character over the limit of 10,000, to show where refusal begins.
      const atBound = await post(backend, 'a'.repeat(10_001));
      expect(atBound.statusCode).toBe(413);
    } finally {
      await backend.close();
    }
  });

  it('answers a long article after its first segment, and speaks the rest just ahead of playback', async () => {
    const speaker = quickSpeaker();
    const app = await speechApp({ speaker });
    try {
      const res = await post(app, article(40));
      const urls = res.json().data as string[];
      expect(urls).toHaveLength(40);
      // The first sentence plus the two spoken ahead: at most 3 of the 40 have been asked for.
      expect(speaker.asked.length).toBeLessThanOrEqual(1 + SPOKEN_AHEAD);
      const tenth = await app.inject({ method: 'GET', url: pathOf(urls[9]!) });
      expect(tenth.body).toBe('audio of 第10句。');
      // Speaking ahead starts in a callback once the wanted segment is ready, so it is given a
      // turn to run before the list is checked.
      await flush();
      expect(speaker.asked).toEqual(expect.arrayContaining(['第11句。', '第12句。']));
      expect(speaker.asked).not.toContain('第20句。');
      // A segment played past is let go and spoken again when asked for.
      expect((await app.inject({ method: 'GET', url: pathOf(urls[0]!) })).body).toBe('audio of 第1句。');
      // Playing index 9 dropped the segments below index 8, so index 0 had to be spoken a second
      // time.
      expect(speaker.asked.filter((s) => s === '第1句。')).toHaveLength(2);
    } finally {
      await app.close();
    }
  });

  it('keeps each request its segments whatever others ask, until it has been idle too long', async () => {
    let now = 0;
    const app = await speechApp({ speaker: quickSpeaker(), now: () => now });
    try {
      const long = (await post(app, article(500))).json().data as string[];
      // Twenty further readings stay below the cap on readings, so none of these posts is turned
      // away and the long one must survive them.
      for (let i = 0; i < 20; i += 1) await post(app, article(40));
      // One millisecond short of the limit the reading is still there, and fetching from it
      // restarts its idle time.
      now += READING_IDLE_MS - 1;
      expect((await app.inject({ method: 'GET', url: pathOf(long[450]!) })).body).toBe('audio of 第451句。');
      // Exactly the limit after that fetch is already too long, so the next address is gone.
      now += READING_IDLE_MS;
      expect((await app.inject({ method: 'GET', url: pathOf(long[451]!) })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it(`answers 503 once ${MAX_READINGS} readings are being listened to`, async () => {
    let now = 0;
    const app = await speechApp({ speaker: quickSpeaker(), now: () => now });
    try {
      for (let i = 0; i < MAX_READINGS; i += 1) expect((await post(app, '你好。')).statusCode).toBe(200);
      const refused = await post(app, '你好。');
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toMatchObject({ state: false, code: 'tts_busy' });
      // All the readings were last touched at time 0, so they expire together. Opening a new one
      // clears idle readings before counting, which frees the places.
      now += READING_IDLE_MS;
      expect((await post(app, '你好。')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('speaks at most the pool size at once for everyone, and turns away what its queue cannot hold', async () => {
    const speaker = heldSpeaker();
    // Two sentences may run and three may wait, so of six requests the sixth finds no room.
    const app = await speechApp({ speaker, pool: new SynthesisPool(2, 3) });
    try {
      const answers = Array.from({ length: 6 }, () => post(app, '你好。'));
      await flush();
      await flush();
      const refused = await answers[5]!;
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.json()).toMatchObject({ code: 'tts_busy' });
      // Sentences are finished only after the refusal has been seen; finishing earlier would free
      // a place for the sixth request.
      await speaker.finishAll();
      const codes = await Promise.all(answers.slice(0, 5).map(async (a) => (await a).statusCode));
      expect(codes).toEqual([200, 200, 200, 200, 200]);
      expect(speaker.most).toBe(2);
    } finally {
      await app.close();
    }
  });
});

describe('parseRange', () => {
  // Ranges include both ends. For 10 bytes, "-3" means the last three, 7 to 9, and an end of 99 is
  // cut to 9. A start of 10 is already past the last byte, and several ranges in one header are
  // refused.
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
    // The name is 32 hexadecimal digits, a random UUID without its hyphens.
    expect(url.pathname).toMatch(/^\/speech\/audio\/[0-9a-f]{32}\.mp3$/);

    const whole = await backend.inject({ method: 'GET', url: url.pathname });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const spoken = decodedPeak(whole.rawPayload);
    expect(spoken.seconds).toBeGreaterThan(0.5);
    // Signed 16-bit samples reach about 32,767, so this asks for clearly audible sound, not faint
    // noise.
    expect(spoken.peak).toBeGreaterThan(1000);

    const part = await backend.inject({ method: 'GET', url: url.pathname, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    // Bytes 0 to 99 are 100 bytes, while the end given to subarray is exclusive.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 100))).toBe(true);
    // The first position past the end: a body of N bytes ends at N - 1, so nothing can be served.
    const beyond = await backend.inject({
      method: 'GET',
      url: url.pathname,
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  it('speaks a text that looks like an option as text', async () => {
    // The leading dashes would make this a switch if it reached a command line as a bare argument;
    // one segment must come back instead.
    const res = await post(backend, '--version');
    expect(res.json()).toMatchObject({ state: true });
    expect(res.json().data).toHaveLength(1);
  });

  it.each([
    ['no text', ''],
    ['only punctuation', '。！？'],
  ])('refuses %s', async (_name, text) => {
    // Neither text yields a sentence, so the route answers before it opens a reading.
    expect((await post(backend, text)).json()).toMatchObject({ state: false, data: null });
  });

  it('answers a segment it does not hold, or a strange name, with 404', async () => {
    // The first name has the right form but was never handed out; the second fails the name
    // pattern once its slash is decoded.
    for (const name of ['0123456789abcdef0123456789abcdef.mp3', '..%2Fapp.ts']) {
      expect((await backend.inject({ method: 'GET', url: `/speech/audio/${name}` })).statusCode).toBe(404);
    }
  });

  it('fails clearly, with no data, when the synthesiser is missing', async () => {
    const app = Fastify({ logger: false });
    await app.register(formbody);
    // The first segment is awaited before the answer is made, so a missing program shows up in
    // this reply and not later in the player.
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
    // A PNG file starts with one non-ASCII byte followed by these three letters.
    expect(cover.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    const radio = await backend.inject({ method: 'GET', url: '/radio/' });
    expect(radio.body).toContain('托大之声广播');
    // Looks for the bridge call in the page's script text; the script itself is not run here.
    expect(radio.body).toContain("window.app.call('audioFetch'");
  });
});
