/*
 * Checks what a reader sees of a store through `subscribe` and `getSnapshot`. The conversation
 * store tests put a hand-driven queue in place of the frame scheduler, so a change sits pending
 * until the test runs the frame, and both sides of that moment can be asserted. One of them goes
 * through React and counts renders per selected value. The last suite builds its stores with the
 * default scheduler and checks that published snapshots are copies, detached from later changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Conversation, FriendInfo } from '../adapter/im_types';
import { Text } from 'react-native';

import { useOstrelChatStore } from '../base/use_ostrel_chat_store';
import { OstrelChatContactData } from './contact/ostrel_chat_contact_data';
import { OstrelChatConversationData } from './conversation/ostrel_chat_conversation_data';
import { OstrelChatGroupProfileData } from './group_profile/ostrel_chat_group_profile_data';
import type { OstrelChatReadable } from './ostrel_chat_data_abstract';
import { OstrelChatSearchConfig, OstrelChatSearchData } from './search/ostrel_chat_search_data';

/** A store whose frames come when the test says so. */
function storeWithFrames() {
  const frames: (() => void)[] = [];
  const store = new OstrelChatConversationData(undefined, (flush) => frames.push(flush));
  // `splice(0)` empties the queue before running it, so a flush scheduled while these run waits
  // for the next `frame()` call.
  const frame = () => frames.splice(0).forEach((flush) => flush());
  return { store, frames, frame };
}
const conv = (id: string, orderkey: number) => new Conversation({ conversationID: id, orderkey });

describe('what screens read from a store', () => {
  it('gets a burst of changes as one new snapshot at the next frame', () => {
    const { store, frames, frame } = storeWithFrames();
    const seen: OstrelChatConversationData[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    // Read before the changes because the first `getSnapshot` caches what it returns; that cached
    // object is what must survive until the frame.
    const before = store.getSnapshot();
    store.buildConversationList([conv('a', 1)], 'test');
    store.buildConversationList([conv('b', 2)], 'test');
    store.setTotalUnreadCount(3);
    // Three changes but one callback: the first sets `framePending`, and the later two only
    // replace the pending snapshot.
    expect(frames).toHaveLength(1);
    expect(store.getSnapshot()).toBe(before);
    frame();
    expect(seen).toHaveLength(1);
    // The second build added to the list, and 'b' with orderkey 2 comes ahead of 'a' with 1.
    expect(seen[0]!.conversationList.map((c) => c.conversationID)).toEqual(['b', 'a']);
    expect(seen[0]!.totalUnreadCount).toBe(3);
    expect(store.getSnapshot()).toBe(seen[0]);
    // A quiet frame brings nothing.
    frame();
    expect(seen).toHaveLength(1);
  });

  it('shows an emptied store to a screen opened afterwards and to open ones at the next frame', () => {
    const { store, frame } = storeWithFrames();
    const onChange = jest.fn();
    store.subscribe(onChange);
    store.buildConversationList([conv('a', 1)], 'test');
    frame();
    store.clear();
    // No frame has run since `clear`, yet the old list is already gone, so a screen opened in
    // between can't start from it.
    expect(store.getSnapshot().conversationList).toEqual([]);
    frame();
    // One call for the built list and one for the emptied store.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('stops calling a reader that unsubscribed', () => {
    const { store, frame } = storeWithFrames();
    const onChange = jest.fn();
    // Subscribes and at once calls the returned unsubscribe, so the later flush finds no reader.
    store.subscribe(onChange)();
    store.setTotalUnreadCount(1);
    frame();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('renders a component again only when the value it selects changes', async () => {
    const { store, frame } = storeWithFrames();
    const renders = { count: 0, list: 0 };
    function Count() {
      renders.count += 1;
      return <Text>{`unread ${useOstrelChatStore(store, (s) => s.totalUnreadCount)}`}</Text>;
    }
    function Names() {
      renders.list += 1;
      const list = useOstrelChatStore(store, (s) => s.conversationList);
      return <Text>{list.map((c) => c.conversationID).join(',')}</Text>;
    }
    render(
      <>
        <Count />
        <Names />
      </>,
    );
    // The frame runs inside `act` so that React has applied the resulting updates before the
    // assertions.
    await act(async () => {
      store.buildConversationList([conv('a', 1)], 'test');
      frame();
    });
    expect(screen.getByText('a')).toBeTruthy();
    // `Count` rendered only on mount, as the unread total it selects did not change; `Names`
    // rendered on mount and again for the list.
    expect(renders).toEqual({ count: 1, list: 2 });
    await act(async () => {
      store.setTotalUnreadCount(4);
      frame();
    });
    expect(screen.getByText('unread 4')).toBeTruthy();
    // `Names` stays at 2 only if the new snapshot carries a `conversationList` the hook takes as
    // unchanged.
    expect(renders).toEqual({ count: 2, list: 2 });
  });
});

/** A store, a change to it and what a reader reads of a snapshot. */
function storeCase<S>(store: OstrelChatReadable<S>, change: () => void, read: (s: S) => unknown) {
  // The snapshot type is erased so that different stores fit one table; the cast holds as long as
  // `read` gets snapshots of its own store.
  return { store: store as OstrelChatReadable<unknown>, change, read: (s: unknown) => read(s as S) };
}

describe('the contact, group profile and search stores', () => {
  it.each<[string, () => ReturnType<typeof storeCase>]>([
    [
      'contact',
      () => {
        const store = new OstrelChatContactData();
        return storeCase(
          store,
          () => store.buildFriendList([new FriendInfo({ userID: 'bob' })], 'test'),
          (s) => s.contactList.map((f) => f.userID),
        );
      },
    ],
    [
      'group profile',
      () => {
        const store = new OstrelChatGroupProfileData();
        return storeCase(
          store,
          () => {
            // The cache size is read as well, so an old snapshot sharing its map with the live
            // store would be caught.
            store.setGroupMemberList('g1', []);
            store.updateGroupMemberRole('g1', [], 300);
          },
          (s) => [s.updateRoleValue, s.memberListCache.size],
        );
      },
    ],
    [
      'search',
      () => {
        const store = new OstrelChatSearchData(new OstrelChatSearchConfig());
        return storeCase(
          store,
          () => (store.searchBuilder = { name: 'mine' }),
          (s) => s.searchBuilder,
        );
      },
    ],
  ])('%s: readers get a new snapshot per change and an old one stays as it was', (_name, make) => {
    const { store, change, read } = make();
    const onChange = jest.fn();
    store.subscribe(onChange);
    const before = store.getSnapshot();
    const shown = read(before);
    change();
    // Nothing is awaited after the change, so the flush must already have run by this point.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).not.toBe(before);
    // Handing out the live store would let its contents change under a reader while the reference
    // stayed the same.
    expect(store.getSnapshot()).not.toBe(store);
    expect(read(store.getSnapshot())).not.toEqual(shown);
    expect(read(before)).toEqual(shown);
  });
});
