/*
 * Drives the kit's message handling end to end against a messaging server created inside the
 * tests, with ann signed in through the kit and bob as a second client. Each suite starts a server
 * and the kit before every test, opens a conversation through a provider, and then compares the
 * shared message store, what bob receives and the calls that reach the SDK. Message lists run
 * newest first, so index 0 is the head. The kit is one shared instance, so the provider is
 * disposed and the kit reset after every test. Pushed events arrive later than the call that
 * causes them, which is why many checks wait through `until`.
 */
import { Conversation, ImManager, MemoryFileStore, Message, MessageElemType } from 'im_sdk';
import { ImServer } from 'im_sdk/server';

import { demoServer } from '../../test/im_fixture';
import { peer, startKit, until } from '../../test/message_fixture';
import { OstrelChat } from '../session/ostrel_chat';
import { kitLog } from '../log/ostrel_chat_log';
import { ErrorMessageConverter } from '../utils/error_message_converter';
import { ostrelChatCallbacksTrigger } from '../session/ostrel_chat_callbacks_trigger';
import { effectiveMessageStatus } from '../utils/ostrel_chat_utils';
import { OstrelChatMessageLoadDirection } from '../stores/message/message_list_reducers';
import { OstrelChatMessageData, OstrelChatMessageDataKeys } from '../stores/message/ostrel_chat_message_data';
import { OstrelChatForwardOutcome, OstrelChatForwardType } from './open_chat_use_cases';
import { OstrelChatMessageSeparateDataProvider } from '../stores/open_conversation/ostrel_chat_message_separate_data_provider';

/** A spy on the client's history requests that can hold the next (real) answer until it is let go. */
function spyOnHistory(client: ImManager) {
  const manager = client.getMessageManager();
  // Bound before the spy goes in, so the held request reaches the client directly and does not add
  // to the call count the tests wait on.
  const original = manager.getHistoryMessageList.bind(manager);
  const history = jest.spyOn(manager, 'getHistoryMessageList');
  const holdNextAnswer = (): (() => void) => {
    // A promise runs its executor at once, so `release` is assigned before this function returns
    // it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds a single call; later requests go straight through, which lets a newer request finish
    // ahead of the held one.
    history.mockImplementationOnce(async (params) => {
      // The request itself is not delayed, only its answer. Messages sent before the release are
      // therefore newer than the page that finally lands.
      const answer = await original(params);
      await held;
      return answer;
    });
    return () => release();
  };
  return { history, holdNextAnswer };
}

const kit = OstrelChat.instance;
const store = () => kit.data.messageData;
/**
 * The key is the bare user ID for a one-to-one chat ('bob') or the group ID for a group ('g1'),
 * not the conversation ID 'c2c_bob'.
 */
const list = (key: string) => store().getMessageList(key);
const texts = (key: string) => list(key).map((m) => m.textElem?.text);

