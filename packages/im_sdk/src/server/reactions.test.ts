/*
 * Drives message reactions end to end: signed-in test clients set a reaction on a sent message or
 * take it back, and the outcome is read by query or from the recorder each client carries. The
 * first three cases ask the server what it holds, while the last two watch the change event and
 * wait for settle() before they read a recorder. The final case runs on a SQLite store and wraps
 * methods of the server and the store to see in which order things happen. Each case builds its
 * own servers and closes them at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ImErrorCode } from '../result';
import type { MessageReactionResult } from '../models/results';
import { campus, makeServer, sendText, settle, signIn, type TestClient } from '../../test/im_fixture';
import { DiskBlobStore, SqliteImStore } from './sqlite_store';

describe('message reactions', () => {
  it('a reaction added by one member shows for the other, and taking it back removes it', async () => {
    const server = makeServer();
    campus(server);
    server.makeFriends('alice', 'dave');
    const alice = await signIn(server, 'alice');
    const dave = await signIn(server, 'dave');
    const sent = await sendText(alice, { userID: 'dave' }, 'see you at seven');
    const msgID = sent.data!.msgID!;

    expect(await dave.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]')).toMatchObject({
      code: 0,
    });
    // Adding the same emoji twice counts once.
    await dave.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]');
    // Alice is the one asking, so reactedByMyself is false for her, and dave's two identical calls
    // show as a count of 1 with his ID listed once.
    const seen = await alice.im.getMessageManager().getMessageReactions([msgID]);
    expect(seen.data).toEqual([
      {
        msgID,
        reactionList: [
          {
            reactionID: '[KuiEmoji_Like]',
            totalUserCount: 1,
            reactedByMyself: false,
            partialUserIDList: ['dave'],
          },
        ],
      },
    ]);

    // A third argument of false takes the reaction back. The message keeps its entry in the
    // answer, with an empty list.
    await dave.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]', false);
    await expect(alice.im.getMessageManager().getMessageReactions([msgID])).resolves.toMatchObject({
      data: [{ msgID, reactionList: [] }],
    });
    server.close();
  });

  it('refuses a reaction on a message the user cannot see', async () => {
    const server = makeServer();
    campus(server);
    server.makeFriends('alice', 'dave');
    const alice = await signIn(server, 'alice');
    // Bob is signed in but is neither the sender nor the receiver of the message below.
    const bob = await signIn(server, 'bob');
    const sent = await sendText(alice, { userID: 'dave' }, 'private');
    await expect(
      bob.im.getMessageManager().setMessageReaction(sent.data!.msgID!, '[KuiEmoji_Like]'),
    ).resolves.toMatchObject({
      code: ImErrorCode.MESSAGE_NOT_FOUND,
    });
    // Reading is answered differently from writing: the query still returns an entry for the
    // message, with an empty list, where setting a reaction returns an error code.
    await expect(bob.im.getMessageManager().getMessageReactions([sent.data!.msgID!])).resolves.toMatchObject({
      data: [{ reactionList: [] }],
    });
    server.close();
  });

  it('keeps reactions across a write and a read back of the service state', async () => {
    const first = makeServer();
    campus(first);
    first.makeFriends('alice', 'dave');
    const alice = await signIn(first, 'alice');
    const msgID = (await sendText(alice, { userID: 'dave' }, 'kept')).data!.msgID!;
    await alice.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Heart]');

    const second = makeServer();
    // The trip through JSON text leaves only what plain JSON can carry, so state held in a Map,
    // for instance, would be lost here and fail the check below.
    second.importState(JSON.parse(JSON.stringify(first.exportState())));
    // The second server gets no campus() or makeFriends() call: dave's account, the message and
    // the reaction all come from the imported state.
    const dave = await signIn(second, 'dave');
    await expect(dave.im.getMessageManager().getMessageReactions([msgID])).resolves.toMatchObject({
      data: [{ msgID, reactionList: [{ reactionID: '[KuiEmoji_Heart]', partialUserIDList: ['alice'] }] }],
    });
    first.close();
    second.close();
  });

  it('tells the members who can read the message, not the one who reacted, nor those who cannot', async () => {
    const server = makeServer();
    campus(server);
    // Erin has an account but is left out of the group, so she stands for a user who was never
    // able to read the message.
    server.addUsers([{ userID: 'erin', nickName: 'Erin' }]);
    server.createGroup({
      groupID: 'g',
      groupType: 'Work',
      groupName: 'G',
      owner: 'alice',
      members: [{ userID: 'bob' }, { userID: 'carol' }, { userID: 'dave' }],
    });
    const [alice, bob, carol, dave, erin] = (await Promise.all(
      ['alice', 'bob', 'carol', 'dave', 'erin'].map((u) => signIn(server, u)),
    )) as [TestClient, TestClient, TestClient, TestClient, TestClient];
    const msgID = (await sendText(alice, { groupID: 'g' }, 'lunch at noon?')).data!.msgID!;
    // carol deleted it for herself and dave cleared the group's history: neither reads it any more.
    await carol.im.getMessageManager().deleteMessages([msgID]);
    await dave.im.getMessageManager().clearGroupHistoryMessage('g');
    await settle();
    // Setting up pushes events of its own. Clearing after settle() means the recorders hold only
    // what follows.
    for (const c of [alice, bob, carol, dave, erin]) c.rec.clear();

    await bob.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]');
    await settle();
    // The nesting is the list of calls, then the arguments of one call, then the changed messages
    // within its single argument.
    expect(alice.rec.of('onMessageReactionsChanged')).toEqual([
      [
        [
          {
            msgID,
            reactionList: [
              {
                reactionID: '[KuiEmoji_Like]',
                totalUserCount: 1,
                reactedByMyself: false,
                partialUserIDList: ['bob'],
              },
            ],
          },
        ],
      ],
    ]);
    for (const c of [bob, carol, dave, erin]) expect(c.rec.of('onMessageReactionsChanged')).toEqual([]);

    // Each receiver hears the whole list as it reads it: its own reactions marked as its own.
    await alice.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Heart]');
    // Bob's first reaction still stood when alice added hers, so the push he got for hers lists
    // both.
    await bob.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]', false);
    // Taking back what is not there changes nothing, and nobody is told.
    await bob.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]', false);
    await settle();
    // Shortens each recorded call to strings such as '[KuiEmoji_Like]1 mine': the reaction, its
    // count, and a mark when the receiver is among those who reacted.
    const told = (c: TestClient) =>
      c.rec
        .of('onMessageReactionsChanged')
        .map(([changes]) =>
          (changes as MessageReactionResult[]).map((x) =>
            x.reactionList.map(
              (r) => `${r.reactionID}${r.totalUserCount}${r.reactedByMyself ? ' mine' : ''}`,
            ),
          ),
        );
    // The recorders were not cleared since bob's first reaction, so that push comes first. The
    // second is bob taking it back, which leaves alice's own. Her own reaction and bob's repeated
    // removal add nothing.
    expect(told(alice)).toEqual([[['[KuiEmoji_Like]1']], [['[KuiEmoji_Heart]1 mine']]]);
    expect(told(bob)).toEqual([[['[KuiEmoji_Like]1 mine', '[KuiEmoji_Heart]1']]]);
    server.close();
  });

  it('tells the others only once the change is written, and not at all when the write fails', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'im-reactions-'));
    const store = new SqliteImStore(path.join(dir, 'im.sqlite'));
    const server = makeServer({ store, blobs: new DiskBlobStore(path.join(dir, 'media')) });
    try {
      campus(server);
      server.makeFriends('alice', 'dave');
      // What leaves the service for alice, and when the database takes a batch, on one time line.
      const order: string[] = [];
      // The bound original is kept because the replacement has to call it; going through
      // server.openSession again would recurse without end.
      const open = server.openSession.bind(server);
      server.openSession = (send, onClose) =>
        open((frame) => {
          // Answers to requests pass through unrecorded; only pushes go on the time line.
          if (frame.t === 'push') order.push(frame.event);
          send(frame);
        }, onClose);
      const alice = await signIn(server, 'alice');
      // Put back before dave signs in, so the time line holds pushes to alice alone.
      server.openSession = open;
      const dave = await signIn(server, 'dave');
      const msgID = (await sendText(alice, { userID: 'dave' }, 'see you at seven')).data!.msgID!;
      await settle();
      const commit = store.commit.bind(store);
      store.commit = (changes) => {
        order.push('commit');
        commit(changes);
      };
      // Emptied in place, since both wrappers hold this same array.
      order.length = 0;
      await dave.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Like]');
      await settle();
      expect(order).toEqual(['commit', 'messageReactionsChanged']);
      expect(alice.rec.of('onMessageReactionsChanged')).toHaveLength(1);

      // Fails exactly once: the real commit is put back before the throw, so later writes go
      // through.
      store.commit = () => {
        store.commit = commit;
        throw new Error('disk full');
      };
      const failed = await dave.im.getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Heart]');
      await settle();
      expect(failed.code).toBe(ImErrorCode.STORE_FAILED);
      // Still the one call from the first reaction; the failed one told alice nothing.
      expect(alice.rec.of('onMessageReactionsChanged')).toHaveLength(1);
      // toMatchObject compares array lengths, so this also shows that the failed reaction did not
      // stay behind in the server's memory.
      await expect(alice.im.getMessageManager().getMessageReactions([msgID])).resolves.toMatchObject({
        data: [{ reactionList: [{ reactionID: '[KuiEmoji_Like]' }] }],
      });
    } finally {
      // In a finally block so that a failed expectation still closes the database before its
      // folder is removed.
      server.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
