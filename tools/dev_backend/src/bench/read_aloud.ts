// Read-aloud: time from pressing play to the first audible segment, for an article of 3 sentences and one of
// 40, measured by turns on one back-end with the real espeak-ng and lame: the request the app sends, then
// the first segment's bytes, as the player fetches them. Prints the medians and their ratio; the goal is a
// ratio of at most 1.5.
//
//   npx tsx tools/dev_backend/src/bench/read_aloud.ts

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

async function firstSound(backend: Backend, text: string): Promise<number> {
  const start = process.hrtime.bigint();
  const e = Buffer.from(JSON.stringify({ text }), 'utf8').toString('base64');
  const answer = await backend.inject({
    method: 'POST',
    url: '/speech/tts',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `e=${encodeURIComponent(e)}`,
  });
  const urls = answer.json<{ data: string[] | null }>().data;
  if (!urls || urls.length === 0) throw new Error(`no segments: ${answer.body}`);
  const first = await backend.inject({ method: 'GET', url: new URL(urls[0]!).pathname });
  if (first.statusCode !== 200 || first.rawPayload.length === 0) throw new Error('no first segment');
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const backend = createBackend({ logger: false, env: {} });
  const short: number[] = [];
  const long: number[] = [];
  try {
    await firstSound(backend, article(3));
    for (let i = 0; i < ROUNDS; i += 1) {
      if (i % 2 === 0) {
        short.push(await firstSound(backend, article(3)));
        long.push(await firstSound(backend, article(40)));
      } else {
        long.push(await firstSound(backend, article(40)));
        short.push(await firstSound(backend, article(3)));
      }
    }
  } finally {
    await backend.close();
  }
  const a = median(short);
  const b = median(long);
  process.stdout.write(
    `read-aloud first sound, median of ${ROUNDS}: ${a.toFixed(0)} ms for 3 sentences, ${b.toFixed(0)} ms for 40; ratio ${(b / a).toFixed(2)} (goal ≤ 1.5)\n`,
  );
}

void main();