describe('messages between two users on the messaging service', () => {
  let server: ImServer;
  let ann: ImManager;
  let bob: ImManager;
  let provider: OstrelChatMessageSeparateDataProvider;
  const failures: [string, number, string][] = [];

  beforeEach(async () => {
    server = demoServer();
    ann = (await startKit(server, 'ann')).manager;
    bob = await peer(server, 'bob');
    // Emptied in place, because the callback below pushes into this same array.
    failures.length = 0;
    kit.callbacksTrigger.addCallback({
      onSDKFailedCallback: (api, code, desc) => failures.push([api, code, desc]),
    });
    provider = new OstrelChatMessageSeparateDataProvider();
    // The conversation is opened before its first page is loaded. A load without `lastMsgID` asks
    // for the newest page.
    await provider.init({ userID: 'bob', groupID: undefined });
    await provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, userID: 'bob' });
  });

  afterEach(async () => {
    provider.dispose();
    await bob.logout();
    await kit.controller.resetUIKit(false);
    // Cleared in place so that callbacks added by one test do not report into the next.
    ostrelChatCallbacksTrigger().callbacksList.length = 0;
  });

  it('loads the first page of a conversation', () => {
    expect(texts('bob')).toEqual(['are you there', 'hello']);
    // The whole history is these two messages, so the first page already reaches its beginning.
    expect(provider.haveMorePreviousData()).toBe(false);
  });

  it('shows a text at once as sending, then the service record; the peer receives it', async () => {
    const heard: Message[] = [];
    bob.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
    const heads: (number | undefined)[] = [];
    const data = store();
    const original = data.updateMessageList.bind(data);
    // Passes every update on to the real method, but records the head only for updates that
    // notify. Silent updates do not count as something the screen was shown.
    const update = jest.spyOn(data, 'updateMessageList').mockImplementation((l, userID, options = {}) => {
      if (!options.disableNotify) heads.push(l[0]?.uiStatus);
      original(l, userID, options);
    });
    await provider.sendTextMessage('hi bob');
    update.mockRestore();
    const head = list('bob')[0]!;
    // One notifying list update, with the message still sending. The service record then takes its
    // place without another such update, yet the list read afterwards holds status 2.
    expect(heads).toEqual([1]);
    expect(head.textElem?.text).toBe('hi bob');
    expect(head.status).toBe(2);
    // The record must replace the optimistic copy; matching the two wrongly would leave the text
    // in the list twice.
    expect(list('bob').filter((m) => m.textElem?.text === 'hi bob')).toHaveLength(1);
    await until(() => heard.length === 1, 'delivery');
    expect(heard[0]?.textElem?.text).toBe('hi bob');
    // A send that went through is expected in the log at debug level, with no error line for it.
    const lines = kitLog().logBuffer.filter((l) => l.includes('sendMessage - '));
    expect(lines.some((l) => l.includes(':MessageSDK:debug:'))).toBe(true);
    expect(lines.some((l) => l.includes(':MessageSDK:error:'))).toBe(false);
  });

  it('puts a message from the peer at the head; a one-to-one message does not reload the joined groups', async () => {
    const reload = jest.spyOn(kit.sdk.contactSDK, 'getGroupList');
    await bob.getMessageManager().sendMessage({
      id: (await bob.getMessageManager().createTextMessage('ping')).data!.id,
      receiver: 'ann',
    });
    await until(() => texts('bob')[0] === 'ping', 'the new message');
    // Checked after 'ping' has reached the list, so the handling of that message had its chance to
    // ask for the groups.
    expect(reload).not.toHaveBeenCalled();

    // The opposite case: g2 is new to ann, and a reload does follow. This also shows that the spy
    // would have caught one for the one-to-one message.
    server.createGroup({
      groupID: 'g2',
      groupName: 'New',
      groupType: 'Work',
      owner: 'bob',
      members: [{ userID: 'ann' }],
    });
    await bob.getMessageManager().sendMessage({
      id: (await bob.getMessageManager().createTextMessage('in g2')).data!.id,
      groupID: 'g2',
    });
    await until(() => reload.mock.calls.length > 0, 'the group list reload');
    reload.mockRestore();
  });

  it('tells the open screen of its own conversation changing, not of changes to other conversations', async () => {
    const conversations = kit.data.conversation;
    const record = (id: string, orderkey: number) => new Conversation({ conversationID: id, orderkey });
    // The bus hands changes over after the current turn.
    const delivered = () => new Promise((r) => setTimeout(r, 0));
    // Counts the provider's notifications. The first change, to c2c_bob, proves that the listener
    // works before the silence for c2c_cat is tested; without it a count of 0 would say nothing.
    let told = 0;
    const off = provider.addListener(() => (told += 1));
    conversations.buildConversationList([record('c2c_bob', 1)], 'test');
    await delivered();
    expect(told).toBe(1);
    told = 0;
    // Three separate changes with rising order keys, so each one really alters the other
    // conversation and none may reach this provider.
    for (const key of [2, 3, 4]) conversations.buildConversationList([record('c2c_cat', key)], 'test');
    await delivered();
    expect(told).toBe(0);
    conversations.buildConversationList([record('c2c_bob', 5)], 'test');
    await delivered();
    expect(told).toBe(1);
    expect(provider.conversation?.orderkey).toBe(5);
    off();
  });

  it('tells the message views whose friend profile changed', async () => {
    const keys: string[] = [];
    const sub = kit.eventBus.on(OstrelChatMessageData, 'OstrelChatMessageData');
    // Each snapshot names the field it was published for, and those names are collected here. A
    // view uses the name to tell whether a change concerns it.
    const s = sub?.subscribe((snap) => keys.push(snap.currentUpdatedFields ?? ''));
    expect((await ann.getFriendshipManager().setFriendInfo('bob', 'Bobby')).code).toBe(0);
    await until(() => store().friendInfoChangedUserIDs.has('bob'), 'the friend change');
    // The store keeps the IDs of the friends concerned, so a message view can check whether its
    // own user is among them.
    expect([...store().friendInfoChangedUserIDs]).toEqual(['bob']);
    expect(keys).toContain(OstrelChatMessageDataKeys.friendInfoChange);
    s?.unsubscribe();
  });

  it('marks own messages read when the peer reads them, not the peer’s own', async () => {
    await provider.sendTextMessage('read me');
    // Bob reads the chat by clearing its unread count. On his side the conversation is named after
    // ann, hence c2c_ann.
    await bob.getConversationManager().cleanUnreadCount('c2c_ann');
    await until(() => list('bob')[0]?.isPeerRead === true, 'the receipt');
    // The flag may simply be unset on bob's messages, so the check is that it is not true rather
    // than that it is false.
    expect(
      list('bob')
        .filter((m) => m.isSelf === false)
        .every((m) => m.isPeerRead !== true),
    ).toBe(true);
  });

  // Covers both directions of a recall. In each the message stays in the list with uiStatus 6, and
  // `revokerInfo` tells who took it back: bob for his own message, ann for hers.
  it('shows a message the peer revoked as revoked by the peer, and an own recall as by oneself', async () => {
    const theirs = list('bob').find((m) => m.textElem?.text === 'hello')!;
    const updates: (Message | undefined)[] = [];
    const sub = kit.eventBus.on(OstrelChatMessageData, 'OstrelChatMessageData');
    const s = sub?.subscribe((snap) => {
      if (snap.currentUpdatedFields === OstrelChatMessageDataKeys.messageNeedUpdate)
        updates.push(snap.messageNeedUpdate);
    });
    expect((await bob.getMessageManager().revokeMessage(theirs.msgID!)).code).toBe(0);
    await until(() => list('bob').find((m) => m.msgID === theirs.msgID)?.uiStatus === 6, 'the revoke');
    const revoked = list('bob').find((m) => m.msgID === theirs.msgID)!;
    expect(revoked.revokerInfo?.userID).toBe('bob');
    // Waited for separately from the list change above, since the bus delivers its event later
    // than the store is written.
    await until(() => updates.some((m) => m?.msgID === theirs.msgID), 'the redraw');
    s?.unsubscribe();

    await provider.sendTextMessage('oops');
    const mine = list('bob')[0]!;
    await provider.recallMessage(mine);
    const recalled = list('bob').find((m) => m.msgID === mine.msgID)!;
    expect(recalled.uiStatus).toBe(6);
    expect(recalled.revokerInfo?.userID).toBe('ann');
  });

  // No pushed event can be relied on here, so the redraw has to come from the recall itself. The
  // subscription starts after the send, which keeps that send's own updates out of `redrawn`.
  it('redraws an own recalled message, which the service does not announce back to its sender', async () => {
    await provider.sendTextMessage('take back');
    const mine = list('bob')[0]!;
    const redrawn: (Message | undefined)[] = [];
    const sub = kit.eventBus.on(OstrelChatMessageData, 'OstrelChatMessageData');
    const s = sub?.subscribe((snap) => {
      if (snap.currentUpdatedFields === OstrelChatMessageDataKeys.messageNeedUpdate)
        redrawn.push(snap.messageNeedUpdate);
    });
    await provider.recallMessage(mine);
    await until(() => redrawn.some((m) => m?.msgID === mine.msgID && m?.uiStatus === 6), 'the redraw');
    s?.unsubscribe();
  });

  it('deletes a message for oneself and logs the deletion that went through at the default level', async () => {
    await provider.sendTextMessage('delete me');
    const mine = list('bob')[0]!;
    await provider.deleteMessagesForMe([mine]);
    // Compared by message ID, since another message could carry the same text.
    expect(list('bob').some((m) => m.msgID === mine.msgID)).toBe(false);
    const lines = kitLog().logBuffer.filter((l) => l.includes('deleteMessagesForMe - '));
    // The newest matching line belongs to the deletion just made.
    expect(lines.at(-1)).toContain(':MessageSDK:debug:');
  });

  it('re-sends a failed message as the one copy at the head', async () => {
    // Bob's block makes the service refuse ann's text. The refused message stays at the head with
    // status 3 and is reported once as a failed `sendMessage`.
    await bob.getFriendshipManager().addToBlackList(['ann']);
    await provider.sendTextMessage('blocked');
    const failed = list('bob')[0]!;
    expect(failed.status).toBe(3);
    expect(failures.map((f) => f[0])).toEqual(['sendMessage']);
    await bob.getFriendshipManager().deleteFromBlackList(['ann']);
    // Not awaited yet, so that the state between the tap and the service's answer can be looked
    // at.
    const resending = provider.resendMessage(failed);
    await until(() => list('bob')[0]?.uiStatus === 1, 'the optimistic copy');
    // Shown as sending again, not still as failed, until the service answers.
    expect(effectiveMessageStatus(list('bob')[0]!)).toBe(1);
    await resending;
    // The same text must appear once: the resend replaces the failed entry instead of adding a new
    // message beside it.
    const copies = list('bob').filter((m) => m.textElem?.text === 'blocked');
    expect(copies).toHaveLength(1);
    expect(list('bob')[0]?.textElem?.text).toBe('blocked');
    expect(list('bob')[0]?.status).toBe(2);
  });

  it('ends a send without an answer record as failed, and it can be sent again', async () => {
    const messages = ann.getMessageManager();
    // An answer with a code but no message record. The kit has nothing from the service to put in
    // the list, so it has to mark its own optimistic copy as failed.
    jest.spyOn(messages, 'sendMessage').mockResolvedValueOnce({ code: 6999, desc: 'network lost' });
    await provider.sendTextMessage('lost');
    const head = list('bob')[0]!;
    expect(head.textElem?.text).toBe('lost');
    // Both fields must say failed. A uiStatus left at 1 would show the message as sending for
    // good.
    expect(head.uiStatus).toBe(3);
    expect(head.status).toBe(3);
    expect(failures).toEqual([['sendMessage', 6999, 'network lost']]);
    // The faked answer served one call, so this attempt reaches the real client and succeeds.
    await provider.resendMessage(head);
    expect(list('bob').filter((m) => m.textElem?.text === 'lost')).toHaveLength(1);
    expect(list('bob')[0]?.status).toBe(2);
    jest.restoreAllMocks();
  });

  // Sends 12001 characters and retries once. Each attempt must report code 80002 with the kit's
  // own text for it, so `failures` ends with two equal entries.
  it('tells why a text over the service limit fails, on the send and on every retry', async () => {
    await provider.sendTextMessage('x'.repeat(12001));
    const failed = list('bob')[0]!;
    expect(failed.status).toBe(3);
    await provider.resendMessage(failed);
    const reason = ErrorMessageConverter.errorMessageMap.get(80002);
    // Asserted on its own because a missing map entry would otherwise compare undefined with
    // undefined below.
    expect(reason).toBeTruthy();
    expect(failures).toEqual([
      ['sendMessage', 80002, reason],
      ['sendMessage', 80002, reason],
    ]);
  });

  it('carries the reply record and the push extension, and clears the quote before the send ends', async () => {
    const quoted = list('bob').find((m) => m.textElem?.text === 'hello')!;
    const send = jest.spyOn(kit.sdk.messageSDK, 'sendMessage');
    // Set before the listener is added, so this assignment is not recorded and the first entry in
    // `seen` is the clearing.
    provider.quotedMessage = quoted;
    const seen: (Message | undefined)[] = [];
    const un = provider.addListener(() => seen.push(provider.quotedMessage));
    // Left running on purpose: the quote has to disappear from the input while the message is
    // still on its way.
    const sending = provider.sendTextMessage('answer');
    await until(() => seen.length > 0, 'the quote cleared');
    expect(seen[0]).toBeUndefined();
    await sending;
    un();
    const args = send.mock.calls[0]![0];
    // Parsed before comparing, so the order of the keys does not matter. The sequence number is a
    // string on the message and must travel as a number.
    expect(JSON.parse(args.cloudCustomData!)).toEqual({
      messageReply: {
        messageID: quoted.msgID,
        messageTimestamp: quoted.timestamp,
        messageSeq: Number(quoted.seq),
        messageAbstract: 'hello',
        messageSender: 'Bob',
        messageType: 1,
        version: 1,
      },
    });
    // The push names the conversation as the receiver sees it: bob's chat with ann is c2c_ann, not
    // c2c_bob. The text is compared literally, including the space after the colon.
    expect(args.offlinePushInfo?.ext).toBe('{"conversationID": "c2c_ann"}');
    expect(args.offlinePushInfo?.title).toBe('Ann');
    expect(args.offlinePushInfo?.desc).toBe('answer');
    expect(args.needReadReceipt).toBe(false);
    send.mockRestore();
  });

  // Two messages to two targets make 2 x 2 = 4 new messages, each created separately. Bob hears
  // all four, two directly and two as a member of g1.
  it('forwards one by one as one new message per message and target', async () => {
    const chosen = list('bob').map((m) => m.msgID!);
    const create = jest.spyOn(kit.sdk.messageSDK, 'createForwardIndividuallyMessage');
    const bobHeard: Message[] = [];
    bob.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => bobHeard.push(m) });
    await expect(
      provider.sendForwardIndividuallyMessage(chosen, [{ userID: 'bob' }, { groupID: 'g1' }]),
    ).resolves.toBe(OstrelChatForwardOutcome.allSent);
    expect(create).toHaveBeenCalledTimes(4);
    await until(() => bobHeard.length === 4, 'four deliveries');
    expect(bobHeard.filter((m) => m.groupID === 'g1')).toHaveLength(2);
    expect(bobHeard.filter((m) => !m.groupID)).toHaveLength(2);
    // Delivery to bob does not mean that ann's own list has its answers yet, so the two new heads
    // are waited for as well.
    await until(
      () =>
        list('bob')
          .slice(0, 2)
          .every((m) => m.status === 2),
      'the open chat answered',
    );
    // A set drops repeated IDs, so equal sizes mean that no forwarded message is in the list
    // twice.
    expect(new Set(list('bob').map((m) => m.msgID)).size).toBe(list('bob').length);
    create.mockRestore();
  });

  // The messages are packed into one record per target, so bob hears two messages where forwarding
  // one by one gave four.
  it('forwards combined as one merged message per target', async () => {
    const bobHeard: Message[] = [];
    bob.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => bobHeard.push(m) });
    await expect(
      provider.sendForwardCombinedMessage(list('bob'), [{ userID: 'bob' }, { groupID: 'g1' }]),
    ).resolves.toBe(OstrelChatForwardOutcome.allSent);
    await until(() => bobHeard.length === 2, 'two merged messages');
    expect(bobHeard.map((m) => m.elemType)).toEqual([10, 10]);
    expect(bobHeard[0]?.mergerElem?.title).toBe('Messages');
  });

  // One accepted and one refused target give `someRefused`; a refused target alone gives
  // `noneSent`. Both ways of forwarding must answer alike, and a refusal resolves with an outcome
  // instead of rejecting.
  it.each([
    ['combined', [{ userID: 'bob' }, { groupID: 'no-such-group' }], OstrelChatForwardOutcome.someRefused],
    ['combined', [{ groupID: 'no-such-group' }], OstrelChatForwardOutcome.noneSent],
    ['individually', [{ userID: 'bob' }, { groupID: 'no-such-group' }], OstrelChatForwardOutcome.someRefused],
    ['individually', [{ groupID: 'no-such-group' }], OstrelChatForwardOutcome.noneSent],
  ] as const)('answers how a forward %s to %j went: %s', async (how, targets, outcome) => {
    // The combined forward takes the message records themselves, the individual one only their
    // IDs.
    const forward =
      how === 'combined'
        ? provider.sendForwardCombinedMessage(list('bob'), targets)
        : provider.sendForwardIndividuallyMessage(
            list('bob').map((m) => m.msgID!),
            targets,
          );
    await expect(forward).resolves.toBe(outcome);
  });

  // The first row breaks two rules at once, 1 failed message plus 39 others sent one by one, and
  // expects the tip about failure, so that check comes before the count. The limit that stops 31
  // single forwards does not apply to 40 combined ones.
  it.each([
    [
      'a failed message first',
      [{ status: 3 }, ...Array.from({ length: 39 }, () => ({ status: 2 }))],
      OstrelChatForwardType.individually,
      false,
      'Unable to forward failed messages.',
    ],
    [
      '31 messages one by one',
      Array.from({ length: 31 }, () => ({ status: 2 })),
      OstrelChatForwardType.individually,
      false,
      'Unable to forward the messages one by one because there are too many messages.',
    ],
    [
      '40 messages combined',
      Array.from({ length: 40 }, () => ({ status: 2 })),
      OstrelChatForwardType.combined,
      true,
      undefined,
    ],
  ])('checks a forward: %s', (_name, fields, type, ok, tip) => {
    const tips: string[] = [];
    kit.callbacksTrigger.addCallback({ onUserNotificationEventCallback: (_c, e) => tips.push(e.text) });
    const messages = fields.map((f) => Object.assign(new Message(), f));
    expect(provider.checkMessagesForward(type, messages)).toBe(ok);
    // An allowed forward must show no tip, and a refused one exactly one.
    expect(tips).toEqual(tip ? [tip] : []);
  });

  // The held page knows only the two old messages. When it lands, 'meanwhile' and 'mine' are newer
  // than its content and must stay in front of it; simply replacing the list would lose them.
  it('keeps the messages received and sent while the first page was on its way', async () => {
    const { history, holdNextAnswer } = spyOnHistory(ann);
    const release = holdNextAnswer();
    const loading = provider.loadMessageList({
      direction: OstrelChatMessageLoadDirection.previous,
      userID: 'bob',
    });
    await until(() => history.mock.calls.length === 1, 'the history request');
    await bob.getMessageManager().sendMessage({
      id: (await bob.getMessageManager().createTextMessage('meanwhile')).data!.id,
      receiver: 'ann',
    });
    await until(() => texts('bob')[0] === 'meanwhile', 'the new message');
    await provider.sendTextMessage('mine');
    release();
    await loading;
    expect(texts('bob')).toEqual(['mine', 'meanwhile', 'are you there', 'hello']);
    history.mockRestore();
  });

  it('leaves out of the first page what was delivered late from before it', async () => {
    for (let i = 0; i < 30; i += 1)
      await bob.getMessageManager().sendMessage({
        id: (await bob.getMessageManager().createTextMessage(`m${i}`)).data!.id,
        receiver: 'ann',
      });
    await until(() => texts('bob')[0] === 'm29', 'the live messages');
    // The client has had none of the burst yet when the chat opens; its oldest ten come while the page is asked.
    const late = list('bob').slice(20, 30);
    store().updateMessageList([], 'bob');
    const { history, holdNextAnswer } = spyOnHistory(ann);
    const release = holdNextAnswer();
    const loading = provider.loadMessageList({
      direction: OstrelChatMessageLoadDirection.previous,
      userID: 'bob',
    });
    await until(() => history.mock.calls.length === 1, 'the history request');
    // These stand in the window when the page lands, just like a message newly received, but they
    // are older than the page's oldest entry, m10.
    store().updateMessageList(late, 'bob');
    await provider.sendTextMessage('mine');
    release();
    await loading;
    // The page is the newest 20, m29 to m10. 'mine' is newer and stays; m9 to m0 lie before the
    // page and are dropped, to be loaded later by paging back.
    expect(texts('bob')).toEqual(['mine', ...Array.from({ length: 20 }, (_, i) => `m${29 - i}`)]);
    history.mockRestore();
  });

  it('keeps the first page whole when an older page is asked while it is on its way, or lands after it', async () => {
    // 60 messages arrive live: the window holds the newest 50, older ones are left in the history.
    for (let i = 0; i < 60; i += 1)
      await bob.getMessageManager().sendMessage({
        id: (await bob.getMessageManager().createTextMessage(`m${i}`)).data!.id,
        receiver: 'ann',
      });
    await until(() => texts('bob')[0] === 'm59', 'the live messages');
    // m59 down to m40, the size of one page.
    const newest20 = Array.from({ length: 20 }, (_, i) => `m${59 - i}`);
    const { history, holdNextAnswer } = spyOnHistory(ann);
    const older = (lastMsgID: string | undefined) =>
      provider.loadMessageList({
        direction: OstrelChatMessageLoadDirection.previous,
        userID: 'bob',
        lastMsgID,
      });
    const first = () =>
      provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, userID: 'bob' });
    // The first page is on its way; the screen pages from the old window's edge meanwhile.
    let release = holdNextAnswer();
    const loading = first();
    await until(() => history.mock.calls.length === 1, 'the first page request');
    // The old window ends at m10, so the page asked for here would start at m9. Joined to a first
    // page that ends at m40, it would leave a hole between them.
    await older(list('bob').at(-1)!.msgID);
    release();
    await loading;
    expect(texts('bob')).toEqual(newest20);

    // An older page asked from the window's edge lands after a first page replaced the window.
    await older(list('bob').at(-1)!.msgID);
    expect(texts('bob').at(-1)).toBe('m20');
    release = holdNextAnswer();
    // Asks for what comes before m20 and is held. Meanwhile `first()` cuts the window back to m59
    // to m40, so the late answer no longer fits its end and must be discarded; otherwise m39 to
    // m20 would be missing in the middle.
    const paging = older(list('bob').at(-1)!.msgID);
    await until(() => history.mock.calls.length === 3, 'the older page request');
    await first();
    release();
    await paging;
    expect(texts('bob')).toEqual(newest20);
    history.mockRestore();
  });

  it('keeps the more-flags when a history request fails, reports it, and the next scroll retries', async () => {
    const status = () => store().getMessageListStatus(undefined, 'bob');
    // Set by hand, because this short conversation has nothing older and the flag would already be
    // false. Starting from true shows whether the failure wrongly clears it.
    store().setMessageListStatus(undefined, 'bob', status().with({ haveMorePreviousData: true }));
    const history = jest.spyOn(ann.getMessageManager(), 'getHistoryMessageList');
    history.mockResolvedValueOnce({ code: 6999, desc: 'network lost' });
    const lastMsgID = list('bob').at(-1)!.msgID;
    const before = texts('bob');
    await provider.loadMessageList({
      direction: OstrelChatMessageLoadDirection.previous,
      userID: 'bob',
      lastMsgID,
    });
    expect(status().haveMorePreviousData).toBe(true);
    expect(texts('bob')).toEqual(before);
    expect(failures).toEqual([['getHistoryMessageList', 6999, 'network lost']]);
    // The same `lastMsgID` as the failed attempt: an edge that was asked for without success must
    // stay open to a new request.
    await provider.loadMessageList({
      direction: OstrelChatMessageLoadDirection.previous,
      userID: 'bob',
      lastMsgID,
    });
    expect(history).toHaveBeenCalledTimes(2);
    // The real answer finds nothing older, and only now may the flag turn false.
    expect(status().haveMorePreviousData).toBe(false);
    history.mockRestore();
  });
});

