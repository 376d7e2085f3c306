// Benchmark of the messaging write path over the SQLite store. Prints figures and ratios only, each measured
// side by side in this run (alternating, medians of 5 rounds):
// - a send to a receiver with 1,000 conversations against one with 10 (goal: at most 1.5x);
// - one client's sends per second against a bare better-sqlite3 transaction of the same rows (goal: 0.5x or
//   more);
// - a send and a read-only group.info in a group of 2,000 against a group of 11 (send goal: at most 3x).
// Run with `npm run bench:write -w im_sdk`.
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { createUserSigVerifier, mintUserSig, ImServer } from '../src/server';
import { DiskBlobStore, SqliteImStore } from '../src/server/node';
import type { ServerFrame } from '../src/transport/protocol';

const SECRET = 'bench-only-secret';
const hmac = (k: string, m: string): string => createHmac('sha256', k).update(m).digest('hex');
const sig = (userID: string): string => mintUserSig(hmac, SECRET, userID, Date.now() / 1000 + 3600);
const ROUNDS = 5;

/**
 * `call` resolves with whatever the service answers, including failures, so callers check `code`.
 * `done` must be called once at the end, as it also deletes the rig's files.
 */
interface Rig {
  server: ImServer;
  store: SqliteImStore;
  call: (method: string, params: Record<string, unknown>) => Promise<{ code: number }>;
  done: () => void;
}

/** A service on a fresh database, and one signed-in client speaking frames to it. */
async function rig(userID: string, seed: (server: ImServer) => void): Promise<Rig> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-write-bench-'));
  const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
  // The member limit is set to 5,000 so that the group of 2,000 fits.
  const server = new ImServer({
    verifyUserSig: createUserSigVerifier(hmac, SECRET),
    store,
    blobs: new DiskBlobStore(path.join(dir, 'media')),
    maxGroupMembers: 5000,
  });
  // Seeding happens before the session opens, so none of it is pushed to the measured client.
  seed(server);
  const answers = new Map<number, (f: ServerFrame) => void>();
  // Every frame goes through JSON, as over a socket.
  const session = server.openSession((f) => {
    const copy = JSON.parse(JSON.stringify(f)) as ServerFrame;
    // Only responses are matched to a waiting call. Other frames are dropped here, but their trip
    // through JSON has already been paid for, and so counts in the timings.
    if (copy.t === 'res') answers.get(copy.id)?.(copy);
  });
  let id = 0;
  const call = (method: string, params: Record<string, unknown>) =>
    new Promise<{ code: number }>((resolve) => {
      id += 1;
      // The resolver must be in place before `receive`, which may answer before it returns.
      answers.set(id, resolve as (f: ServerFrame) => void);
      session.receive(JSON.parse(JSON.stringify({ t: 'req', id, method, params })));
    });
  const login = await call('login', { userID, userSig: sig(userID), instanceID: 'bench' });
  if (login.code !== 0) throw new Error('login failed');
  return {
    server,
    store,
    call,
    // The session ends first, then the server, then the store it writes to; the directory goes
    // last, once nothing uses its files.
    done: () => {
      session.close();
      server.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Shared by all rigs and rounds, so no message ID is used twice and no send can pass for a repeat
 * of an earlier one.
 */
let counter = 0;
/**
 * `++counter` runs before the text is built, so both carry the same number: the first message is
 * `bench-1`, number 1. It must be called anew for each send, as the callers' arrow functions do.
 */
const text = (to: Record<string, unknown>) => ({
  msgID: `bench-${++counter}`,
  ...to,
  message: { elemType: 1, textElem: { text: `a message of ordinary length, number ${counter}` } },
});

/** Mean milliseconds per call over `n` calls made one after another. */
async function perCall(n: number, once: () => Promise<{ code: number }>): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    // Each call waits for the previous answer, so this measures latency with one request in
    // flight. A failed call stops the run, because a quick refusal would pull the mean down.
    const r = await once();
    if (r.code !== 0) throw new Error(`call failed: ${r.code}`);
  }
  return (performance.now() - t0) / n;
}

/**
 * Sorts a copy, so the caller's order is kept. Five rounds give index 2, the true middle; an even
 * count gives the upper of the two middle values. The list must not be empty.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** A receiver with `n` conversations (and history in each), the sender among them. */
function receiverWith(n: number) {
  return (server: ImServer): void => {
    const users = [{ userID: 'alice' }, { userID: 'r' }];
    // Only `n - 1` peers are needed because alice is the last conversation, which the first
    // measured send creates. For `n` = 10, `p0` to `p8` write 27 messages to `r`.
    for (let i = 0; i < n - 1; i++) users.push({ userID: `p${i}` });
    server.addUsers(users);
    for (let i = 0; i < n - 1; i++)
      for (let k = 0; k < 3; k++)
        server.sendMessageAs(`p${i}`, {
          receiver: 'r',
          message: { elemType: 1, textElem: { text: `old ${k}` } },
        });
    // alice too has as many conversations.
    for (let i = 0; i < n - 1; i++)
      server.sendMessageAs(`p${i}`, {
        receiver: 'alice',
        message: { elemType: 1, textElem: { text: 'hello' } },
      });
  };
}

