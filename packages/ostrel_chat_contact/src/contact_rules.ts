import type { FriendInfo, FriendOperationResult } from 'im_sdk';

import { contactText, type ContactTextKey } from './contact_texts';

/** The name a friend is shown and filed under: the remark, else the nickname, else the user ID. */
export function contactShowName(friend: FriendInfo): string {
  if (friend.friendRemark) return friend.friendRemark;
  if (friend.userProfile?.nickName) return friend.userProfile.nickName;
  return friend.userID ?? '';
}

const ADD_FRIEND_TEXTS: ReadonlyMap<number, ContactTextKey> = new Map([
  [0, 'addFriendSuccess'],
  [30010, 'addFriendOwnLimit'],
  [30014, 'addFriendOtherLimit'],
  [30015, 'addFriendAlready'],
  [30515, 'addFriendInOwnBlockList'],
  [30516, 'addFriendForbidden'],
  // The other user blocked the sender: a different situation from 30515, so a text of its own.
  [30525, 'addFriendBlockedByOther'],
  [30539, 'addFriendPending'],
]);

/** The text of an add-friend answer; a code without one of its own says which code it was, never nothing. */
export function addFriendResultText(resultCode: number, resultInfo?: string): string {
  const key = ADD_FRIEND_TEXTS.get(resultCode);
  if (key) return contactText(key);
  return resultInfo || contactText('operationFailed', { code: resultCode });
}

const JOIN_GROUP_TEXTS: ReadonlyMap<number, ContactTextKey> = new Map([
  [10007, 'groupAddForbid'],
  [10010, 'addGroupNotFound'],
  [10013, 'addGroupAlreadyMember'],
  [10014, 'addGroupFullMember'],
]);

/** The text of a refused join request: its own, else the service's description, else the generic one. */
export function joinGroupResultText(code: number, desc?: string): string {
  const key = JOIN_GROUP_TEXTS.get(code);
  if (key) return contactText(key);
  return desc || contactText('operationFailed', { code });
}

/** Whether an accept or decline answer says the service handled this very application. */
export function applicationHandled(
  answer: FriendOperationResult,
  userID: string,
): { ok: boolean; code: number } {
  const code = answer.resultCode ?? -1;
  return { ok: (answer.userID ?? '') === userID && code === 0, code };
}

export const GROUP_TYPES = ['Work', 'Public', 'Meeting', 'Community'] as const;
export const MAX_GROUP_ID_BYTES = 48;

/** The service counts group IDs in UTF-8 bytes: 17 Chinese characters are already 51. */
export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * What keeps a group from being created as typed; the page shows the first and sends nothing, since the
 * service refuses every one of them anyway.
 */
export function createGroupProblems(groupType: string, groupID: string, groupName: string): ContactTextKey[] {
  const problems: ContactTextKey[] = [];
  if (groupName.trim() === '') problems.push('groupNameRequired');
  if (groupType === 'Community') {
    if (groupID !== '' && !groupID.startsWith('@TGS#_')) problems.push('communityIDEditFormatTips');
  } else if (groupID.startsWith('@TGS#')) {
    problems.push('groupIDEditFormatTips');
  }
  if (utf8ByteLength(groupID) > MAX_GROUP_ID_BYTES) problems.push('groupIDEditExceedTips');
  return problems;
}

const TYPE_TEXTS: Readonly<Record<string, readonly [ContactTextKey, ContactTextKey]>> = {
  Work: ['groupWorkType', 'groupWorkDesc'],
  Public: ['groupPublicType', 'groupPublicDesc'],
  Meeting: ['groupMeetingType', 'groupMeetingDesc'],
  Community: ['groupCommunityType', 'groupCommunityDesc'],
};

/** Name and description of a group type; an unknown type reads as Work. */
export function groupTypeTexts(groupType: string): { name: string; description: string } {
  const [name, description] = TYPE_TEXTS[groupType] ?? TYPE_TEXTS.Work!;
  return { name: contactText(name), description: contactText(description) };
}

/** The preset group avatars: "%s" of the template replaced by 1 to `count`. */
export function presetGroupAvatars(template: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => template.replace('%s', String(i + 1)));
}
