/*
 * Checks the conversation store from both sides: what its getters return right after a call, and
 * which snapshots reach the event bus. One bus subscription serves the whole suite and collects
 * into `snapshots`, while each test starts with a new store and an emptied array. Snapshots are
 * read only after `flush`, so a test that counts notifications first waits for those of its own
 * setup and drops them.
 */
import { Conversation } from 'im_sdk';

import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatConversationData, OstrelChatConversationDataKeys } from './ostrel_chat_conversation_data';

/**
 * `extra` is spread last, so a field given there wins over the ID and the key.
 */
const conv = (id: string, orderkey?: number, extra: Partial<Conversation> = {}) =>
  new Conversation({ conversationID: id, orderkey, ...extra });
const ids = (store: OstrelChatConversationData) => store.conversationList.map((c) => c.conversationID);
/**
 * A timer callback runs after the pending promise callbacks, which gives queued bus deliveries
 * time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OstrelChatConversationData', () => {
  let store: OstrelChatConversationData;
  let snapshots: OstrelChatConversationData[];

  // Subscribed once for all tests: doing it before each test would add a subscriber every time and
  // record one notification several times.
  beforeAll(() => {
    snapshots = [];
    OstrelChatEventBus.instance
      .on(OstrelChatConversationData, 'OstrelChatConversationData')
      ?.subscribe((s) => snapshots.push(s));
  });

  beforeEach(() => {
    store = new OstrelChatConversationData();
    snapshots.length = 0;
  });

  it('merges by conversation ID in place and sorts by active time, latest first', async () => {
    store.buildConversationList(
      [conv('c2c_a', 10), conv('c2c_b', 30), conv('group_g', 20)],
      'getConversationList',
    );
    expect(ids(store)).toEqual(['c2c_b', 'group_g', 'c2c_a']);
    store.buildConversationList([conv('c2c_a', 40, { showName: 'A2' })], 'onConversationChanged');
    // The key of a rises from 10 to 40, so it passes b (30) and g (20); the length of 3 below
    // shows that it was replaced, not added.
    expect(ids(store)).toEqual(['c2c_a', 'c2c_b', 'group_g']);
    expect(store.conversationList).toHaveLength(3);
    expect(store.conversationList[0]?.showName).toBe('A2');
    await flush();
    expect(snapshots.map((s) => s.currentUpdatedFields)).toEqual([
      OstrelChatConversationDataKeys.conversationList,
      OstrelChatConversationDataKeys.conversationList,
    ]);
    // The snapshot shares the live list.
    expect(snapshots[1]?.conversationList).toBe(store.conversationList);
  });

  it('puts a conversation without active time after every one with a positive time', () => {
    store.buildConversationList(
      [conv('c2c_none'), conv('c2c_one', 1), conv('c2c_big', 99)],
      'onNewConversation',
    );
    expect(ids(store)).toEqual(['c2c_big', 'c2c_one', 'c2c_none']);
  });

  it('keeps pinned conversations on top, each part latest first, and moves a conversation when its pin changes', () => {
    store.buildConversationList(
      [
        conv('c2c_a', 10, { isPinned: true }),
        conv('c2c_b', 30),
        conv('c2c_c', 20),
        conv('c2c_d', 5, { isPinned: true }),
      ],
      'getConversationList',
    );
    expect(ids(store)).toEqual(['c2c_a', 'c2c_d', 'c2c_b', 'c2c_c']);
    store.buildConversationList([conv('c2c_c', 40)], 'onConversationChanged');
    // With key 40 c passes b (30) but stays below d, whose key is only 5: the pin counts before
    // the time.
    expect(ids(store)).toEqual(['c2c_a', 'c2c_d', 'c2c_c', 'c2c_b']);
    store.buildConversationList(
      [conv('c2c_b', 30, { isPinned: true }), conv('c2c_a', 10, { isPinned: false })],
      'onConversationChanged',
    );
    // Both pins change in one batch. Now b (30) leads d (5) among the pinned, and a (10) falls
    // below c (40) among the rest.
    expect(ids(store)).toEqual(['c2c_b', 'c2c_d', 'c2c_c', 'c2c_a']);
  });

  it('removes every entry of an ID and notifies once, also when nothing was removed', async () => {
    store.buildConversationList([conv('c2c_a', 1), conv('c2c_b', 2)], 'x');
    await flush();
    snapshots.length = 0;
    store.removeConversation(['c2c_a', 'c2c_missing']);
    expect(ids(store)).toEqual(['c2c_b']);
    store.removeConversation(['c2c_nothing']);
    await flush();
    // Two calls, two snapshots: the first call was given two IDs and still notified once, the
    // second matched nothing and notified too.
    expect(snapshots).toHaveLength(2);
  });

  it('publishes the unread total and the end of the first load under their keys', async () => {
    store.setTotalUnreadCount(7);
    store.updateIsGetDataEnd();
    await flush();
    // Both snapshots are read after both calls, yet the first still says false for the end of
    // loading. It holds the state at its own notification, and the second carries the total of 7
    // along.
    expect(snapshots.map((s) => [s.currentUpdatedFields, s.totalUnreadCount, s.isGetDataEnd])).toEqual([
      [OstrelChatConversationDataKeys.totalUnreadCount, 7, false],
      [OstrelChatConversationDataKeys.getDataEnd, 7, true],
    ]);
  });

  it('clear empties the list and paging but keeps configuration and builders, without notifying', async () => {
    store.conversationBuilder = { list: true };
    store.buildConversationList([conv('c2c_a', 1)], 'x');
    store.currentGetConversationListSeq = '20';
    store.setTotalUnreadCount(3);
    await flush();
    snapshots.length = 0;
    store.clear();
    // Without this wait the check for no snapshots would also pass if a notification were still on
    // its way.
    await flush();
    expect(snapshots).toEqual([]);
    expect(store.conversationList).toEqual([]);
    expect(store.currentGetConversationListSeq).toBe('0');
    expect(store.totalUnreadCount).toBe(0);
    expect(store.conversationBuilder).toEqual({ list: true });
  });

  describe('hiddenConversationID', () => {
    beforeEach(() => {
      store.buildConversationList(
        [
          conv('c2c_u', 2, { markList: [8] }),
          conv('group_g', 1, { markList: [8] }),
          conv('c2c_v', 3, { markList: [1] }),
        ],
        'x',
      );
    });

    // The arguments are bare IDs, the answer is the full conversation ID. Both u and g could be
    // named in the first case and the user wins; an unknown conversation and a listed one that is
    // not hidden both give null.
    it.each([
      ['the user first', 'g', 'u', 'c2c_u'],
      ['the group without a user', 'g', '', 'group_g'],
      ['both IDs empty', '', '', null],
      ['not in the list', undefined, 'other', null],
      ['in the list but not hidden', undefined, 'v', null],
    ])('names the hidden conversation: %s', (_case, groupID, userID, expected) => {
      expect(store.hiddenConversationID(groupID, userID)).toBe(expected);
    });

    it('follows the list as it changes: shown again, hidden anew, removed', () => {
      expect(store.hiddenConversationID(undefined, 'u')).toBe('c2c_u');
      // The new record of u has no `markList` and replaces the old one whole, so its mark is gone,
      // while v gains the mark in the same batch.
      store.buildConversationList([conv('c2c_u', 4), conv('c2c_v', 3, { markList: [8] })], 'x');
      expect(store.hiddenConversationID(undefined, 'u')).toBeNull();
      expect(store.hiddenConversationID(undefined, 'v')).toBe('c2c_v');
      store.removeConversation(['c2c_v']);
      expect(store.hiddenConversationID(undefined, 'v')).toBeNull();
    });
  });
});
