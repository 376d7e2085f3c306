/*
 * Checks that the message store handles read receipts in batches and that published snapshots stay
 * fixed. The receipt test goes through the shared store of the data hub, so it is cleared after
 * each run; the snapshot tests build stores of their own. They take a snapshot, push changes
 * through several entry points, and compare the old snapshot with the store afterwards.
 */
import { C2CReadReceipt, GroupMessageReadReceipt } from '../../adapter/im_types';

import { message } from '../../../test/fixtures';
import { OstrelChatData } from '../ostrel_chat_data';
import { MessageListStatus } from './message_list_reducers';
import { OstrelChatMessageData } from './ostrel_chat_message_data';

describe('OstrelChatMessageData one-to-one receipts', () => {
  const store = () => OstrelChatData.getInstance().messageData;
  // The data hub hands out one shared store, so messages left in it would leak into the next test.
  afterEach(() => store().clear());

  it('applies the receipts of a batch after one that names no sender', () => {
    store().updateMessageList([message({ msgID: 'mine', isSelf: true, timestamp: 100 })], 'bob');
    // The receipt without a user ID comes first on purpose: leaving the loop there, instead of
    // skipping it, would lose bob's. Bob's receipt at 200 covers the own message sent at 100.
    store().onReceiveC2CMessageReadReceipts([
      new C2CReadReceipt({ timestamp: 200 }),
      new C2CReadReceipt({ userID: 'bob', timestamp: 200 }),
    ]);
    expect(store().getMessageList('bob')[0]?.isPeerRead).toBe(true);
  });
});

describe('OstrelChatMessageData snapshots', () => {
  const fresh = () => new OstrelChatMessageData();

  it('keeps an old snapshot as it was through later receives, pages, sends and receipts', () => {
    const store = fresh();
    store.updateMessageList([message({ msgID: 'a', userID: 'bob', timestamp: 1 })], 'bob');
    const old = store.getSnapshot();
    // Held by reference, to check later that the snapshot still has this very array and that its
    // content is unchanged.
    const window = old.messageListMap.get('bob');

    store.onReceiveNewMessage(message({ msgID: 'b', userID: 'bob', timestamp: 2 }));
    // A conversation the store has not seen adds a new key to its map, which must not show up in
    // the old snapshot.
    store.onReceiveNewMessage(message({ msgID: 'x', userID: 'carol', timestamp: 3 }));
    store.setMessageListStatus(undefined, 'bob', new MessageListStatus(false, false));
    store.onSendMessageProgress(false, message({ id: 'c1', userID: 'bob' }), 40);
    store.onReceiveMessageReadReceipts([new GroupMessageReadReceipt({ msgID: 'a', readCount: 1 })]);

    expect(old.messageListMap.get('bob')).toBe(window);
    expect(window?.map((m) => m.msgID)).toEqual(['a']);
    expect(old.messageListMap.has('carol')).toBe(false);
    expect(old.messageListStatusMap.size).toBe(0);
    expect(old.sendingMessages.size).toBe(0);
    expect(old.messageReadReceipts.size).toBe(0);
    // …while the store itself moved on.
    expect(store.getMessageList('bob').map((m) => m.msgID)).toEqual(['b', 'a']);
    expect(store.getMessageListStatus(undefined, 'bob').haveMorePreviousData).toBe(false);
    // The progress is filed under the create ID c1, since the message sent has no message ID yet.
    expect(store.sendingMessages.get('c1')?.progress).toBe(40);
  });

  it('stores nothing when read', () => {
    const store = fresh();
    expect(store.getMessageListStatus('g1').haveMorePreviousData).toBe(true);
    expect(store.getMessageReadReceipt('m1', 5, 'ann').unreadCount).toBe(1);
    expect(store.getMessageListWindow('g1')).toHaveLength(0);
    // The defaults returned above must not have been filed: reading an unknown conversation or
    // message leaves the maps empty.
    expect(store.messageListStatusMap.size).toBe(0);
    expect(store.messageReadReceipts.size).toBe(0);
    expect(store.messageListMap.size).toBe(0);
  });
});
