/*
 * Tests text messaging, history, search and receive options between clients that share one
 * in-process server. Most tests build a fresh server with `pair`, act through one client and then
 * read either the other client's recorded events or its view of the same conversation. Events come
 * by push, so `settle` must run before `rec` is read, and `rec.clear()` separates the events of
 * the set-up from those under test. The history pages are the exception: they share one
 * conversation of fifty messages that is filled once and then just read.
 */
import { makeServer, campus, signIn, settle, sendText, sigFor, type TestClient } from '../../test/im_fixture';
import {
  HistoryMsgGetType,
  ImErrorCode,
  MessageElemType,
  MessageStatus,
  ReceiveMsgOpt,
  type Message,
} from '..';
import { type ImServer } from '../server';

/**
 * The server is returned as well, so that a test can sign in more users on it. `options` reaches
 * the server unchanged, which is how a test supplies its own clock or limits.
 */
async function pair(
  options: Parameters<typeof makeServer>[0] = {},
): Promise<{ server: ImServer; a: TestClient; b: TestClient }> {
  const server = makeServer(options);
  campus(server);
  return { server, a: await signIn(server, 'alice'), b: await signIn(server, 'bob') };
}

describe('one-to-one messaging', () => {
  it('delivers a text to the peer, events in order: message, conversation, total unread', async () => {
    const { a, b } = await pair();
    const r = await sendText(a, { userID: 'bob' }, 'hello bob');
    expect(r.code).toBe(0);
    // `userID` names the peer and not the author, so the sender's copy says bob and the receiver's
    // copy below says alice. `seq` is a string; the first message of the conversation gets "1".
    expect(r.data).toMatchObject({
      sender: 'alice',
      userID: 'bob',
      isSelf: true,
      status: MessageStatus.SEND_SUCC,
      elemType: MessageElemType.TEXT,
      seq: '1',
    });
    await settle();
    // The order matters to a listener: the message is there before the conversation that shows it,
    // and the total comes last.
    expect(b.rec.names()).toEqual(['onNewMessage', 'onNewConversation', 'onTotalUnreadMessageCountChanged']);
    const [msg] = b.rec.of('onNewMessage')[0] as [Message];
    expect(msg).toMatchObject({
      textElem: { text: 'hello bob' },
      isSelf: false,
      userID: 'alice',
      msgID: r.data!.msgID,
      nickName: 'Alice',
    });
    expect(b.rec.of('onTotalUnreadMessageCountChanged')[0]).toEqual([1]);
    // The sender hears of its own conversation only.
    expect(a.rec.names()).toEqual(['onNewConversation']);
  });

  it('sends under the creation ID, so the copy shown while sending and the sent one are one message', async () => {
    const { a } = await pair();
    const created = await a.im.getMessageManager().createTextMessage('one row');
    // The ID is both the handle for sending and, afterwards, the message ID; a screen that keys
    // its rows by ID then updates the row it already has.
    const r = await a.im.getMessageManager().sendMessage({ id: created.data!.id, receiver: 'bob' });
    expect(r.data).toMatchObject({ msgID: created.data!.id, status: MessageStatus.SEND_SUCC });
    const page = await a.im.getMessageManager().getHistoryMessageList({ count: 1, userID: 'bob' });
    // Asking for the newest message shows that the ID is the stored one too, and not just a value
    // in the send answer.
    expect(page.data!.messageList.map((m) => m.msgID)).toEqual([created.data!.id]);
  });

  it('refuses a sender whom the receiver blocked, and delivers nothing', async () => {
    const { a, b } = await pair();
    await b.im.getFriendshipManager().addToBlackList(['alice']);
    await settle();
    // Blocking someone can raise events for bob himself. They are dropped here, so the empty list
    // expected further down speaks of the message alone.
    b.rec.clear();
    const r = await sendText(a, { userID: 'bob' }, 'let me in');
    expect(r.code).toBe(ImErrorCode.BLOCKED_BY_PEER);
    // A refused send still answers with the message, marked as failed, so that it can be shown and
    // re-sent.
    expect(r.data?.status).toBe(MessageStatus.SEND_FAIL);
    await settle();
    expect(b.rec.events).toEqual([]);
    // Silence is not enough: the message must be missing from bob's history as well.
    const page = await b.im.getMessageManager().getHistoryMessageList({ count: 20, userID: 'alice' });
    expect(page.data!.messageList).toEqual([]);
  });

  it('reports read receipts both ways once the reader clears the unread count', async () => {
    const { a, b } = await pair();
    const sent = await sendText(a, { userID: 'bob' }, 'read me');
    await settle();
    a.rec.clear();
    b.rec.clear();
    // Conversation IDs are seen from the user's own side: "c2c_" and the peer's ID. For bob this
    // chat is `c2c_alice`, for alice it is `c2c_bob`.
    expect((await b.im.getConversationManager().cleanUnreadCount('c2c_alice')).code).toBe(0);
    await settle();
    expect(b.rec.names()).toEqual(['onConversationChanged', 'onTotalUnreadMessageCountChanged']);
    expect(b.rec.of('onTotalUnreadMessageCountChanged')[0]).toEqual([0]);
    // The outer brackets take the first recorded call, the inner ones its first argument, which is
    // itself a list of receipts.
    const [[receipts]] = a.rec.of('onC2CReadReceipts') as [[{ userID: string; timestamp: number }[]]];
    // The receipt carries a time and no message ID: the timestamp of the message that was read,
    // which equals the one on alice's copy.
    expect(receipts[0]).toMatchObject({ userID: 'bob', timestamp: sent.data!.timestamp });
    const own = await a.im.getMessageManager().findMessages([sent.data!.msgID!]);
    expect(own.data![0]!.isPeerRead).toBe(true);
  });

  it('revokes within the time limit only, tells the peer who revoked, and hides the content from the peer', async () => {
    // The server reads the time through the closure, so raising `now` later moves its clock
    // without any waiting.
    let now = Date.UTC(2025, 0, 1, 8);
    const { a, b } = await pair({ now: () => now, revokeTimeLimitSec: 120 });
    const first = await sendText(a, { userID: 'bob' }, 'oops');
    const late = await sendText(a, { userID: 'bob' }, 'stays');
    await settle();
    b.rec.clear();
    // Bob tries first, while the message still stands; after alice's revoke the refusal could have
    // another cause.
    expect((await b.im.getMessageManager().revokeMessage(first.data!.msgID!)).code).toBe(
      ImErrorCode.MESSAGE_NOT_SENDER,
    );
    expect((await a.im.getMessageManager().revokeMessage(first.data!.msgID!)).code).toBe(0);
    await settle();
    // One push raises both calls, the plain one first. The slice leaves out what follows, such as
    // changes of the conversation.
    expect(b.rec.names().slice(0, 2)).toEqual(['onMessageRevoked', 'onMessageRevokedWithInfo']);
    const [msgID, revoker] = b.rec.of('onMessageRevokedWithInfo')[0] as [
      string,
      { userID: string; nickName: string },
    ];
    expect(msgID).toBe(first.data!.msgID);
    expect(revoker).toMatchObject({ userID: 'alice', nickName: 'Alice' });
    // The message keeps its place and ID in bob's view, but its text is gone, so a client can draw
    // a "revoked" line.
    const seen = (await b.im.getMessageManager().findMessages([msgID])).data![0]!;
    expect(seen.status).toBe(MessageStatus.LOCAL_REVOKED);
    expect(seen.textElem).toBeUndefined();
    // 121 seconds is one past the limit of 120. Both messages were sent at the same moment; just
    // this second revoke comes too late.
    now += 121_000;
    expect((await a.im.getMessageManager().revokeMessage(late.data!.msgID!)).code).toBe(
      ImErrorCode.REVOKE_TIME_LIMIT,
    );
  });

  it('lets the sender alone change a text; the peer hears of the change', async () => {
    const { a, b } = await pair();
    const sent = await sendText(a, { userID: 'bob' }, 'typo');
    await settle();
    b.rec.clear();
    const msg = sent.data!;
    // The returned message is changed in place and handed back, which is how a caller edits:
    // `modifyMessage` takes the ID and the content from it.
    msg.textElem = { text: 'fixed' };
    // Bob's attempt comes first, so the change he hears of at the end can stem from alice's call
    // alone.
    expect((await b.im.getMessageManager().modifyMessage(msg)).code).toBe(ImErrorCode.MESSAGE_NOT_SENDER);
    const r = await a.im.getMessageManager().modifyMessage(msg);
    expect(r.data?.textElem?.text).toBe('fixed');
    await settle();
    expect((b.rec.of('onMessageModified')[0] as [Message])[0].textElem?.text).toBe('fixed');
  });

  it('deletes messages for the deleting user only; the conversation falls back to the previous message', async () => {
    const { a, b } = await pair();
    await sendText(a, { userID: 'bob' }, 'one');
    const two = await sendText(a, { userID: 'bob' }, 'two');
    await settle();
    // Deleting the newest message forces the conversation to find a new last message, which the
    // next check looks at.
    expect((await b.im.getMessageManager().deleteMessages([two.data!.msgID!])).code).toBe(0);
    const bConv = await b.im.getConversationManager().getConversation('c2c_alice');
    expect(bConv.data!.lastMessage?.textElem?.text).toBe('one');
    const aPage = await a.im.getMessageManager().getHistoryMessageList({ count: 10, userID: 'bob' });
    // Alice still has both, newest first, as the default history order gives them.
    expect(aPage.data!.messageList.map((m) => m.textElem?.text)).toEqual(['two', 'one']);
  });

  it('keeps local custom data per user and merges it into every copy that user reads', async () => {
    const { a, b } = await pair();
    const sent = await sendText(a, { userID: 'bob' }, 'hi');
    // Set by bob and read back by both users: the same message ID gives the data to bob and
    // nothing to alice.
    await b.im.getMessageManager().setLocalCustomData(sent.data!.msgID!, '{"played":true}');
    const mine = await b.im.getMessageManager().findMessages([sent.data!.msgID!]);
    const theirs = await a.im.getMessageManager().findMessages([sent.data!.msgID!]);
    expect(mine.data![0]!.localCustomData).toBe('{"played":true}');
    expect(theirs.data![0]!.localCustomData).toBeUndefined();
  });

  // Each row holds a title, an action done by alice and the expected code. The rows with an
  // unknown ID or two targets fail in the client's own checks. Two rows call `core.request`
  // directly, because the create calls offer no way to build group tips or to name a file ID that
  // was not uploaded.
  it.each([
    [
      'an unknown creation ID',
      async (c: TestClient) => c.im.getMessageManager().sendMessage({ id: 'nope', receiver: 'bob' }),
      ImErrorCode.INVALID_PARAMETERS,
    ],
    [
      'both a receiver and a group',
      async (c: TestClient) => sendText(c, { userID: 'bob', groupID: 'g' }, 'x'),
      ImErrorCode.INVALID_PARAMETERS,
    ],
    [
      'an unknown receiver',
      async (c: TestClient) => sendText(c, { userID: 'nobody' }, 'x'),
      ImErrorCode.USER_NOT_FOUND,
    ],
    [
      'an empty text',
      async (c: TestClient) => sendText(c, { userID: 'bob' }, ''),
      ImErrorCode.INVALID_PARAMETERS,
    ],
    [
      'a text past the limit',
      async (c: TestClient) => sendText(c, { userID: 'bob' }, 'x'.repeat(12001)),
      ImErrorCode.MESSAGE_TOO_LONG,
    ],
    [
      'group tips from a client',
      async (c: TestClient) =>
        c.im.core.request('message.send', {
          msgID: 'm1',
          userID: 'bob',
          message: { elemType: 9, groupTipsElem: {} },
        }),
      ImErrorCode.INVALID_PARAMETERS,
    ],
    [
      'a file ID the sender never had',
      async (c: TestClient) =>
        c.im.core.request('message.send', {
          msgID: 'm2',
          userID: 'bob',
          message: { elemType: 6, fileElem: { UUID: 'f-guess' } },
        }),
      ImErrorCode.INVALID_PARAMETERS,
    ],
  ])('refuses %s with a code and stores nothing', async (_name, act, code) => {
    const { a, b } = await pair();
    const r = await act(a);
    expect(r.code).toBe(code);
    // Bob's history is the proof that nothing was stored; all rows can share it, as the server is
    // new for each row.
    const page = await b.im.getMessageManager().getHistoryMessageList({ count: 20, userID: 'alice' });
    expect(page.data!.messageList).toEqual([]);
  });

  it('says why a text past the limit is refused, and a text at the limit goes through', async () => {
    const { a } = await pair();
    // 12001 characters are one too many, and the text names both the length and the limit, so a
    // screen can tell the user how much to cut.
    const r = await sendText(a, { userID: 'bob' }, 'x'.repeat(12001));
    expect(r).toMatchObject({
      code: ImErrorCode.MESSAGE_TOO_LONG,
      desc: 'the text is too long: 12001 characters, at most 12000',
    });
    // The limit is inclusive: exactly 12000 characters pass.
    expect((await sendText(a, { userID: 'bob' }, 'x'.repeat(12000))).code).toBe(0);
  });

  it('leaves nothing of the last user to send when another signs in on the same client', async () => {
    const { server, a } = await pair();
    const carol = await signIn(server, 'carol');
    // The block makes the next send fail, which leaves alice's message in the client's list of
    // failed ones.
    await carol.im.getFriendshipManager().addToBlackList(['alice']);
    const failed = await sendText(a, { userID: 'carol' }, "alice's words");
    expect(failed.code).toBe(ImErrorCode.BLOCKED_BY_PEER);
    // A message created and not sent waits in a different list, so both kinds of leftover are
    // covered.
    const draft = await a.im.getMessageManager().createTextMessage("alice's draft");
    await a.im.logout();
    // The same client object signs in again; a new one would start with empty lists and prove
    // nothing.
    expect((await a.im.login('dave', sigFor('dave'))).code).toBe(0);
    await settle();
    // What carol received before is dropped, so the final check covers the two attempts made as
    // dave.
    carol.rec.clear();
    const mm = a.im.getMessageManager();
    // The codes differ because the lookups do: a re-send searches the failed messages, a send the
    // created ones. Both lists were emptied when alice's session ended.
    expect((await mm.reSendMessage(failed.data!.msgID!)).code).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
    expect((await mm.sendMessage({ id: draft.data!.id, receiver: 'carol' })).code).toBe(
      ImErrorCode.INVALID_PARAMETERS,
    );
    await settle();
    expect(carol.rec.of('onNewMessage')).toEqual([]);
  });
});

