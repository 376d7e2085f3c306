// A write the database did not take is never announced: not to the sender, not to the receiver, and memory
// goes back to what the file holds, so a retry stores the message as new.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { campus, makeServer, sendText, settle, signIn } from '../../test/im_fixture';
import { ImErrorCode } from '..';
import { BUSY_TIMEOUT_MS, DiskBlobStore, SqliteImStore } from './sqlite_store';

describe('a commit that fails', () => {
  let dir: string;
  // A directory per test keeps one test's database out of the next, while two `open` calls within
  // a test share the same file.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-commit-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Calling this again after closing acts as a restart: the new server knows only what the file
  // holds.
  const open = () => {
    const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
    const server = makeServer({ store, blobs: new DiskBlobStore(path.join(dir, 'media')) });
    return { store, server };
  };

  /** The store throws on its next commit only, as a full disk would. */
  const failOnce = (store: SqliteImStore, err: Error = new Error('disk full')) => {
    // Bound to the store because it is called later as the restored method and needs its `this`.
    const commit = store.commit.bind(store);
    store.commit = () => {
      // Restored before the throw, so exactly one commit fails and the retry runs the real one.
      store.commit = commit;
      throw err;
    };
  };

  it('answers a clear code, pushes nothing, and a retry of the same message ID stores it once', async () => {
    const first = open();
    campus(first.server);
    const a = await signIn(first.server, 'alice');
    const b = await signIn(first.server, 'bob');
    const mm = a.im.getMessageManager();
    const created = await mm.createTextMessage('kept after all');
    // Set after both sign-ins and the message creation, so the failure falls on the send.
    failOnce(first.store);
    const failed = await mm.sendMessage({ id: created.data!.id, receiver: 'bob' });
    await settle();
    expect(failed.code).toBe(ImErrorCode.STORE_FAILED);
    expect(b.rec.of('onNewMessage')).toEqual([]);
    // No events of any kind, which also rules out conversation or unread updates for a message
    // that was not stored.
    expect(b.rec.names()).toEqual([]);
    expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(0);

    // The failed answer still carries the message ID, and resending under it is what could store a
    // duplicate.
    const retried = await mm.reSendMessage(failed.data!.msgID!);
    await settle();
    expect(retried.code).toBe(0);
    expect(b.rec.of('onNewMessage')).toHaveLength(1);
    first.server.close();
    first.store.close();

    const second = open();
    const bob = await signIn(second.server, 'bob');
    const history = await bob.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
    // Exactly one text after the reopen: the retry reached the file, and the failed attempt left
    // no second copy.
    expect(history.data!.messageList.map((m) => m.textElem?.text)).toEqual(['kept after all']);
    expect((await bob.im.getConversationManager().getTotalUnreadCount()).data).toBe(1);
    second.server.close();
    second.store.close();
  });

  it('puts a revoked message and the event numbers back as the file holds them', async () => {
    const { store, server } = open();
    campus(server);
    const a = await signIn(server, 'alice');
    const sent = await sendText(a, { userID: 'bob' }, 'still here');
    // Taken after the send, so any later difference can come only from the failed revocation.
    const seq = server.users.get('bob')!.eventSeq;
    failOnce(store);
    const r = await a.im.getMessageManager().revokeMessage(sent.data!.msgID!);
    expect(r.code).toBe(ImErrorCode.STORE_FAILED);
    expect(server.users.get('bob')!.eventSeq).toBe(seq);
    const id = sent.data!.msgID!;
    // The index gives the log that holds the message, and the log gives the message, hence the two
    // look-ups with one ID.
    expect(server.msgIndex.get(id)!.get(id)!.revoked).toBeUndefined();
    // The same request now succeeds, so the rollback left the message in a state that can still be
    // revoked.
    expect((await a.im.getMessageManager().revokeMessage(id)).code).toBe(0);
    server.close();
    store.close();
  });

  it('answers busy after a short, bounded wait while another process holds the database', async () => {
    const { store, server } = open();
    campus(server);
    const a = await signIn(server, 'alice');
    const b = await signIn(server, 'bob');
    expect(store.db.pragma('busy_timeout', { simple: true })).toBe(BUSY_TIMEOUT_MS);
    expect(BUSY_TIMEOUT_MS).toBeLessThanOrEqual(250);
    const other = new Database(path.join(dir, 'im.sqlite'));
    // `IMMEDIATE` takes the write lock at once, without writing anything; a plain `BEGIN` would
    // not block the server yet.
    other.exec('BEGIN IMMEDIATE');
    const busy = await sendText(a, { userID: 'bob' }, 'while locked');
    await settle();
    expect(busy.code).toBe(ImErrorCode.STORE_BUSY);
    expect(b.rec.names()).toEqual([]);
    // Releases the lock before the resend, which would otherwise run into the same wait and be
    // answered busy again.
    other.exec('ROLLBACK');
    other.close();
    expect((await a.im.getMessageManager().reSendMessage(busy.data!.msgID!)).code).toBe(0);
    server.close();
    store.close();
  });
});
