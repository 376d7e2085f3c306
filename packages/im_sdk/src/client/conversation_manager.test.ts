/*
 * Checks the conversation list as a signed-in user sees it: order, paging, contents, lookup errors
 * and deletion. Every test starts from the same inbox, calls the manager, and compares its answers
 * with the events the client's recorder collected. Pushes arrive apart from the answers, so
 * settle() has to run before recorded events are read.
 */
import { makeServer, campus, signIn, settle, sendText } from '../../test/im_fixture';
import { ConversationMarkType, ImErrorCode } from '..';

/**
 * Alice ends up with one unread message each from bob, carol and dave, sent in that order, so dave
 * is the most recent. Her recorder is cleared last, leaving a test only the events it causes
 * itself.
 */
async function inbox() {
  const server = makeServer();
  campus(server);
  const me = await signIn(server, 'alice');
  const others = [await signIn(server, 'bob'), await signIn(server, 'carol'), await signIn(server, 'dave')];
  for (const o of others) await sendText(o, { userID: 'alice' }, `from ${o.userID}`);
  await settle();
  me.rec.clear();
  return { me, others };
}

describe('conversation list', () => {
  it('pages by activity, puts pinned first, leaves hidden ones out', async () => {
    const { me } = await inbox();
    const cm = me.im.getConversationManager();
    // Walks the list two at a time, feeding nextSeq back in; three conversations need a second
    // page, so the cursor is tested too.
    const ids = async () => {
      const out: string[] = [];
      let seq = '0';
      for (;;) {
        const r = await cm.getConversationList(seq, 2);
        out.push(...r.data!.conversationList.map((c) => c.conversationID));
        if (r.data!.isFinished) return out;
        seq = r.data!.nextSeq;
      }
    };
    expect(await ids()).toEqual(['c2c_dave', 'c2c_carol', 'c2c_bob']);
    await cm.pinConversation('c2c_bob', true);
    await cm.markConversation(ConversationMarkType.HIDE, true, ['c2c_carol']);
    // Bob has the oldest activity but leads because he is pinned; carol is skipped while hidden.
    expect(await ids()).toEqual(['c2c_bob', 'c2c_dave']);
    await cm.markConversation(ConversationMarkType.HIDE, false, ['c2c_carol']);
    // Unhiding puts carol back by activity, behind dave, not at the top.
    expect(await ids()).toEqual(['c2c_bob', 'c2c_dave', 'c2c_carol']);
  });

  it('carries show name, unread count, last message and draft', async () => {
    const { me } = await inbox();
    const cm = me.im.getConversationManager();
    await cm.setDraft('c2c_bob', 'half a thought');
    const c = (await cm.getConversation('c2c_bob')).data!;
    expect(c).toMatchObject({
      type: 1,
      userID: 'bob',
      showName: 'Bob',
      unreadCount: 1,
      draftText: 'half a thought',
    });
    expect(c.lastMessage?.textElem?.text).toBe('from bob');
    // Three senders with one unread message each.
    expect((await cm.getTotalUnreadCount()).data).toBe(3);
  });

  it('answers a fresh conversation for a known peer and refuses malformed or foreign IDs', async () => {
    const { me } = await inbox();
    const cm = me.im.getConversationManager();
    // A c2c_ ID is checked against users and a group_ ID against groups; an ID with neither prefix
    // fails as a bad parameter.
    expect((await cm.getConversation('c2c_dave')).code).toBe(0);
    expect((await cm.getConversation('group_nope')).code).toBe(ImErrorCode.GROUP_NOT_FOUND);
    expect((await cm.getConversation('c2c_ghost')).code).toBe(ImErrorCode.USER_NOT_FOUND);
    expect((await cm.getConversation('something')).code).toBe(ImErrorCode.INVALID_PARAMETERS);
  });

  it('deletes a conversation with its history for this user; a new message brings it back', async () => {
    const { me, others } = await inbox();
    const cm = me.im.getConversationManager();
    await cm.deleteConversationList(['c2c_bob'], true);
    await settle();
    expect(me.rec.names()).toEqual(['onConversationDeleted', 'onTotalUnreadMessageCountChanged']);
    // Bob's single unread message left the total with his conversation: 3 - 1 = 2.
    expect((await cm.getTotalUnreadCount()).data).toBe(2);
    expect(
      (await me.im.getMessageManager().getHistoryMessageList({ count: 5, userID: 'bob' })).data!.messageList,
    ).toEqual([]);
    await sendText(others[0]!, { userID: 'alice' }, 'again');
    await settle();
    expect(me.rec.names()).toContain('onNewConversation');
    const page = await me.im.getMessageManager().getHistoryMessageList({ count: 5, userID: 'bob' });
    // Only the new message shows; "from bob" stays deleted although the conversation is back.
    expect(page.data!.messageList.map((m) => m.textElem?.text)).toEqual(['again']);
  });
});