describe('history pages', () => {
  // Filled once for the whole group. The tests below must not send or delete in this chat, or the
  // numbers in the table would no longer hold.
  let a: TestClient;
  let ids: string[];
  beforeAll(async () => {
    const p = await pair();
    a = p.a;
    ids = [];
    // Each send is awaited before the next, so text, order and sequence agree: `m1` has `ids[0]`,
    // `m50` has `ids[49]`.
    for (let i = 1; i <= 50; i++) ids.push((await sendText(a, { userID: 'bob' }, `m${i}`)).data!.msgID!);
  });

  const texts = (ms: Message[]): string[] => ms.map((m) => m.textElem!.text!);
  // Counts up or down, both ends included: `range(1, 3)` gives m1, m2, m3, and `range(3, 1)` gives
  // m3, m2, m1. The direction shows the order in which a page must arrive.
  const range = (from: number, to: number): string[] => {
    const out = [];
    for (let i = from; from <= to ? i <= to : i >= to; from <= to ? i++ : i--) out.push(`m${i}`);
    return out;
  };

  // Each request asks for 20. A message anchor is left out of the page: older than m31 gives m30
  // to m11. A sequence anchor is part of it: newer from 25 gives m25 to m44. The last column is
  // true where the page reaches the end in its direction: before m11 there are 10 messages left,
  // fewer than 20.
  it.each([
    ['older from the newest', { getType: HistoryMsgGetType.GET_CLOUD_OLDER_MSG }, range(50, 31), false],
    [
      'older before a message',
      { getType: HistoryMsgGetType.GET_LOCAL_OLDER_MSG, anchor: 31 },
      range(30, 11),
      false,
    ],
    [
      'older to the start',
      { getType: HistoryMsgGetType.GET_CLOUD_OLDER_MSG, anchor: 11 },
      range(10, 1),
      true,
    ],
    ['newer from the oldest', { getType: HistoryMsgGetType.GET_CLOUD_NEWER_MSG }, range(1, 20), false],
    [
      'newer after a message',
      { getType: HistoryMsgGetType.GET_LOCAL_NEWER_MSG, anchor: 40 },
      range(41, 50),
      true,
    ],
    [
      'newer from a sequence, inclusive',
      { getType: HistoryMsgGetType.GET_CLOUD_NEWER_MSG, lastMsgSeq: 25 },
      range(25, 44),
      false,
    ],
    [
      'older from a sequence, inclusive',
      { getType: HistoryMsgGetType.GET_CLOUD_OLDER_MSG, lastMsgSeq: 5 },
      range(5, 1),
      true,
    ],
  ])('%s', async (_name, q, expected, finished) => {
    // `anchor` in the table is the number in the text, so the ID sits one place lower: 31 means
    // `ids[30]`. Rows without an anchor pass undefined, and the page then starts at the newest or
    // oldest message.
    const r = await a.im.getMessageManager().getHistoryMessageList({
      count: 20,
      userID: 'bob',
      getType: q.getType,
      lastMsgID: 'anchor' in q ? ids[(q.anchor as number) - 1] : undefined,
      lastMsgSeq: 'lastMsgSeq' in q ? q.lastMsgSeq : undefined,
    });
    expect(texts(r.data!.messageList)).toEqual(expected);
    expect(r.data!.isFinished).toBe(finished);
  });

  it('fetches by sequence list and filters by element type', async () => {
    const mm = a.im.getMessageManager();
    // There is no message 99; an unknown sequence is passed over and the others still come, here
    // in ascending order.
    const bySeq = await mm.getHistoryMessageList({ count: 3, userID: 'bob', messageSeqList: [3, 7, 99] });
    expect(texts(bySeq.data!.messageList)).toEqual(['m3', 'm7']);
    const images = await mm.getHistoryMessageList({
      count: 10,
      userID: 'bob',
      messageTypeList: [MessageElemType.IMAGE, MessageElemType.VIDEO],
    });
    // No match is a success with an empty, finished page, not an error.
    expect(images.data).toMatchObject({ messageList: [], isFinished: true });
  });

  it('refuses an anchor from another conversation', async () => {
    // `ids[3]` is a message of the chat with bob. An ID that exists must still not serve as an
    // anchor in the chat with carol.
    const r = await a.im
      .getMessageManager()
      .getHistoryMessageList({ count: 5, userID: 'carol', lastMsgID: ids[3] });
    expect(r.code).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
  });
});

