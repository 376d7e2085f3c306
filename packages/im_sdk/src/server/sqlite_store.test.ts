/*
 * Tests the SQLite store and the disk blob store on real files, in a temporary folder made anew
 * for each case and removed after it. Most store cases go through open(), which pairs a store with
 * a server on that folder; closing both and calling open() again plays a restart. Cases that care
 * about how much is written replace store.commit with a wrapper that counts rows and then calls
 * the real one. The named-table case and the media case use their store directly, without a
 * server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  campus,
  makeServer,
  sendText,
  settle,
  sigFor,
  signIn,
  hmac,
  TEST_SECRET,
} from '../../test/im_fixture';
import type { PushFrame, ServerFrame } from '../transport/protocol';
import type { ImServer } from './im_server';
import { ImErrorCode } from '..';
import { mintUserSig } from '.';
import { DiskBlobStore, SqliteImStore } from './node';

describe('the SQLite store', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-store-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Reads dir when called, so two calls within one test meet the same database and media files.
  const open = () => {
    const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
    const server = makeServer({ store, blobs: new DiskBlobStore(path.join(dir, 'media')) });
    return { store, server };
  };

  it('keeps messages, unread counts and event numbers across a restart, the file readable by its owner only', async () => {
    const first = open();
    campus(first.server);
    const a = await signIn(first.server, 'alice');
    for (const t of ['one', 'two', 'three']) await sendText(a, { userID: 'bob' }, t);
    const seqBefore = first.server.users.get('bob')!.eventSeq;
    first.server.close();
    // Closing records open = '0' in the database. The constructor reads that flag, and refuses a
    // file still marked '1' that has no write-ahead log beside it.
    first.store.close();
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o44.
    expect(fs.statSync(path.join(dir, 'im.sqlite')).mode & 0o077).toBe(0);

    const second = open();
    expect(second.server.users.get('bob')!.eventSeq).toBe(seqBefore);
    const b = await signIn(second.server, 'bob');
    const history = await b.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
    expect(history.data!.messageList.map((m) => m.textElem?.text)).toEqual(['three', 'two', 'one']);
    // Fetching the history just above did not mark anything as read, so all three still count.
    expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(3);
    second.server.close();
    second.store.close();
  });

  it('writes only what an operation touched: a send adds one message row', async () => {
    const { store, server } = open();
    campus(server);
    const a = await signIn(server, 'alice');
    await sendText(a, { userID: 'bob' }, 'first');
    // Counting starts after the first message, so whatever a new conversation costs is left out.
    const commits: number[] = [];
    const commit = store.commit.bind(store);
    store.commit = (c) => {
      commits.push(c.messages.length);
      commit(c);
    };
    await sendText(a, { userID: 'bob' }, 'second');
    // One entry of 1 means a single commit carrying a single message row.
    expect(commits).toEqual([1]);
    server.close();
    store.close();
  });

  it('writes what changed and nothing else, however many conversations and members there are', async () => {
    const { store, server } = open();
    campus(server);
    // Each of these 200 users writes to bob and joins the group, giving bob 200 conversations and
    // the group 202 members. A commit that rewrote either in full would stand out in the counts.
    const many = Array.from({ length: 200 }, (_, i) => ({ userID: `p${i}` }));
    server.addUsers(many);
    for (const p of many)
      server.sendMessageAs(p.userID, { receiver: 'bob', message: { elemType: 1, textElem: { text: 'hi' } } });
    server.createGroup({
      groupID: 'big',
      groupType: 'Work',
      groupName: 'Big',
      owner: 'alice',
      members: [{ userID: 'bob' }, ...many],
    });
    const a = await signIn(server, 'alice');
    // One record per commit, giving the number of rows for each part of the change set.
    const written: Record<string, number>[] = [];
    const commit = store.commit.bind(store);
    store.commit = (c) => {
      written.push(
        Object.fromEntries(Object.entries(c).map(([k, v]) => [k, (v as unknown[]).length])) as Record<
          string,
          number
        >,
      );
      commit(c);
    };
    await sendText(a, { userID: 'bob' }, 'one to one');
    // Two counters and two conversations cover the two sides of the chat; bob's 200 other
    // conversations are not written again.
    expect(written).toEqual([
      { meta: 1, users: 0, userCounters: 2, convs: 2, groups: 0, messages: 1, media: 0 },
    ]);
    written.length = 0;
    await a.im.getGroupManager().getGroupsInfo(['big']);
    // A read makes no commit at all, not even one with empty lists.
    expect(written).toEqual([]);
    await sendText(a, { groupID: 'big' }, 'to the group');
    // Only the sender is signed in: the 201 members away take the message when they come back.
    expect(written).toEqual([
      { meta: 1, users: 0, userCounters: 1, convs: 1, groups: 0, messages: 1, media: 0 },
    ]);
    server.close();
    store.close();
  });

  it('has a client from the previous run resync and then replays what this run sent it meanwhile', async () => {
    const frames: ServerFrame[] = [];
    // Uses a bare session in place of a client, so the test can choose the resume values itself
    // and see the raw frames with their numbers.
    const bobSession = (server: ImServer) =>
      server.openSession((f) => {
        frames.push(f);
      });
    const first = open();
    campus(first.server);
    const a = await signIn(first.server, 'alice');
    await sendText(a, { userID: 'bob' }, 'before the restart');
    const s1 = bobSession(first.server);
    s1.receive({
      t: 'req',
      id: 1,
      method: 'login',
      params: { userID: 'bob', userSig: sigFor('bob'), instanceID: 'i' },
    });
    await settle();
    // Login is the only request sent so far, so the first answer is its own. The lastSeq and epoch
    // in it are what bob brings back after the restart.
    const login = frames.find((f) => f.t === 'res') as { data: { lastSeq: number; epoch: string } };
    first.server.close();
    first.store.close();

    const second = open();
    // Sent before bob signs in to this run, so it can reach him only by replay.
    second.server.sendMessageAs('alice', {
      receiver: 'bob',
      message: { elemType: 1, textElem: { text: 'while bob was away' } },
    });
    frames.length = 0;
    const s2 = bobSession(second.server);
    s2.receive({
      t: 'req',
      id: 2,
      method: 'login',
      params: {
        userID: 'bob',
        userSig: sigFor('bob'),
        instanceID: 'i',
        resumeFrom: login.data.lastSeq,
        resumeEpoch: login.data.epoch,
      },
    });
    await settle();
    const pushes = frames.filter((f): f is PushFrame => f.t === 'push');
    // The resync carries the number bob last had, not the newest one, so the replay can go on from
    // there.
    expect(pushes[0]).toMatchObject({ event: 'resync', data: { lastSeq: login.data.lastSeq } });
    const replayed = pushes.slice(1);
    // The numbers must run on without a gap: with a lastSeq of 5 they would be 6, 7 and so on. An
    // empty replay would pass this line, which is why the next one looks for the message.
    expect(replayed.map((f) => f.seq)).toEqual(replayed.map((_, i) => login.data.lastSeq + 1 + i));
    expect(replayed.find((f) => f.event === 'newMessage')).toBeDefined();
    second.server.close();
    second.store.close();
  });

  it('keeps named tables for the host, in the same database', () => {
    const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
    const favs = store.table<{ n: number }>('favourites');
    favs.put('a', { n: 1 });
    favs.put('b', { n: 2 });
    favs.delete('a');
    // The error undoes the put and then passes on to the caller, so toThrow sees the original
    // message.
    expect(() =>
      store.transaction(() => {
        favs.put('c', { n: 3 });
        throw new Error('rolled back');
      }),
    ).toThrow('rolled back');
    store.close();
    const again = new SqliteImStore(path.join(dir, 'im.sqlite'));
    // Read through a newly opened store: 'a' was deleted and 'c' rolled back, which leaves 'b'.
    expect(again.table('favourites').entries()).toEqual([['b', { n: 2 }]]);
    // A name nobody has written to reads as empty, because table names are just values in a column
    // of the shared kv table.
    expect(again.table('counts').entries()).toEqual([]);
    again.close();
  });

  it('refuses a signature after sign-out; a new one of the new epoch signs in', async () => {
    const { store, server } = open();
    campus(server);
    const a = await signIn(server, 'alice');
    // Has 60 seconds left to run, so the refusal after sign-out is not a matter of time; it
    // carries epoch 0.
    const minted = mintUserSig(hmac, TEST_SECRET, 'alice', Math.floor(Date.now() / 1000) + 60, 0);
    await a.im.logout();
    const again = await a.im.login('alice', minted);
    expect(again.code).toBe(ImErrorCode.USER_SIG_INVALID);
    // Asks for the epoch after the sign-out, which is the one a new signature has to carry.
    const fresh = mintUserSig(
      hmac,
      TEST_SECRET,
      'alice',
      Math.floor(Date.now() / 1000) + 60,
      server.userSigEpoch('alice'),
    );
    expect((await a.im.login('alice', fresh)).code).toBe(0);
    server.close();
    store.close();
  });
});

describe('media files on disk', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-blobs-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('writes an upload piece by piece under its content name, reads any range, and drops an aborted one', () => {
    const blobs = new DiskBlobStore(dir);
    blobs.begin('u1');
    blobs.append('u1', new TextEncoder().encode('hello '));
    blobs.append('u1', new TextEncoder().encode('world'));
    // Moves the finished file out of tmp to its content name. The hash was fed piece by piece, yet
    // equals that of the joined text.
    const { hash, size } = blobs.finish('u1');
    expect(size).toBe(11);
    expect(hash).toBe('b94d27b9934d3e08a52e52d7da7dabfac484efe37a5380ee9088f7ace2efcde9');
    expect(fs.readFileSync(path.join(dir, hash), 'utf8')).toBe('hello world');
    // Asking for 100 bytes from offset 6 of 11 is cut to the 5 that remain.
    expect(new TextDecoder().decode(blobs.read(hash, 6, 100))).toBe('world');
    // A name that is not 64 lowercase hex digits is turned away before any path is built from it.
    expect(blobs.read('../../etc/passwd', 0, 10)).toBeUndefined();
    blobs.begin('u2');
    blobs.append('u2', new Uint8Array(10));
    blobs.abort('u2');
    // Empty for two reasons: finishing u1 renamed its temporary file away, and aborting u2 deleted
    // its own.
    expect(fs.readdirSync(path.join(dir, 'tmp'))).toEqual([]);
  });
});