describe('jumping to a message', () => {
  let server: ImServer;
  let provider: OstrelChatMessageSeparateDataProvider;
  let ann: ImManager;
  const seqs = new Map<string, string>();

  beforeEach(async () => {
    server = demoServer();
    // Sent before ann's client starts, so n1 to n45 are history for her and not live messages.
    // That is more than one page, which leaves the early ones outside the loaded window.
    for (let i = 1; i <= 45; i += 1) {
      server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: `n${i}` } } });
    }
    ann = (await startKit(server, 'ann')).manager;
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: undefined, groupID: 'g1' });
    await provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, groupID: 'g1' });
    for (const m of store().getMessageList('g1')) seqs.set(m.textElem?.text ?? '', m.seq ?? '');
  });

  afterEach(async () => {
    provider.dispose();
    await kit.controller.resetUIKit(false);
  });

  it('lands on the message with the asked sequence number, out of the loaded window', async () => {
    // The window does not hold n5, so its record is fetched directly with a count of 50.
    const full = await kit.sdk.messageSDK.getHistoryMessageList(50, 'g1', {});
    const target = full.messageList.find((m) => m.textElem?.text === 'n5')!;
    const highlighted = jest.fn();
    const controller = provider.messageController;
    const un = controller.addListener(highlighted);
    expect(
      await provider.loadToSpecificMessage({ seq: Number(target.seq), highLightTargetMessage: false }),
    ).toBe(true);
    // Both scroll notifications are awaited before the listener is removed.
    await until(() => highlighted.mock.calls.length >= 2, 'two scrolls');
    un();
    // Despite its name, `messageText` carries the ID of the message to scroll to.
    expect(controller.messageText).toBe(target.msgID);
    expect(
      store()
        .getMessageList('g1')
        .some((m) => m.msgID === target.msgID),
    ).toBe(true);
  });

  it('keeps older history to load when the older side of a jump fails', async () => {
    const full = await kit.sdk.messageSDK.getHistoryMessageList(50, 'g1', {});
    const target = full.messageList.find((m) => m.textElem?.text === 'n5')!;
    const messages = ann.getMessageManager();
    const real = messages.getHistoryMessageList.bind(messages);
    let calls = 0;
    // Installed after the direct fetch above, so the count covers the jump's own requests. The
    // first gets its real answer and the second, for the older side, fails.
    const history = jest.spyOn(messages, 'getHistoryMessageList').mockImplementation(async (args) => {
      calls += 1;
      return calls === 2 ? { code: 6999, desc: 'network lost' } : real(args);
    });
    expect(
      await provider.loadToSpecificMessage({ seq: Number(target.seq), highLightTargetMessage: false }),
    ).toBe(true);
    history.mockRestore();
    expect(calls).toBe(2);
    // A failed request says nothing about the end of the history, so paging back must remain
    // possible.
    expect(provider.haveMorePreviousData()).toBe(true);
  });

  it('lands on the newest message when it is the one asked for by ID', async () => {
    const newest = store().getMessageList('g1')[0]!;
    // Emptying the window forces the jump to load the message again instead of finding it in the
    // list.
    store().updateMessageList([], undefined, { groupID: 'g1' });
    // Cleared so that the wait below cannot be met by an ID left from an earlier scroll.
    provider.messageController.messageText = undefined;
    expect(await provider.loadToSpecificMessage({ message: newest, highLightTargetMessage: false })).toBe(
      true,
    );
    await until(() => provider.messageController.messageText === newest.msgID, 'the scroll');
  });

  it('keeps a message that arrived while a jump near the newest end was loading', async () => {
    // Taken before the window is emptied, since the lookup reads that same list.
    const target = store()
      .getMessageList('g1')
      .find((m) => m.textElem?.text === 'n44')!;
    store().updateMessageList([], undefined, { groupID: 'g1' });
    const messages = ann.getMessageManager();
    const real = messages.getHistoryMessageList.bind(messages);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    const history = jest.spyOn(messages, 'getHistoryMessageList').mockImplementation(async (args) => {
      calls += 1;
      // The older side is fetched at once and held back afterwards, so its answer cannot contain
      // the message that arrives in between.
      const answer = await real(args);
      if (calls === 2) await held;
      return answer;
    });
    const jump = provider.loadToSpecificMessage({ message: target, highLightTargetMessage: false });
    await until(() => calls === 2, 'the older side of the jump');
    server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'live' } } });
    await until(() => texts('g1')[0] === 'live', 'the new message');
    release();
    expect(await jump).toBe(true);
    history.mockRestore();
    // The live message must stay above n45, the newest one the jump itself loaded. Building the
    // window from the jump's two answers alone would lose it.
    expect(texts('g1').slice(0, 3)).toEqual(['live', 'n45', 'n44']);
  });
});

