// Damage found at start is never silent: a file that cannot be trusted is refused with a message naming it
// and what to do, and one unreadable row costs that row alone, reported and kept aside, never written over.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { campus, makeServer, sendText, signIn } from '../../test/im_fixture';
import { DiskBlobStore, ImStoreDamagedError, SqliteImStore, damagedWalFrame } from './sqlite_store';

// Each test damages a real database file in its own temporary directory and then opens it. Damage
// to a whole file or its write-ahead log must make the `SqliteImStore` constructor throw. Damage
// to one row goes through the `cases` table: `history` writes and closes a database, plain SQL
// spoils a row, `open` starts again, and the case's own check looks at what survived. The warnings
// and the `set_aside` table are compared last, after that check.
describe('a database damaged before start', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-damage-'));
    file = path.join(dir, 'im.sqlite');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Store and server push into the same array, so a test sees a warning whichever of the two
  // raised it.
  const open = (warnings: string[] = []) => {
    const store = new SqliteImStore(file, { onWarn: (m) => warnings.push(m) });
    const server = makeServer({
      store,
      blobs: new DiskBlobStore(path.join(dir, 'media')),
      onWarn: (m) => warnings.push(m),
    });
    return { store, server };
  };

  /** Alice and Bob with 60 messages between them, a group of three with 3 messages, and a session row. */
  const history = async () => {
    const { store, server } = open();
    campus(server);
    server.createGroup({
      groupID: 'g1',
      groupType: 'Work',
      groupName: 'G',
      owner: 'alice',
      members: [{ userID: 'bob' }, { userID: 'dave' }],
    });
    const a = await signIn(server, 'alice');
    // The text number equals the sequence number in this log, which is why the messages case can
    // spoil seq 21 and expect "m21" to be gone.
    for (let i = 1; i <= 60; i++) await sendText(a, { userID: 'bob' }, `m${i}`);
    for (let i = 1; i <= 3; i++) await sendText(a, { groupID: 'g1' }, `g${i}`);
    // Together with the two files below, this gives dave three messages from alice, the count the
    // media case expects.
    await sendText(a, { userID: 'dave' }, 'to dave');
    // Two files make two media rows, so one can be spoiled while the other proves that its
    // neighbour survives.
    for (const name of ['one.txt', 'two.txt']) {
      a.files.put(`/${name}`, name);
      const mm = a.im.getMessageManager();
      await mm.sendMessage({ id: (await mm.createFileMessage(`/${name}`, name)).data!.id, receiver: 'dave' });
    }
    store.table('sessions').put('s1', { user: 'alice' });
    store.table('sessions').put('s2', { user: 'bob' });
    return { store, server };
  };

  /** Copies the database files as a killed process leaves them (the store still open). */
  const crashCopy = (withWal: boolean): string => {
    // Made without `recursive`, so a second call within one test throws.
    const to = path.join(dir, 'crash');
    fs.mkdirSync(to);
    fs.copyFileSync(file, path.join(to, 'im.sqlite'));
    // Only works while the store is open: SQLite normally folds the log into the main file and
    // deletes it when the last connection closes.
    if (withWal) fs.copyFileSync(`${file}-wal`, path.join(to, 'im.sqlite-wal'));
    return path.join(to, 'im.sqlite');
  };

  it('refuses an emptied file, naming it and what to do', () => {
    // SQLite takes a zero-length file for a new, empty database, so without a refusal the service
    // would start with all history gone and no error.
    fs.writeFileSync(file, '');
    expect(() => new SqliteImStore(file)).toThrow(ImStoreDamagedError);
    expect(() => new SqliteImStore(file)).toThrow(/im\.sqlite is empty .*backup/);
  });

  it('refuses a file that is not a database', () => {
    fs.writeFileSync(file, 'x'.repeat(8192));
    expect(() => new SqliteImStore(file)).toThrow(/im\.sqlite is not a readable database.*backup/);
  });

  it('refuses a damaged write-ahead log, and a missing one after a crash, and opens an intact crash copy', async () => {
    const { store, server } = await history();
    const intact = crashCopy(true);
    const copies = path.dirname(intact);
    // Copied before `intact` is opened, since opening and closing that one changes its main file
    // and its log. The log bytes are read early for the same reason.
    fs.copyFileSync(intact, path.join(copies, 'bare.sqlite'));
    const wal = fs.readFileSync(`${intact}-wal`);
    server.close();
    store.close();
    expect(damagedWalFrame(wal)).toBeUndefined();

    const reopened = new SqliteImStore(intact);
    // All 60 messages must come back from the main file and its log together, as after a killed
    // process.
    expect(reopened.load().logs.get('c2c:alice|bob')).toHaveLength(60);
    reopened.close();

    const damaged = Buffer.from(wal);
    // The log has a 32-byte header and each frame a 24-byte one, so this is byte 156, 100 bytes
    // into the first page. XOR with 0xff is sure to change it. SQLite alone would stop at the bad
    // checksum and quietly drop the frames from there on.
    damaged[32 + 24 + 100]! ^= 0xff; // inside the first frame's page, with frames after it
    // SQLite pairs a log with its database by file name, so the damaged log needs a main file of
    // the same name.
    fs.writeFileSync(path.join(copies, 'damaged.sqlite'), fs.readFileSync(path.join(copies, 'bare.sqlite')));
    fs.writeFileSync(path.join(copies, 'damaged.sqlite-wal'), damaged);
    expect(() => new SqliteImStore(path.join(copies, 'damaged.sqlite'))).toThrow(
      /damaged\.sqlite-wal is damaged at frame 0.*backup/,
    );

    // This copy was taken while the store was open and no log was ever copied under its name, so
    // commits held only in the log are absent.
    expect(() => new SqliteImStore(path.join(copies, 'bare.sqlite'))).toThrow(
      /bare\.sqlite-wal is missing although bare\.sqlite was not closed/,
    );
  });

  // The table name (also used in the test title and the expected warning), the SQL that spoils one
  // row, and the check run on the reopened service.
  type Case = [string, string, (s: ReturnType<typeof open>) => Promise<void> | void];
  const cases: Case[] = [
    [
      'messages',
      "UPDATE messages SET body = '{broken' WHERE log_key = 'c2c:alice|bob' AND seq = 21",
      async ({ server, store }) => {
        const b = await signIn(server, 'bob');
        const h = await b.im.getMessageManager().getHistoryMessageList({ count: 100, userID: 'alice' });
        expect(h.data!.messageList).toHaveLength(59);
        expect(h.data!.messageList.map((m) => m.textElem?.text)).not.toContain('m21');
        const a = await signIn(server, 'alice');
        // The new message must get seq 61. Numbering by the 59 readable rows would give 60, which
        // is taken.
        expect((await sendText(a, { userID: 'bob' }, 'after')).code).toBe(0);
        const rows = store.db
          .prepare("SELECT seq, body FROM messages WHERE log_key = 'c2c:alice|bob' AND seq IN (21, 22, 61)")
          .all() as { seq: number; body: string }[];
        // Seq 21 gives false because its spoiled text is still there and was not written over; 22
        // and 61 hold their expected texts.
        expect(rows.map((r) => [r.seq, r.body.includes('"m22"') || r.body.includes('"after"')])).toEqual([
          [21, false],
          [22, true],
          [61, true],
        ]);
      },
    ],
    [
      'convs',
      "UPDATE convs SET body = 'nope' WHERE user_id = 'alice' AND conv_id = 'c2c_bob'",
      ({ server }) => {
        const alice = server.users.get('alice')!;
        expect([...alice.groups]).toEqual(['g1']);
        expect(alice.convs.has('c2c_dave')).toBe(true);
      },
    ],
    [
      'users',
      "UPDATE users SET body = '[1,' WHERE id = 'bob'",
      async ({ server }) => {
        const bob = server.users.get('bob')!;
        expect([...bob.groups]).toEqual(['g1']);
        expect(bob.convs.has('c2c_alice')).toBe(true);
        const b = await signIn(server, 'bob');
        const h = await b.im.getMessageManager().getHistoryMessageList({ count: 100, userID: 'alice' });
        expect(h.data!.messageList).toHaveLength(60);
      },
    ],
    [
      'groups',
      "UPDATE groups SET body = '{\"groupID\":7}' WHERE id = 'g1'",
      async ({ server }) => {
        // The spoiled body is valid JSON with a `groupID` of the wrong type, so parsing alone does
        // not catch it.
        const g = server.groups.get('g1')!;
        expect([...g.members.keys()].sort()).toEqual(['alice', 'bob', 'dave']);
        const b = await signIn(server, 'bob');
        const h = await b.im.getMessageManager().getHistoryMessageList({ count: 10, groupID: 'g1' });
        // Newest first; the filter drops entries that carry no text.
        expect(h.data!.messageList.map((m) => m.textElem?.text).filter(Boolean)).toEqual(['g3', 'g2', 'g1']);
      },
    ],
    [
      'media',
      "UPDATE media SET body = '{' WHERE uuid = (SELECT MIN(uuid) FROM media)",
      async ({ server }) => {
        expect(server.media.size).toBe(1);
        const d = await signIn(server, 'dave');
        const h = await d.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
        // Losing a media record must not remove the message that refers to it: one text and two
        // files remain.
        expect(h.data!.messageList).toHaveLength(3);
      },
    ],
    [
      'user_counters',
      "UPDATE user_counters SET body = 'x' WHERE id = 'bob'",
      async ({ server }) => {
        const bob = server.users.get('bob')!;
        expect(bob.totalUnread).toBe(60);
        // Only a lower bound can be checked, because the exact event number was lost with the row.
        expect(bob.eventSeq).toBeGreaterThanOrEqual(1_000_000);
        const b = await signIn(server, 'bob');
        // With the three group messages bob takes at sign-in.
        expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(63);
      },
    ],
    [
      'meta',
      "UPDATE meta SET value = 'x' WHERE key = 'orderCounter'",
      async ({ server }) => {
        const a = await signIn(server, 'alice');
        const list = await a.im.getConversationManager().getConversationList('0', 10);
        const before = list.data!.conversationList.map((c) => c.orderkey ?? 0);
        await sendText(a, { userID: 'carol' }, 'new conversation');
        const top = (await a.im.getConversationManager().getConversationList('0', 1)).data!
          .conversationList[0]!;
        expect(top.conversationID).toBe('c2c_carol');
        // If the lost counter restarted from zero, the new conversation would sort below the older
        // ones.
        expect(top.orderkey ?? 0).toBeGreaterThan(Math.max(...before));
      },
    ],
    [
      'sessions',
      "UPDATE kv SET value = 'not json' WHERE tbl = 'sessions' AND key = 's1'",
      ({ store }) => {
        expect(store.table('sessions').entries()).toEqual([['s2', { user: 'bob' }]]);
        expect(store.table('sessions').get('s1')).toBeUndefined();
      },
    ],
  ];

  it.each(cases)(
    'keeps everything readable around one bad row of %s, and reports it',
    async (table, sql, check) => {
      const first = await history();
      // Both are closed before the raw connection edits the file, so the next start reads the
      // spoiled row from disk.
      first.server.close();
      first.store.close();
      const raw = new Database(file);
      raw.exec(sql);
      raw.close();
      const warnings: string[] = [];
      const second = open(warnings);
      await check(second);
      // Read after the check, so warnings raised only when a row is first used are included.
      expect(warnings.join('\n')).toContain(`table ${table}`);
      // Session rows live in `kv`; for them the test asks only for the warning.
      if (table !== 'sessions') {
        const aside = second.store.db.prepare('SELECT tbl FROM set_aside').all() as { tbl: string }[];
        // Exactly one entry: the bad row was kept once and no healthy row was set aside with it.
        expect(aside.map((r) => r.tbl)).toEqual([table]);
      }
      second.server.close();
      second.store.close();
    },
  );
});
