/*
 * Signs users in and out through one shared kit against a demo server and checks that nothing of
 * an ended session reaches the next. The hub's stores are those of the current scope, so the same
 * expression gives another object after a reset, and a test that needs an old store or wrapper
 * keeps a reference first. Each test ends with a reset because the kit outlives it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ImServer } from 'im_sdk/server';
import { Text } from 'react-native';

import { FriendInfo } from '../adapter/im_types';

import { demoServer } from '../../test/im_fixture';
import { startKit, until } from '../../test/message_fixture';
import { useOstrelChatTotalUnreadCount } from '../base/ostrel_chat_hooks';
import { OstrelChatOfflineReason } from '../stores/basic/ostrel_chat_basic_data';
import { OstrelChatData } from '../stores/ostrel_chat_data';
import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatMessageLoadDirection } from '../stores/message/message_list_reducers';
import { OstrelChatMessageData } from '../stores/message/ostrel_chat_message_data';
import { message } from '../../test/fixtures';
import { OstrelChat } from './ostrel_chat';

const kit = OstrelChat.instance;
const hub = OstrelChatData.getInstance();

describe('one chat session per sign-in', () => {
  let server: ImServer;

  beforeEach(() => {
    server = demoServer();
    server.addUsers([{ userID: 'carol', nickName: 'Carol' }]);
  });

  afterEach(async () => {
    // The session is ended while the server is still open, and the server is closed only after
    // that.
    await kit.controller.resetUIKit(false);
    server.close();
  });

  it("builds fresh stores and wrappers for the next user, who sees nothing of the previous user's chat", async () => {
    await startKit(server, 'ann');
    await kit.data.messageData.loadMessageList({
      direction: OstrelChatMessageLoadDirection.previous,
      userID: 'bob',
    });
    // Waiting for both messages makes the later empty list for the same peer meaningful: there was
    // history to leak.
    await until(() => hub.messageData.getMessageList('bob').length === 2, "ann's history with bob");
    // Taken before the reset, since afterwards the same getters answer with another scope's
    // objects.
    const ann = {
      stores: kit.session!.stores,
      messageSDK: kit.sdk.messageSDK,
      contactSDK: kit.sdk.contactSDK,
    };
    expect(hub.messageData).toBe(ann.stores.messageData);

    await kit.controller.resetUIKit(true);
    expect(ann.stores.messageData.closed).toBe(true);
    await startKit(server, 'carol');

    expect(kit.session!.userID).toBe('carol');
    // Each store must be the new session's and also differ from ann's, so a single store carried
    // over fails the loop.
    for (const name of [
      'basic',
      'conversation',
      'messageData',
      'contact',
      'groupProfile',
      'search',
    ] as const) {
      expect(hub[name]).toBe(kit.session!.stores[name]);
      expect(hub[name]).not.toBe(ann.stores[name]);
    }
    expect(kit.sdk.messageSDK).not.toBe(ann.messageSDK);
    expect(kit.sdk.contactSDK).not.toBe(ann.contactSDK);
    expect(hub.messageData.getMessageList('bob')).toEqual([]);
    expect(hub.basic.currentUser?.userID).not.toBe('ann');
  });

  it("keeps an ended session's stores silent: a late answer reaches neither the bus nor a screen", async () => {
    await startKit(server, 'ann');
    const old = hub.messageData;
    await kit.controller.resetUIKit(true);
    // Subscribing after the reset keeps what the reset itself publishes out of this list; only the
    // late message could fill it.
    const published: OstrelChatMessageData[] = [];
    const sub = OstrelChatEventBus.instance
      .on(OstrelChatMessageData, 'OstrelChatMessageData')
      ?.subscribe((s) => published.push(s));
    const reader = jest.fn();
    old.subscribe(reader);

    old.onReceiveNewMessage(message({ msgID: 'late', userID: 'bob', timestamp: 9 }));
    // Flushing here keeps the reader check from passing merely because a delivery was still
    // pending.
    old.flushToReaders();

    expect(published).toEqual([]);
    expect(reader).not.toHaveBeenCalled();
    expect(hub.messageData).not.toBe(old);
    expect(hub.messageData.getMessageList('bob')).toEqual([]);
    sub?.unsubscribe();
  });

  it("sends what reaches an ended session's wrapper to that session's stores, not the next user's", async () => {
    await startKit(server, 'ann');
    const annContact = kit.sdk.contactSDK;
    await kit.controller.resetUIKit(true);
    await startKit(server, 'carol');
    // The list is compared by reference, so even replacing it with an equal copy would fail.
    const before = hub.contact.contactList;

    annContact.friendshipListener.onFriendListAdded?.([new FriendInfo({ userID: 'dave' })]);

    expect(hub.contact.contactList).toBe(before);
    expect(hub.contact.contactList.some((f) => f.userID === 'dave')).toBe(false);
  });

  it('says why the service ended the session until the next start, which begins without it', async () => {
    await startKit(server, 'ann');
    // What the SDK listener does when the service signs the user out for a sign-in elsewhere.
    hub.basic.goOffline(OstrelChatOfflineReason.kickedOffline);
    // The reason is copied, not the store: ending the session peeks it from the closing scope,
    // then writes it into the fresh idle scope's store. Hence a different object with the same
    // reason.
    const kicked = hub.basic;
    await kit.controller.resetUIKit(false);

    expect(hub.basic).not.toBe(kicked);
    expect(hub.basic.offlineReason).toBe(OstrelChatOfflineReason.kickedOffline);
    await startKit(server, 'ann');
    expect(hub.basic.offlineReason).toBeUndefined();
  });

  it("moves the kit's hooks over to the new session's stores", async () => {
    function Badge() {
      return <Text testID="badge">{useOstrelChatTotalUnreadCount()}</Text>;
    }
    // No session runs yet, so the 7 goes into the idle scope's store, which is closed when ann's
    // session enters.
    hub.conversation.setTotalUnreadCount(7);
    render(<Badge />);
    expect(screen.getByTestId('badge')).toHaveTextContent('7');

    await act(() => startKit(server, 'ann'));
    // The hub now resolves to ann's store, so the badge shows 3 only if the hook has moved its
    // subscription there.
    await act(async () => hub.conversation.setTotalUnreadCount(3));
    expect(screen.getByTestId('badge')).toHaveTextContent('3');

    await act(() => kit.controller.resetUIKit(true));
    // Leaving makes a new idle scope with new stores, so the count is 0, neither ann's 3 nor the
    // earlier idle 7.
    expect(screen.getByTestId('badge')).toHaveTextContent('0');
  });
});