describe('group chats on the messaging service', () => {
  let server: ImServer;
  let ann: ImManager;
  let bob: ImManager;
  let provider: OstrelChatMessageSeparateDataProvider;

  beforeEach(async () => {
    server = demoServer();
    // A second group of another type, for the receipt cases: receipts are expected in the Work
    // group g1 and not in this Community group.
    server.createGroup({
      groupID: 'club',
      groupName: 'Club',
      groupType: 'Community',
      owner: 'bob',
      members: [{ userID: 'ann' }],
    });
    ann = (await startKit(server, 'ann')).manager;
    bob = await peer(server, 'bob');
  });

  afterEach(async () => {
    provider.dispose();
    await bob.logout();
    await kit.controller.resetUIKit(false);
    // The receipt cases replace the `groupList` getter and do not restore it themselves, so it is
    // undone here.
    jest.restoreAllMocks();
  });

  it('sends mentions, and lists the messages that mentioned the user when the chat opens', async () => {
    const theirs = bob.getMessageManager();
    const created = await theirs.createTextAtMessage('@Ann look', ['ann']);
    // Sent before the provider exists, so the mention has to be found when the chat opens and not
    // through a live message.
    const mention = (await theirs.sendMessage({ id: created.data!.id, groupID: 'g1' })).data!;
    const heard: Message[] = [];
    theirs.addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: undefined, groupID: 'g1' });
    // The mentions may arrive after `init` has resolved, so they are waited for.
    await until(() => provider.messagesMentionedMe.length > 0, 'the mentions');
    expect(provider.messagesMentionedMe.map((m) => m.msgID)).toEqual([mention.msgID]);
    await provider.sendTextMessage('@Bob seen', ['bob']);
    await until(() => heard.length === 1, 'delivery');
    expect(heard[0]?.groupAtUserList).toEqual(['bob']);
  });

  // The stand-in record of a group missing from the joined list has no type; the real one decides.
  it.each([
    ['a listed Work group: receipts go out once', 'g1', true, true],
    ['a Work group not listed yet: looked up, receipts go out once', 'g1', false, true],
    ['a Community group not listed yet: looked up, no receipts', 'club', false, false],
  ])('%s', async (_name, groupID, listed, sent) => {
    const msgID = (
      await bob.getMessageManager().sendMessage({
        id: (await bob.getMessageManager().createTextMessage('read?')).data!.id,
        groupID,
        needReadReceipt: true,
      })
    ).data!.msgID!;
    // The listed case waits until the joined groups are really there. In the others the getter
    // answers an empty list, so the provider cannot learn the group's type from it.
    if (listed)
      await until(() => kit.data.contact.groupList.some((g) => g.groupID === groupID), 'the joined list');
    else jest.spyOn(kit.data.contact, 'groupList', 'get').mockReturnValue([]);
    const receipts = jest.spyOn(ann.getMessageManager(), 'sendMessageReadReceipts');
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: undefined, groupID });
    await provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, groupID });
    // Rendering sends nothing; the rows on screen are reported by the step the screen's effect runs.
    const rows = provider.getMessageListForRender();
    // Asking again without a change must give back the same array, not an equal copy, so a
    // repeated render does not see new data.
    expect(provider.getMessageListForRender()).toBe(rows);
    expect(receipts).not.toHaveBeenCalled();
    provider.messagesShown(rows);
    // Reports the same rows a second time; the single call expected below proves that a receipt is
    // not sent twice.
    provider.messagesShown(provider.getMessageListForRender());
    if (sent) {
      await until(() => receipts.mock.calls.length > 0, 'the receipt');
      // Read from the outside in: one call, with one argument, which is a list of one message ID.
      expect(receipts.mock.calls).toEqual([[[msgID]]]);
      const read = await bob.getMessageManager().getMessageReadReceipts([msgID]);
      expect(read.data?.[0]?.readCount).toBe(1);
    } else {
      // An absent call cannot be waited for, so a short pause gives a wrong receipt time to show
      // up.
      await new Promise((r) => setTimeout(r, 20));
      expect(receipts).not.toHaveBeenCalled();
    }
  });
});