describe('message search', () => {
  it('finds matches locally and in the cloud, grouped by conversation, paged by cursor', async () => {
    const { server, a } = await pair();
    const d = await signIn(server, 'dave');
    await sendText(a, { userID: 'bob' }, 'Library opens at eight');
    await sendText(a, { userID: 'bob' }, 'canteen menu');
    // Sent by dave to alice, so the search also has to find a received message, in a second
    // conversation.
    await sendText(d, { userID: 'alice' }, 'library card lost');
    const mm = a.im.getMessageManager();
    // The lower-case keyword finds "Library" and "library" alike.
    const local = await mm.searchLocalMessages({ keywordList: ['library'] });
    expect(local.data!.totalCount).toBe(2);
    // Sorted before comparing, because the order of the conversations is not what is tested here.
    expect(
      local.data!.messageSearchResultItems.map((i) => [i.conversationID, i.messageCount]).sort(),
    ).toEqual([
      ['c2c_bob', 1],
      ['c2c_dave', 1],
    ]);
    // One matching keyword is enough: neither message contains both words. Within the conversation
    // the newer match comes first.
    const inOne = await mm.searchLocalMessages({
      keywordList: ['library', 'menu'],
      conversationID: 'c2c_bob',
    });
    expect(inOne.data!.messageSearchResultItems[0]!.messageList.map((m) => m.textElem?.text)).toEqual([
      'canteen menu',
      'Library opens at eight',
    ]);
    // Two messages match and a page holds one, so the cursor after the first page is "1".
    const page1 = await mm.searchCloudMessages({ keywordList: ['library'], searchCount: 1 });
    expect(page1.data!.searchCursor).toBe('1');
    const page2 = await mm.searchCloudMessages({
      keywordList: ['library'],
      searchCount: 1,
      searchCursor: page1.data!.searchCursor,
    });
    expect(page2.data!.searchCursor).toBe('');
    // The two pages together must give both matches, with none lost or repeated between them.
    const all = [...page1.data!.messageSearchResultItems, ...page2.data!.messageSearchResultItems].flatMap(
      (i) => i.messageList,
    );
    expect(all.map((m) => m.textElem?.text).sort()).toEqual(['Library opens at eight', 'library card lost']);
  });
});

