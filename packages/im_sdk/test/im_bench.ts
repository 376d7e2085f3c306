// Benchmark of the service and the in-process client: sends, history pages and conversation-list reads.
// Run with `npm run bench -w im_sdk`. It prints figures and ratios; nothing here is a pass/fail test.
import { createHmac } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { ImManager, connectInProcess } from '../src';
import { ImServer, createUserSigVerifier, mintUserSig, type SeedUser } from '../src/server';

const SECRET = 'bench-only-secret';
const hmac = (k: string, m: string): string => createHmac('sha256', k).update(m).digest('hex');

/**
 * Seeds `sender` plus `u0` to `u(users-1)`, so `server(100)` holds 101 users. `sendRun` picks
 * receivers by remainder and relies on each of those IDs existing.
 */
function server(users: number): ImServer {
  const s = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET), eventLogLimit: 500 });
  const list: SeedUser[] = [{ userID: 'sender', nickName: 'Sender' }];
  for (let i = 0; i < users; i++) list.push({ userID: `u${i}`, nickName: `User ${i}` });
  s.addUsers(list);
  return s;
}

async function client(s: ImServer, userID: string): Promise<ImManager> {
  const im = new ImManager({ transport: connectInProcess(s) });
  await im.initSDK({ sdkAppID: 1 });
  // The expiry is in seconds, hence the division of the millisecond clock; 3600 makes it one hour
  // from now.
  const r = await im.login(userID, mintUserSig(hmac, SECRET, userID, Date.now() / 1000 + 3600));
  if (r.code !== 0) throw new Error(`login failed: ${r.desc}`);
  return im;
}

/**
 * Sends round-robin: with 100 conversations, messages 0, 100 and 200 all go to `u0`. The signed-in
 * client is returned so that `listRun` can read the conversations this run created.
 */
async function sendRun(
  total: number,
  conversations: number,
): Promise<{ ms: number; perMsgUs: number; im: ImManager }> {
  const s = server(conversations);
  const im = await client(s, 'sender');
  const mm = im.getMessageManager();
  // The clock starts after seeding and login, so neither is counted. Creating the message is
  // counted together with sending it.
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    const created = await mm.createTextMessage(`message ${i}`);
    const r = await mm.sendMessage({ id: created.data!.id, receiver: `u${i % conversations}` });
    if (r.code !== 0) throw new Error(`send failed: ${r.desc}`);
  }
  const ms = performance.now() - start;
  // Milliseconds to microseconds per message: 500 ms over 10,000 messages gives 50 µs.
  return { ms, perMsgUs: (ms * 1000) / total, im };
}

async function historyRun(size: number): Promise<{ newestUs: number; middleUs: number }> {
  const s = server(1);
  // The history is written through the server before the client signs in, so the client is not
  // handling these messages live while they are created.
  for (let i = 0; i < size; i++)
    s.sendMessageAs('u0', { receiver: 'sender', message: { elemType: 1, textElem: { text: `m${i}` } } });
  const im = await client(s, 'sender');
  const mm = im.getMessageManager();
  // Turns a sequence number into the message ID that `time` uses as its cursor. For 1,000 messages
  // it asks for sequence 500, and a list without that message would fail here rather than give a
  // wrong measurement.
  const middle = (
    await mm.getHistoryMessageList({ count: 1, userID: 'u0', lastMsgSeq: Math.floor(size / 2), getType: 2 })
  ).data!.messageList[0]!.msgID!;
  const rounds = 300;
  // Runs 30 uncounted reads first, then averages 300 timed ones. Without `lastMsgID` the page is
  // the newest one; with it, paging starts from that message.
  const time = async (lastMsgID?: string): Promise<number> => {
    for (let i = 0; i < 30; i++)
      await mm.getHistoryMessageList({ count: 20, userID: 'u0', lastMsgID, getType: 1 });
    const t = performance.now();
    for (let i = 0; i < rounds; i++) {
      const r = await mm.getHistoryMessageList({ count: 20, userID: 'u0', lastMsgID, getType: 1 });
      // A page with fewer than 20 messages would cost less and make the figure look better than it
      // is, so it ends the run.
      if (r.data!.messageList.length !== 20) throw new Error('short page');
    }
    return ((performance.now() - t) * 1000) / rounds;
  };
  // The awaits run in the order written, so the two measurements do not overlap.
  return { newestUs: await time(), middleUs: await time(middle) };
}

async function listRun(im: ImManager): Promise<{ firstPageMs: number; allMs: number; count: number }> {
  const cm = im.getConversationManager();
  for (let i = 0; i < 5; i++) await cm.getConversationList('0', 20);
  let t = performance.now();
  const rounds = 50;
  for (let i = 0; i < rounds; i++) await cm.getConversationList('0', 20);
  const firstPageMs = (performance.now() - t) / rounds;
  t = performance.now();
  let count = 0;
  let seq = '0';
  // Follows `nextSeq` until the service reports the end; `count` sums what the pages really held,
  // and the report prints that number.
  for (;;) {
    const r = await cm.getConversationList(seq, 100);
    count += r.data!.conversationList.length;
    if (r.data!.isFinished) break;
    seq = r.data!.nextSeq;
  }
  return { firstPageMs, allMs: performance.now() - t, count };
}

async function main(): Promise<void> {
  const f = (n: number, d = 1): string => n.toFixed(d);
  console.log('im_sdk benchmark (in-process client against ImServer)\n');
  await sendRun(2000, 100); // warm-up
  const small = await sendRun(10_000, 100);
  const large = await sendRun(100_000, 1000);
  console.log(
    `send  10,000 msgs / 100 conversations : ${f(small.ms, 0)} ms total, ${f(small.perMsgUs)} µs per message`,
  );
  console.log(
    `send 100,000 msgs / 1,000 conversations: ${f(large.ms, 0)} ms total, ${f(large.perMsgUs)} µs per message`,
  );
  // Ten times the messages should take ten times as long if the cost per message stays flat, for
  // example 400 ms against 4,000 ms.
  console.log(
    `  ratio of totals: ${f(large.ms / small.ms, 2)}x (flat per message would be 10x; limit 11x)\n`,
  );
  const h1 = await historyRun(1_000);
  const h2 = await historyRun(100_000);
  console.log(
    `history page of 20, 1,000-message conversation  : newest ${f(h1.newestUs)} µs, middle ${f(h1.middleUs)} µs`,
  );
  console.log(
    `history page of 20, 100,000-message conversation: newest ${f(h2.newestUs)} µs, middle ${f(h2.middleUs)} µs`,
  );
  console.log(
    `  ratio: newest ${f(h2.newestUs / h1.newestUs, 2)}x, middle ${f(h2.middleUs / h1.middleUs, 2)}x (limit 2x)\n`,
  );
  // Uses the client of the larger run, which is still signed in and has sent to 1,000 receivers.
  const l = await listRun(large.im);
  console.log(
    `conversation list with ${l.count} conversations: first page of 20 ${f(l.firstPageMs, 2)} ms, all ${l.count} in pages of 100 ${f(l.allMs, 2)} ms (frame 16 ms)`,
  );
}

main().catch((err: unknown) => {
  console.error('im_bench: failed', err);
  // Setting the exit code rather than exiting at once lets pending output be written.
  process.exitCode = 1;
});
