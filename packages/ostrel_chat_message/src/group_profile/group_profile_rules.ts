import type { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

/** The user's role in the group as its record gives it; a missing role counts as an ordinary member's. */
export function roleOf(group: Pick<GroupInfo, 'role'>): number {
  return group.role ?? MemberRole.member;
}

export function isAdminOrOwner(role: number): boolean {
  return role === MemberRole.admin || role === MemberRole.owner;
}

/**
 * Who may change the group's announcement: everyone in a discussion group, administrators and the owner in
 * public groups and communities, only the owner elsewhere. The service decides as well; the page offers the
 * control only to those it would accept.
 */
export function canEditNotification(group: Pick<GroupInfo, 'groupType' | 'role'>): boolean {
  const role = roleOf(group);
  if (group.groupType === 'Work') return true;
  if (group.groupType === 'Public' || group.groupType === 'Community') return isAdminOrOwner(role);
  return role === MemberRole.owner;
}

/**
 * The last row of the delete section, read from the group record shown now: after the ownership was handed
 * over, or once a late load gave the real role, the row follows it.
 */
export function lastRowAction(group: Pick<GroupInfo, 'groupType' | 'role'>): 'quit' | 'dismiss' {
  if (group.groupType === 'Work') return 'quit';
  return roleOf(group) === MemberRole.owner ? 'dismiss' : 'quit';
}

/**
 * The members the section shows: the signed-in user first, then up to two others in list order. Without a
 * record of the user (a list still loading, or one the service cut short), the first three members.
 */
export function membersSample(
  memberList: readonly GroupMemberFullInfo[],
  selfID: string,
): GroupMemberFullInfo[] {
  if (memberList.length === 0) return [];
  const taken = memberList.slice(0, 3);
  const self = memberList.find((m) => m.userID === selfID);
  if (!self) return taken;
  const at = taken.indexOf(self);
  if (at >= 0) taken.splice(at, 1);
  else taken.pop();
  return [self, ...taken];
}

/** Mute notifications shows on only when the group is known to be muted (an unknown option reads off). */
export function doNotDisturbOf(group: Pick<GroupInfo, 'recvOpt'>): boolean {
  return group.recvOpt !== undefined && group.recvOpt !== 0;
}

export type GroupTypeTextKey = 'privateGroup' | 'publicGroup' | 'chatRoom' | 'communityGroup' | undefined;

export function groupTypeKey(groupType: string | undefined): GroupTypeTextKey {
  switch (groupType) {
    case 'Work':
      return 'privateGroup';
    case 'Public':
      return 'publicGroup';
    case 'Meeting':
      return 'chatRoom';
    case 'Community':
      return 'communityGroup';
    default:
      return undefined;
  }
}

export function groupAddOptKey(
  value: number | undefined,
): 'disallowJoinGroup' | 'joinGroupNeedApproval' | 'joinGroupDirectly' | 'unknown' {
  return value === 0
    ? 'disallowJoinGroup'
    : value === 1
      ? 'joinGroupNeedApproval'
      : value === 2
        ? 'joinGroupDirectly'
        : 'unknown';
}

export function approveOptKey(
  value: number | undefined,
): 'disallowInviting' | 'requireApprovalForInviting' | 'joinDirectlyBeenInvited' | 'unknown' {
  return value === 0
    ? 'disallowInviting'
    : value === 1
      ? 'requireApprovalForInviting'
      : value === 2
        ? 'joinDirectlyBeenInvited'
        : 'unknown';
}

export function roleTextKey(role: number): 'owner' | 'admin' | 'member' {
  return role === MemberRole.owner ? 'owner' : role === MemberRole.admin ? 'admin' : 'member';
}