describe('sending every kind of message', () => {
  let files: MemoryFileStore;
  let bob: ImManager;
  let provider: OstrelChatMessageSeparateDataProvider;

  beforeEach(async () => {
    const server = demoServer();
    files = (await startKit(server, 'ann')).files;
    bob = await peer(server, 'bob');
    provider = new OstrelChatMessageSeparateDataProvider();
    await provider.init({ userID: 'bob', groupID: undefined });
    await provider.loadMessageList({ direction: OstrelChatMessageLoadDirection.previous, userID: 'bob' });
  });

  afterEach(async () => {
    provider.dispose();
    await bob.logout();
    await kit.controller.resetUIKit(false);
  });

  // The third column tells whether the kind uploads a file and must therefore report progress
  // below 100. A face message has no file and is sent from an index and a name.
  it.each([
    [
      'image',
      MessageElemType.IMAGE,
      true,
      (p: OstrelChatMessageSeparateDataProvider) => p.sendImageMessage({ imagePath: '/pics/a.jpg' }),
    ],
    [
      'video',
      MessageElemType.VIDEO,
      true,
      (p: OstrelChatMessageSeparateDataProvider) => p.sendVideoMessage({ videoPath: '/pics/a.mp4' }),
    ],
    [
      'file',
      MessageElemType.FILE,
      true,
      (p: OstrelChatMessageSeparateDataProvider) => p.sendFileMessage({ filePath: '/docs/notes.pdf' }),
    ],
    [
      'voice',
      MessageElemType.SOUND,
      true,
      (p: OstrelChatMessageSeparateDataProvider) =>
        p.sendVoiceMessage({ voicePath: '/rec/v.m4a', duration: 3 }),
    ],
    [
      'face',
      MessageElemType.FACE,
      false,
      (p: OstrelChatMessageSeparateDataProvider) => p.sendFaceMessage(1, 'smile'),
    ],
  ])(
    '%s: shown at once as sending, then the service record with its progress; the peer receives it',
    async (_kind, elemType, media, send) => {
      // All four files are put in place whichever kind runs, each 300 x 1024 = 307200 bytes long.
      for (const path of ['/pics/a.jpg', '/pics/a.mp4', '/docs/notes.pdf', '/rec/v.m4a'])
        files.put(path, new Uint8Array(300 * 1024));
      const heard: Message[] = [];
      bob.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
      const data = store();
      const heads: (number | undefined)[] = [];
      const progress: [boolean, number][] = [];
      const original = data.updateMessageList.bind(data);
      jest.spyOn(data, 'updateMessageList').mockImplementation((l, userID, options = {}) => {
        if (!options.disableNotify) heads.push(l[0]?.uiStatus);
        original(l, userID, options);
      });
      const onProgress = data.onSendMessageProgress.bind(data);
      // Records each report and passes it on, so the store still handles the progress as usual.
      jest.spyOn(data, 'onSendMessageProgress').mockImplementation((done, m, value, options) => {
        progress.push([done, value]);
        onProgress(done, m, value, options);
      });
      await send(provider);
      jest.restoreAllMocks();
      // The first notifying update must already show the message as sending, before the service
      // has answered.
      expect(heads[0]).toBe(1);
      const head = list('bob')[0]!;
      expect(head.elemType).toBe(elemType);
      expect(head.status).toBe(2);
      // Every kind ends with a finished report at 100, the face message included.
      expect(progress.at(-1)).toEqual([true, 100]);
      if (media) expect(progress.some(([done, v]) => !done && v < 100)).toBe(true);
      await until(() => heard.length === 1, 'delivery');
      expect(heard[0]?.elemType).toBe(elemType);
    },
  );
});