describe('receive options', () => {
  // The number is how many of the two messages, one direct and one to the group, reach the
  // listener. Receiving without notice still counts both; the option that turns receiving off
  // counts neither.
  it.each([
    ['receive', ReceiveMsgOpt.RECEIVE, 2],
    ['do not receive', ReceiveMsgOpt.NOT_RECEIVE, 0],
    ['receive without notice', ReceiveMsgOpt.NOT_NOTIFY, 2],
  ])(
    '%s: a one-to-one and a group message reach the listener and the unread total %s times',
    async (_name, opt, counted) => {
      const { a, b } = await pair();
      const group = await a.im
        .getGroupManager()
        .createGroup({ groupType: 'Work', groupName: 'Opt', memberList: [{ userID: 'bob', role: 200 }] });
      const groupID = group.data!;
      const messages = b.im.getMessageManager();
      // Bob sets the same option for both kinds of chat, so one number per row covers them.
      expect((await messages.setC2CReceiveMessageOpt(['alice'], opt)).code).toBe(0);
      expect((await messages.setGroupReceiveMessageOpt(groupID, opt)).code).toBe(0);
      expect((await messages.getC2CReceiveMessageOpt(['alice'])).data).toEqual([
        expect.objectContaining({ userID: 'alice', c2CReceiveMessageOpt: opt }),
      ]);
      await settle();
      // Measured after the group has been set up, since joining may already have changed bob's
      // total; the final check then compares the difference and not a fixed number.
      const unreadBefore = (await b.im.getConversationManager().getTotalUnreadCount()).data!;
      // Removes the events of the set-up, so that the count below holds the two test messages
      // alone.
      b.rec.clear();
      await sendText(a, { userID: 'bob' }, 'one to one');
      await sendText(a, { groupID }, 'to the group');
      await settle();
      expect(b.rec.of('onNewMessage')).toHaveLength(counted);
      expect((await b.im.getConversationManager().getTotalUnreadCount()).data).toBe(unreadBefore + counted);
    },
  );
});
