// Read-aloud: time from pressing play to the first audible segment, for an article of 3 sentences and one of
// 40, measured by turns on one back-end with the real espeak-ng and lame. In headless Chromium at a phone
// viewport, a page of the back-end's origin sends the request the app sends and plays the first address
// until the audio element reports "playing"; beside it the same two steps without a browser (the request,
// then the first segment's bytes). Prints the medians and their ratios; the goal is at most 1.5.
//
//   npx tsx tools/dev_backend/src/bench/read_aloud.ts

import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { createBackend, type Backend } from '../app';

const ROUNDS = 7;
const SENTENCES = [
  '九月一日上午，托弗拉大学新学期开学典礼在体育馆隆重举行。',
  '校长在致辞中勉励新同学珍惜时光，勤学笃行，在托大开启人生新篇章。',
  '典礼结束后，各学院分别组织了迎新活动。',
  '为方便同学们复习备考，图书馆自十二月二十日起延长开放时间至晚上十一点。',
  '自习区座位可通过校园服务门户预约。',
];
const article = (n: number) => Array.from({ length: n }, (_, i) => SENTENCES[i % SENTENCES.length]).join('');

/** The request and the first segment's bytes, without a browser. */
async function firstBytes(backend: Backend, host: string, text: string): Promise<number> {
  const start = process.hrtime.bigint();
  const e = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  const answer = await backend.inject({
    method: 'POST',
    url: '/speech/tts',
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `e=${encodeURIComponent(e)}`,
  });
  const urls = answer.json<{ data: string[] | null }>().data;
  if (!urls || urls.length === 0) throw new Error(`no segments: ${answer.body}`);
  const first = await backend.inject({ method: 'GET', url: new URL(urls[0]!).pathname, headers: { host } });
  if (first.statusCode !== 200 || first.rawPayload.length === 0) throw new Error('no first segment');
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** In the browser: the request as the app sends it, then the first address played until it sounds. */
function firstSound(page: Page, text: string): Promise<number> {
  return page.evaluate(async (body: string) => {
    const start = performance.now();
    const bytes = new TextEncoder().encode(JSON.stringify({ text: body }));
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    const res = await fetch('/speech/tts', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `e=${encodeURIComponent(btoa(binary))}`,
    });
    const urls = ((await res.json()) as { data: string[] | null }).data;
    if (!urls || urls.length === 0) throw new Error('no segments');
    const audio = new Audio(urls[0]);
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('playing', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('the segment does not play')), { once: true });
      audio.play().catch(reject);
    });
    const ms = performance.now() - start;
    audio.pause();
    return ms;
  }, text);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Runs `measure` for 3 and 40 sentences by turns, so a busy moment of the machine falls on both. */
async function byTurns(measure: (text: string) => Promise<number>): Promise<[number, number]> {
  const short: number[] = [];
  const long: number[] = [];
  await measure(article(3));
  for (let i = 0; i < ROUNDS; i += 1) {
    if (i % 2 === 0) {
      short.push(await measure(article(3)));
      long.push(await measure(article(40)));
    } else {
      long.push(await measure(article(40)));
      short.push(await measure(article(3)));
    }
  }
  return [median(short), median(long)];
}

const line = (what: string, [a, b]: [number, number]) =>
  `${what}, median of ${ROUNDS}: ${a.toFixed(0)} ms for 3 sentences, ${b.toFixed(0)} ms for 40; ratio ${(b / a).toFixed(2)} (goal ≤ 1.5)\n`;

async function main(): Promise<void> {
  const lib = path.resolve(__dirname, '../../../../e2e/lib/chromium.mjs');
  const { launchChromium, requireChromium } = (await import(pathToFileURL(lib).href)) as {
    launchChromium: () => Promise<Browser>;
    requireChromium: () => string;
  };
  requireChromium();
  const backend = createBackend({ logger: false, env: {}, port: 0 });
  const base = await backend.start();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.goto(`${base}/news/`);
    const browserFigures = await byTurns((text) => firstSound(page, text));
    const host = new URL(base).host;
    const requestFigures = await byTurns((text) => firstBytes(backend, host, text));
    process.stdout.write(line('read-aloud first sound in Chromium', browserFigures));
    process.stdout.write(line('read-aloud request and first segment, no browser', requestFigures));
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
