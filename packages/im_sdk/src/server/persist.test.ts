/*
 * Takes the service's state out of one server, through JSON and into a second, then looks at the
 * result through signed-in clients. It also checks that an import turns away an unknown version
 * and leaves nothing behind when a record is refused midway. Every test makes its own servers, so
 * they share no state.
 */
import { makeServer, campus, signIn, sendText, settle } from '../../test/im_fixture';

describe('service state', () => {
  it('survives a write to JSON and a read back: profiles, friends, groups, history, unread, media', async () => {
    const first = makeServer();
    campus(first);
    first.makeFriends('alice', 'bob', 'Bobby');
    first.createGroup({
      groupID: 'physics',
      groupType: 'Work',
      groupName: 'Physics',
      owner: 'alice',
      members: [{ userID: 'bob' }],
    });
    const a = await signIn(first, 'alice');
    await sendText(a, { userID: 'bob' }, 'kept');
    await sendText(a, { groupID: 'physics' }, 'group kept');
    a.files.put('/f.txt', 'file body');
    const mm = a.im.getMessageManager();
    await mm.sendMessage({ id: (await mm.createFileMessage('/f.txt', 'f.txt')).data!.id, receiver: 'bob' });

    const second = makeServer();
    // Going through real JSON text matters: a Map or Set left in the export would come back as an
    // empty object rather than pass by reference.
    second.importState(JSON.parse(JSON.stringify(first.exportState())));
    const b = await signIn(second, 'bob');
    const friends = await b.im.getFriendshipManager().getFriendList();
    expect(friends.data!.map((f) => f.userID)).toEqual(['alice']);
    const c2c = await b.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'alice' });
    // Newest first: the file was sent after the text.
    expect(c2c.data!.messageList.map((m) => m.textElem?.text ?? m.fileElem?.fileName)).toEqual([
      'f.txt',
      'kept',
    ]);
    const group = await b.im.getMessageManager().getHistoryMessageList({ count: 10, groupID: 'physics' });
    expect(group.data!.messageList.map((m) => m.textElem?.text)).toEqual(['group kept']);
    // Two one-to-one messages (text and file) plus one in the group make 3; fetching the history
    // above has not marked them read.
    expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(3);
    const a2 = await signIn(second, 'alice');
    expect((await a2.im.getFriendshipManager().getFriendList()).data![0]!.friendRemark).toBe('Bobby');
    await b.im.getMessageManager().downloadMessage(c2c.data!.messageList[0]!.msgID!);
    await settle(40);
    // The last progress event names the path where the downloaded bytes are found.
    const done = b.rec.of('onDownloadProgress').pop() as [{ path: string; isError: boolean }];
    expect(done[0].isError).toBe(false);
    expect(new TextDecoder().decode(b.files.get(done[0].path))).toBe('file body');
  });

  it('refuses a state file of another version', () => {
    expect(() => makeServer().importState({ version: 99 })).toThrow('unsupported state version');
  });

  it('keeps nothing of a state file that fails part-way through', () => {
    const server = makeServer();
    // Users are read before groups, so alice has already been read when g1 is refused because
    // `members: 5` is not a list. The checks below hold only if that earlier record is dropped
    // too.
    const state = {
      version: 1,
      users: [{ userID: 'alice', profile: { nickName: 'Alice' } }],
      groups: [{ groupID: 'g1', members: 5 }],
    };
    expect(() => server.importState(state)).toThrow();
    expect(server.hasUser('alice')).toBe(false);
    expect(server.exportState()).toMatchObject({ users: [], groups: [] });
  });
});
