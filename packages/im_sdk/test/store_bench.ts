// Benchmark of the durable store: paced sends with 60,000 and 600,000 messages already stored, and the
// memory a 25 MB upload costs the service. Run with `npm run bench:store -w im_sdk` (add
// `--expose-gc` through NODE_OPTIONS for steadier memory figures; `upload` runs the upload figure alone).
// It prints figures and ratios only.
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ImManager, connectInProcess } from '../src';
import { createUserSigVerifier, mintUserSig } from '../src/server';
import { ImServer } from '../src/server';
import { DiskBlobStore, SqliteImStore } from '../src/server/node';
import type { ServerFrame } from '../src/transport/protocol';

const SECRET = 'bench-only-secret';
const hmac = (k: string, m: string): string => createHmac('sha256', k).update(m).digest('hex');
const sig = (userID: string): string => mintUserSig(hmac, SECRET, userID, Date.now() / 1000 + 3600);
const CONVERSATIONS = 100;

/**
 * Called twice on the same directory by `pacedSends`: once inside `fill`, and once more to time
 * loading what was filled. Database and media both live under `dir`, so deleting it removes
 * everything.
 */
function open(dir: string): { store: SqliteImStore; server: ImServer } {
  const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
  const server = new ImServer({
    verifyUserSig: createUserSigVerifier(hmac, SECRET),
    store,
    blobs: new DiskBlobStore(path.join(dir, 'media')),
  });
  return { store, server };
}

/** Writes `count` stored messages straight into the database, spread over the conversations. */
function fill(dir: string, count: number): void {
  const { store, server } = open(dir);
  const users = [
    { userID: 'sender' },
    ...Array.from({ length: CONVERSATIONS }, (_, i) => ({ userID: `u${i}` })),
  ];
  server.addUsers(users);
  // The users are added through the server so they are stored in its own form. It is then closed
  // before rows are written behind its back, while the store stays open for the raw inserts.
  server.close();
  const insert = store.db.prepare('INSERT INTO messages (log_key, seq, msg_id, body) VALUES (?, ?, ?, ?)');
  // One day back in seconds, so the stored messages are older than the paced ones that follow.
  const now = Math.floor(Date.now() / 1000) - 86400;
  // One transaction around all rows; a commit for each of 600,000 rows would make the filling far
  // slower.
  store.transaction(() => {
    for (let i = 0; i < count; i++) {
      const c = i % CONVERSATIONS;
      // Numbers each conversation from 1 without gaps: `i` = 250 falls in conversation 50 with
      // sequence 3. With 60,000 rows each conversation gets 600.
      const seq = Math.floor(i / CONVERSATIONS) + 1;
      const peer = `u${c}`;
      // The smaller ID comes first, so both directions of a chat share one key. For `u5` this
      // gives `c2c:sender|u5`.
      const key = 'sender' < peer ? `c2c:sender|${peer}` : `c2c:${peer}|sender`;
      const msgID = `fill-${i}`;
      // The body repeats the key columns' `seq` and `msgID`, and the two must agree. As 100 is
      // even, `i` and `c` are odd or even together: the chat with `u0` holds only messages from
      // `u0`, the one with `u1` only messages from `sender`.
      const body = {
        msgID,
        seq,
        timestamp: now,
        random: i,
        sender: i % 2 ? 'sender' : peer,
        userID: i % 2 ? peer : 'sender',
        elemType: 1,
        elems: { textElem: { text: `stored message ${i} with some ordinary length of text in it` } },
        needReadReceipt: false,
        excludedFromUnread: false,
        excludedFromLast: false,
      };
      insert.run(key, seq, msgID, JSON.stringify(body));
    }
  });
  store.close();
}

/**
 * Expects an ascending, non-empty list. With 2,000 samples, p99 reads index 1980; the cap keeps p
 * = 100 on the last element instead of one past it.
 */
function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

