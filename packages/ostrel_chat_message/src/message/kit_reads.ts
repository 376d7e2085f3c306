import type { FriendInfo, GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import {
  OstrelChatContactData,
  OstrelChatData,
  OstrelChatGroupProfileData,
  useOstrelChatBus,
  useOstrelChatSessionChange,
} from 'ostrel_chat_common';
import { useRef } from 'react';

import { filled } from './message_rules';
import { sameMembers } from './provider_scope';

// What the screen reads of the contact and group stores: one friend, one group, one group's members. Each
// hook renders its caller again only when its own record changes, not when the lists move elsewhere.

function useSelected<S, T>(
  type: new (...args: never[]) => S,
  name: string,
  live: () => S,
  pick: (store: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  useOstrelChatSessionChange();
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const held = useRef<T | undefined>(undefined);
  const value = useOstrelChatBus(
    type as never,
    name,
    () => pickRef.current(live()),
    (store: S) => {
      const next = pickRef.current(store);
      const before = held.current;
      return before !== undefined && equal(before, next) ? before : next;
    },
  ) as T;
  // The live store wins over the last published value: a new session's stores publish later.
  const now = pickRef.current(live());
  const shown = held.current !== undefined && equal(held.current, now) ? held.current : now;
  held.current = shown;
  void value;
  return shown;
}

export function useFriend(userID: string | undefined): FriendInfo | undefined {
  return useSelected(
    OstrelChatContactData,
    'OstrelChatContactData',
    () => OstrelChatData.getInstance().contact,
    (c) => (filled(userID) ? c.contactList.find((f) => f.userID === userID) : undefined),
  );
}

export function useGroup(groupID: string | undefined): GroupInfo | undefined {
  return useSelected(
    OstrelChatContactData,
    'OstrelChatContactData',
    () => OstrelChatData.getInstance().contact,
    (c) => (filled(groupID) ? c.groupList.find((g) => g.groupID === groupID) : undefined),
  );
}

const NO_MEMBERS: readonly GroupMemberFullInfo[] = [];

export function useGroupMembers(groupID: string | undefined): readonly GroupMemberFullInfo[] {
  return useSelected(
    OstrelChatGroupProfileData,
    'OstrelChatGroupProfileData',
    () => OstrelChatData.getInstance().groupProfile,
    (g) => (filled(groupID) ? g.getGroupMemberList(groupID).filter((m) => m !== undefined) : NO_MEMBERS),
    sameMembers,
  );
}
