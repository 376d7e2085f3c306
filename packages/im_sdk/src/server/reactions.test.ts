import { ImErrorCode } from '../result';
import { campus, makeServer, sendText, signIn } from '../../test/im_fixture';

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
    const bob = await signIn(server, 'bob');
    const sent = await sendText(alice, { userID: 'dave' }, 'private');
    await expect(
      bob.im.getMessageManager().setMessageReaction(sent.data!.msgID!, '[KuiEmoji_Like]'),
    ).resolves.toMatchObject({
      code: ImErrorCode.MESSAGE_NOT_FOUND,
    });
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
    second.importState(JSON.parse(JSON.stringify(first.exportState())));
    const dave = await signIn(second, 'dave');
    await expect(dave.im.getMessageManager().getMessageReactions([msgID])).resolves.toMatchObject({
      data: [{ msgID, reactionList: [{ reactionID: '[KuiEmoji_Heart]', partialUserIDList: ['alice'] }] }],
    });
    first.close();
    second.close();
  });
});