function groupOf(n: number) {
  return (server: ImServer): void => {
    const users = [{ userID: 'alice' }];
    // The owner counts as a member, so `n` = 11 adds `m0` to `m9`; `slice(1)` below leaves alice
    // out of the member list for the same reason.
    for (let i = 0; i < n - 1; i++) users.push({ userID: `m${i}` });
    server.addUsers(users);
    server.createGroup({
      groupID: 'g',
      groupType: 'Work',
      groupName: 'G',
      owner: 'alice',
      members: users.slice(1).map((u) => ({ userID: u.userID })),
    });
  };
}

/** The same rows a one-to-one send writes, in a bare better-sqlite3 transaction per message. */
function bareSqlite(n: number): number {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-write-bare-'));
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  // With a write-ahead log, `NORMAL` does not flush to disk at each commit, so the baseline mostly
  // shows statement and transaction cost.
  db.pragma('synchronous = NORMAL');
  db.exec(`
    CREATE TABLE messages (log_key TEXT, seq INTEGER, msg_id TEXT, body TEXT, PRIMARY KEY (log_key, seq));
    CREATE TABLE convs (user_id TEXT, conv_id TEXT, body TEXT, PRIMARY KEY (user_id, conv_id));
    CREATE TABLE user_counters (id TEXT PRIMARY KEY, body TEXT);
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);`);
  const msg = db.prepare('INSERT INTO messages VALUES (?, ?, ?, ?)');
  const conv = db.prepare('INSERT OR REPLACE INTO convs VALUES (?, ?, ?)');
  const counters = db.prepare('INSERT OR REPLACE INTO user_counters VALUES (?, ?)');
  const meta = db.prepare('INSERT OR REPLACE INTO meta VALUES (?, ?)');
  // Six writes per message: one message, a conversation and a counter row for each of the two
  // users, and one meta row. Only `messages` grows; the others replace the same five rows each
  // time, so 1,000 messages leave 1,005 rows.
  const write = db.transaction((i: number) => {
    msg.run('c2c:alice|r', i, `m${i}`, JSON.stringify({ msgID: `m${i}`, seq: i, text: `a message ${i}` }));
    for (const u of ['alice', 'r']) {
      conv.run(u, 'c2c', JSON.stringify({ id: 'c2c', unread: i, orderkey: i, readSeq: 0 }));
      counters.run(u, JSON.stringify({ eventSeq: i * 3, totalUnread: i }));
    }
    meta.run('orderCounter', String(i));
  });
  const t0 = performance.now();
  // Timing starts after the tables and statements are ready and stops before the database closes.
  // The library is synchronous, so there is nothing to await.
  for (let i = 1; i <= n; i++) write(i);
  const ms = (performance.now() - t0) / n;
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

async function main(): Promise<void> {
  const f = (x: number): string => x.toFixed(3);
  const convs: Record<number, number[]> = { 10: [], 1000: [] };
  const rigs = { 10: await rig('alice', receiverWith(10)), 1000: await rig('alice', receiverWith(1000)) };
  const through: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Both sizes are measured in every round, so a slow spell of the machine falls on both rather
    // than on one side of the ratio.
    for (const n of [10, 1000] as const)
      convs[n]!.push(await perCall(300, () => rigs[n].call('message.send', text({ userID: 'r' }))));
    // Runs 1,000 sends on the small rig, the same number as the bare transactions that follow, to
    // keep the two rates comparable.
    through.push(await perCall(1000, () => rigs[10].call('message.send', text({ userID: 'r' }))));
    bare.push(bareSqlite(1000));
  }
  for (const r of Object.values(rigs)) r.done();
  const c10 = median(convs[10]!);
  const c1000 = median(convs[1000]!);
  console.log(`send to a receiver with 10 conversations: ${f(c10)} ms; with 1,000: ${f(c1000)} ms`);
  console.log(`  ratio 1,000 / 10: ${(c1000 / c10).toFixed(2)}x (goal <= 1.5x)`);
  // Turns milliseconds per message into messages per second: 0.25 ms becomes 4,000. A higher rate
  // is better here, so the ratio below reads the opposite way from the time ratios.
  const ours = 1000 / median(through);
  const theirs = 1000 / median(bare);
  console.log(
    `one client: ${ours.toFixed(0)} messages/s; bare better-sqlite3 transaction of the same rows: ${theirs.toFixed(0)}/s`,
  );
  console.log(`  ratio: ${(ours / theirs).toFixed(2)}x (goal >= 0.5x)`);

  const groups = { 11: await rig('alice', groupOf(11)), 2000: await rig('alice', groupOf(2000)) };
  const send: Record<number, number[]> = { 11: [], 2000: [] };
  const info: Record<number, number[]> = { 11: [], 2000: [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const n of [11, 2000] as const) {
      // Every send adds a message to the group, so the `group.info` reads that follow run against
      // a history that grows from round to round.
      send[n]!.push(await perCall(20, () => groups[n].call('message.send', text({ groupID: 'g' }))));
      info[n]!.push(await perCall(50, () => groups[n].call('group.info', { groupIDList: ['g'] })));
    }
  for (const r of Object.values(groups)) r.done();
  const s11 = median(send[11]!);
  const s2000 = median(send[2000]!);
  const i11 = median(info[11]!);
  const i2000 = median(info[2000]!);
  console.log(
    `group send, 11 members: ${f(s11)} ms; 2,000 members: ${f(s2000)} ms; ratio ${(s2000 / s11).toFixed(2)}x (goal <= 3x)`,
  );
  console.log(
    `group.info, 11 members: ${f(i11)} ms; 2,000 members: ${f(i2000)} ms; ratio ${(i2000 / i11).toFixed(2)}x`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
