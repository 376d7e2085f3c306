import type {
  FriendApplication,
  FriendGroup,
  FriendInfo,
  GroupApplication,
  GroupInfo,
  UserFullInfo,
  UserStatus,
} from '../../adapter/im_types';

import { applyGroupChanges, type GroupChangeRecord } from './joined_group_reducers';

/** Everything the contact store knows, as one value. Lists keep the order in which entries first came. */
export interface OstrelChatContactLists {
  readonly applicationList: readonly FriendApplication[];
  readonly groupList: readonly GroupInfo[];
  readonly blockList: readonly FriendInfo[];
  readonly contactList: readonly FriendInfo[];
  readonly userStatusList: readonly UserStatus[];
  readonly friendGroupList: readonly FriendGroup[];
  readonly groupApplicationList: readonly GroupApplication[];
  readonly searchUserList: readonly UserFullInfo[];
  readonly applicationCount: number;
  readonly applicationCode: number;
  readonly applicationUserID: string;
}

export const EMPTY_CONTACT_LISTS: OstrelChatContactLists = {
  applicationList: [],
  groupList: [],
  blockList: [],
  contactList: [],
  userStatusList: [],
  friendGroupList: [],
  groupApplicationList: [],
  searchUserList: [],
  applicationCount: 0,
  applicationCode: 0,
  applicationUserID: '',
};

/** Incoming friend applications (to me). */
export const INCOMING_APPLICATION = 1;

/** Every change the contact store takes, from the SDK's listeners and from the wrapper's loads. */
export type OstrelChatContactEvent =
  | { readonly kind: 'friendsMerged'; readonly friends: readonly FriendInfo[] }
  | { readonly kind: 'friendsDeleted'; readonly userIDs: readonly string[] }
  | { readonly kind: 'blockedMerged'; readonly friends: readonly FriendInfo[] }
  | { readonly kind: 'blockedDeleted'; readonly userIDs: readonly string[] }
  | { readonly kind: 'applicationsMerged'; readonly applications: readonly FriendApplication[] }
  | { readonly kind: 'applicationsDeleted'; readonly userIDs: readonly string[] }
  /** The service holds no application: nothing may stay listed or counted. */
  | { readonly kind: 'applicationsEmptied' }
  | { readonly kind: 'applicationsCounted'; readonly applications: readonly FriendApplication[] }
  | { readonly kind: 'applicationHandled'; readonly code: number; readonly userID: string }
  | { readonly kind: 'groupsReplaced'; readonly groups: readonly GroupInfo[] }
  | { readonly kind: 'groupApplicationsReplaced'; readonly applications: readonly GroupApplication[] }
  | { readonly kind: 'userStatusesMerged'; readonly statuses: readonly UserStatus[] }
  | { readonly kind: 'friendGroupsMerged'; readonly friendGroups: readonly FriendGroup[] }
  | { readonly kind: 'searchUsersReplaced'; readonly users: readonly UserFullInfo[] }
  | { readonly kind: 'joinedGroupAdded'; readonly group: GroupInfo }
  | { readonly kind: 'joinedGroupRemoved'; readonly groupID: string }
  | {
      readonly kind: 'joinedGroupChanged';
      readonly groupID: string;
      readonly changes: readonly GroupChangeRecord[];
    }
  | { readonly kind: 'cleared' };

/**
 * Merges by key: a record whose key is listed replaces the first such entry where it stands, a new one
 * is appended. So the list keeps the order in which users first came, and of two records for one key in
 * one batch the second stays.
 */
export function mergeByKey<T>(
  list: readonly T[],
  incoming: readonly T[],
  keyOf: (item: T) => string | undefined,
): readonly T[] {
  if (incoming.length === 0) return list;
  const next = [...list];
  for (const item of incoming) {
    const key = keyOf(item);
    const i = next.findIndex((e) => keyOf(e) === key);
    if (i >= 0) next[i] = item;
    else next.push(item);
  }
  return next;
}

/** For each ID in turn, the first entry with it goes; later entries with the same ID stay. */
export function removeFirstByKey<T>(
  list: readonly T[],
  ids: readonly string[],
  keyOf: (item: T) => string | undefined,
): readonly T[] {
  let next: T[] | undefined;
  for (const id of ids) {
    const source = next ?? list;
    const i = source.findIndex((e) => keyOf(e) === id);
    if (i < 0) continue;
    next ??= [...list];
    next.splice(i, 1);
  }
  return next ?? list;
}

const byUser = (r: { userID?: string }) => r.userID;
const byName = (r: { name?: string }) => r.name;

/**
 * Pure: the store's lists after one event. Nothing given is changed; a list the event does not touch is
 * handed back as the same array, so a caller can tell whether anything happened.
 */
export function reduceContactLists(
  state: OstrelChatContactLists,
  event: OstrelChatContactEvent,
): OstrelChatContactLists {
  switch (event.kind) {
    case 'friendsMerged':
      return { ...state, contactList: mergeByKey(state.contactList, event.friends, byUser) };
    case 'friendsDeleted':
      return { ...state, contactList: removeFirstByKey(state.contactList, event.userIDs, byUser) };
    case 'blockedMerged':
      return { ...state, blockList: mergeByKey(state.blockList, event.friends, byUser) };
    case 'blockedDeleted':
      return { ...state, blockList: removeFirstByKey(state.blockList, event.userIDs, byUser) };
    case 'applicationsMerged': {
      const incoming = event.applications.filter((a) => a.type === INCOMING_APPLICATION);
      return { ...state, applicationList: mergeByKey(state.applicationList, incoming, byUser) };
    }
    case 'applicationsDeleted':
      return {
        ...state,
        applicationList: removeFirstByKey(state.applicationList, event.userIDs, byUser),
      };
    case 'applicationsEmptied':
      return { ...state, applicationList: [], applicationCount: 0 };
    case 'applicationsCounted':
      return {
        ...state,
        applicationCount: event.applications.filter((a) => a.type === INCOMING_APPLICATION).length,
      };
    case 'applicationHandled':
      return { ...state, applicationCode: event.code, applicationUserID: event.userID };
    case 'groupsReplaced':
      return { ...state, groupList: [...event.groups] };
    case 'groupApplicationsReplaced':
      return {
        ...state,
        groupApplicationList: event.applications.filter((a) => a.handleStatus === 0),
      };
    case 'userStatusesMerged':
      return { ...state, userStatusList: mergeByKey(state.userStatusList, event.statuses, byUser) };
    case 'friendGroupsMerged':
      return { ...state, friendGroupList: mergeByKey(state.friendGroupList, event.friendGroups, byName) };
    case 'searchUsersReplaced':
      return { ...state, searchUserList: [...event.users] };
    case 'joinedGroupAdded':
      // A group already joined keeps its record: a late or repeated join event must not roll it back.
      return state.groupList.some((g) => g.groupID === event.group.groupID)
        ? state
        : { ...state, groupList: [...state.groupList, event.group] };
    case 'joinedGroupRemoved': {
      const groupList = state.groupList.filter((g) => g.groupID !== event.groupID);
      return groupList.length === state.groupList.length ? state : { ...state, groupList };
    }
    case 'joinedGroupChanged': {
      const i = state.groupList.findIndex((g) => g.groupID === event.groupID);
      const group = state.groupList[i];
      if (!group) return state;
      const groupList = [...state.groupList];
      groupList[i] = applyGroupChanges(group, event.changes);
      return { ...state, groupList };
    }
    case 'cleared':
      return EMPTY_CONTACT_LISTS;
  }
}
