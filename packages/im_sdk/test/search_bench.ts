// Benchmark of the service's message search, as one keystroke of the global search asks it: the user's own copy
// and the first page of the service's, over every conversation. Prints figures and ratios; it is not a test.
// Run with `npm run bench:search -w im_sdk`.
import { performance } from 'node:perf_hooks';
import { ImServer, type SeedUser } from '../src/server';

const CONVERSATIONS = 100;
const WORDS = ['lecture', 'library', 'exam', 'canteen', 'dorm', 'seminar', 'lab', 'bus'];

function seeded(total: number): ImServer {
  const s = new ImServer({
    verifyUserSig: () => ({ ok: true, expireAtSec: Number.MAX_SAFE_INTEGER }),
    eventLogLimit: 500,
  });
  const users: SeedUser[] = [{ userID: 'me', nickName: 'Me' }];
  for (let i = 0; i < CONVERSATIONS; i++) users.push({ userID: `u${i}`, nickName: `User ${i}` });
  s.addUsers(users);
  for (let i = 0; i < total; i++) {
    const text = `${WORDS[i % WORDS.length]} note ${i} about the ${WORDS[(i * 7) % WORDS.length]}`;
    const r = s.callAs('me', 'message.send', {
      msgID: `m${i}`,
      userID: `u${i % CONVERSATIONS}`,
      message: { elemType: 1, textElem: { text } },
    });
    if (r.code !== 0) throw new Error(`seed failed: ${r.desc}`);
  }
  return s;
}

/** Median milliseconds of one keystroke's two searches. */
function keystroke(s: ImServer, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const keyword = WORDS[i % WORDS.length]!.slice(0, 3 + (i % 3));
    const start = performance.now();
    for (const scope of ['local', 'cloud']) {
      const r = s.callAs('me', 'message.search', {
        keywordList: [keyword],
        type: 0,
        scope,
        searchCount: 100,
      });
      if (r.code !== 0) throw new Error(`search failed: ${r.desc}`);
    }
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const small = seeded(1_000);
const large = seeded(10_000);
keystroke(small, 20);
keystroke(large, 20);
const smallMs = keystroke(small, 60);
const largeMs = keystroke(large, 60);
console.log(`1,000 messages in ${CONVERSATIONS} conversations: ${smallMs.toFixed(2)} ms per keystroke`);
console.log(`10,000 messages in ${CONVERSATIONS} conversations: ${largeMs.toFixed(2)} ms per keystroke`);
console.log(`ratio 10,000 / 1,000: ${(largeMs / smallMs).toFixed(2)}x (goal: under 100 ms, at most 11x)`);