async function pacedSends(
  stored: number,
): Promise<{ p50: number; p99: number; mean: number; loadMs: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-bench-'));
  try {
    const tFill = performance.now();
    fill(dir, stored);
    console.log(`  filled ${stored} rows in ${(performance.now() - tFill).toFixed(0)} ms`);
    // The load figure covers opening the store and constructing the server on the filled
    // directory, but not the client's login.
    const t0 = performance.now();
    const { store, server } = open(dir);
    const loadMs = performance.now() - t0;
    const im = new ImManager({ transport: connectInProcess(server) });
    await im.initSDK({ sdkAppID: 1 });
    if ((await im.login('sender', sig('sender'))).code !== 0) throw new Error('login failed');
    const mm = im.getMessageManager();
    const times: number[] = [];
    const total = 2000;
    // 200 sends a second, so one every 5 ms; 2,000 sends take about ten seconds.
    const intervalMs = 1000 / 200;
    const start = performance.now();
    for (let i = 0; i < total; i++) {
      // Each due time is counted from the start, not from the previous send, so one slow send does
      // not shift the schedule. Send 400 is due at 2,000 ms; if that has passed, it goes out
      // without waiting.
      const due = start + i * intervalMs;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const created = await mm.createTextMessage(`paced ${i}`);
      // Only the send is timed; the pacing wait and the creation of the message stay out of the
      // figure.
      const t = performance.now();
      const r = await mm.sendMessage({ id: created.data!.id, receiver: `u${i % CONVERSATIONS}` });
      times.push(performance.now() - t);
      if (r.code !== 0) throw new Error(`send failed: ${r.desc}`);
    }
    // Closes from the outside in: the client, then the server that uses the store, then the store,
    // before `finally` deletes their files.
    im.unInitSDK();
    server.close();
    store.close();
    times.sort((a, b) => a - b);
    return {
      p50: pct(times, 50),
      p99: pct(times, 99),
      mean: times.reduce((a, b) => a + b, 0) / times.length,
      loadMs,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function memoryMb(): number {
  // `gc` exists only when Node runs with `--expose-gc`; otherwise the optional call does nothing
  // and uncollected garbage is part of the reading.
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return (m.heapUsed + m.external + m.arrayBuffers) / 1024 / 1024;
}

/** A 25 MB upload through the service's own frames, piece by piece as a client sends it. */
async function uploadMemory(): Promise<{ idle: number; peak: number; rss: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-bench-up-'));
  try {
    const { store, server } = open(dir);
    server.addUsers([{ userID: 'sender' }]);
    // Maps a request ID to the function that resolves its promise; frames other than responses are
    // ignored.
    const answers = new Map<number, (f: ServerFrame) => void>();
    const session = server.openSession((f) => {
      if (f.t === 'res') answers.get(f.id)?.(f);
    });
    let id = 0;
    const call = (method: string, params: Record<string, unknown>): Promise<ServerFrame> =>
      new Promise((resolve) => {
        id += 1;
        // Registered before the frame is handed over, since an answer arriving during `receive`
        // would otherwise find no one waiting.
        answers.set(id, resolve);
        session.receive({ t: 'req', id, method, params });
      });
    await call('login', { userID: 'sender', userSig: sig('sender') });
    // One 1 MiB piece is encoded once and reused for every chunk. It is made before the idle
    // reading, so its own memory belongs to the baseline and not to the growth.
    const piece = Buffer.alloc(1024 * 1024, 7).toString('base64');
    const size = 25 * 1024 * 1024;
    const idle = memoryMb();
    const rss0 = process.memoryUsage().rss;
    let peak = idle;
    const begin = (await call('media.uploadBegin', { size, name: 'big.bin' })) as {
      data?: { uploadID: string };
    };
    const uploadID = begin.data!.uploadID;
    // Sends 25 pieces at offsets 0 to 24 MiB, the last ending exactly at `size`. Each is awaited
    // before the next, and memory is read between them, so `peak` is the highest sampled value.
    for (let offset = 0; offset < size; offset += 1024 * 1024) {
      await call('media.uploadChunk', { uploadID, offset, data: piece });
      peak = Math.max(peak, memoryMb());
    }
    const end = (await call('media.uploadEnd', { uploadID })) as { code: number };
    if (end.code !== 0) throw new Error('upload failed');
    // Finishing the upload may need memory of its own, so it gets one more reading.
    peak = Math.max(peak, memoryMb());
    // This is the growth of resident memory from just before the upload to its end, not a peak.
    const rss = (process.memoryUsage().rss - rss0) / 1024 / 1024;
    session.close();
    server.close();
    store.close();
    return { idle, peak, rss };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const f = (n: number): string => n.toFixed(2);
  // Quick mode skips the upload and the ratios; `quick 5000` measures only 5,000 stored messages.
  if (process.argv[2] === 'quick') {
    // One size only: `quick [stored messages]`, default 60,000.
    const n = Number(process.argv[3] ?? 60_000);
    const r = await pacedSends(n);
    console.log(`${n} stored: p50 ${f(r.p50)} ms, p99 ${f(r.p99)} ms, mean ${f(r.mean)} ms`);
    return;
  }
  // First, while the process is still small, so its resident size means something.
  const up = await uploadMemory();
  const gc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  console.log(
    `25 MB upload (${gc ? 'collector run before each reading' : 'no --expose-gc: garbage not yet collected counts'}): heap+buffers idle ${f(up.idle)} MB, peak ${f(up.peak)} MB (+${f(up.peak - up.idle)} MB), rss +${f(up.rss)} MB`,
  );
  if (process.argv[2] === 'upload') return;
  const small = await pacedSends(60_000);
  console.log(
    `60,000 stored: load ${f(small.loadMs)} ms; send at 200/s p50 ${f(small.p50)} ms, p99 ${f(small.p99)} ms, mean ${f(small.mean)} ms`,
  );
  const large = await pacedSends(600_000);
  console.log(
    `600,000 stored: load ${f(large.loadMs)} ms; send at 200/s p50 ${f(large.p50)} ms, p99 ${f(large.p99)} ms, mean ${f(large.mean)} ms`,
  );
  console.log(
    `ratio 600,000 / 60,000: p99 ${f(large.p99 / small.p99)}x, mean ${f(large.mean / small.mean)}x`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
