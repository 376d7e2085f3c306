import type { FriendInfo, GroupMemberFullInfo, GroupMemberOperationResult } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

import { isMutedNow } from '../group_management/mute_rules';

/** How the selectable list files, names and locks one of its entries. */
export interface PickRules<T> {
  readonly idOf: (item: T) => string;
  readonly azKey: (item: T) => string;
  readonly name: (item: T) => string;
  readonly faceUrl: (item: T) => string;
  readonly locked: (item: T) => boolean;
}

/** Members to pick (to mute): filed and named by name card or ID; those muted now are locked. */
export function memberPickRules(nowMs: number): PickRules<GroupMemberFullInfo> {
  return {
    idOf: (m) => m.userID ?? '',
    azKey: (m) => m.nameCard || m.userID || '',
    name: (m) => m.nameCard || m.userID || '',
    faceUrl: (m) => m.faceUrl ?? '',
    locked: (m) => isMutedNow(m, nowMs),
  };
}

/**
 * Friends to pick (to invite): filed by nickname or ID, named by remark, nickname or ID; those already in the
 * group are locked.
 */
export function friendPickRules(memberList: readonly GroupMemberFullInfo[]): PickRules<FriendInfo> {
  const members = new Set(memberList.map((m) => m.userID));
  return {
    idOf: (f) => f.userID ?? '',
    azKey: (f) => f.userProfile?.nickName || f.userID || '',
    name: (f) => f.friendRemark || f.userProfile?.nickName || f.userID || '',
    faceUrl: (f) => f.userProfile?.faceUrl ?? '',
    locked: (f) => members.has(f.userID),
  };
}

/** A selection after one tap: the record added at the end, or taken out. */
export function toggled<T>(selection: readonly T[], item: T): T[] {
  return selection.includes(item) ? selection.filter((s) => s !== item) : [...selection, item];
}

/** A member's name in the member list and as the information page's title: name card, nickname, ID. */
export function memberShownName(m: Pick<GroupMemberFullInfo, 'nameCard' | 'nickName' | 'userID'>): string {
  return m.nameCard || m.nickName || m.userID || '';
}

/**
 * The name line of the information page: a set nickname stands even when empty; the ID only when the member
 * has no nickname at all.
 */
export function memberInfoName(m: Pick<GroupMemberFullInfo, 'nameCard' | 'nickName' | 'userID'>): string {
  if (m.nameCard) return m.nameCard;
  return m.nickName !== undefined ? m.nickName : (m.userID ?? '');
}

export function memberRoleKey(role: number | undefined): 'owner' | 'admin' | 'member' {
  return role === MemberRole.owner ? 'owner' : role === MemberRole.admin ? 'admin' : 'member';
}

/** The badge behind a name in the member list: only the owner and the admins carry one. */
export function memberBadgeKey(role: number | undefined): 'owner' | 'admin' | undefined {
  return role === MemberRole.owner ? 'owner' : role === MemberRole.admin ? 'admin' : undefined;
}

/** A member's role for the role tests; a missing one counts as an ordinary member's. */
export function memberRoleOf(role: number | undefined): number {
  return role || MemberRole.member;
}

/**
 * Who may remove whom: the owner removes admins and members, an admin plain members only, nobody the owner,
 * and nobody anyone from a live-stream room.
 */
export function mayRemoveMember(
  ownRole: number,
  memberRole: number | undefined,
  groupType: string | undefined,
): boolean {
  const role = memberRoleOf(memberRole);
  if (role === MemberRole.owner || groupType === 'AVChatRoom') return false;
  return ownRole === MemberRole.owner || (ownRole === MemberRole.admin && role === MemberRole.member);
}

/** How many invitations wait for an admin's approval (result 3). */
export function pendingInvitations(results: readonly GroupMemberOperationResult[] | undefined): number {
  return (results ?? []).filter((r) => r.result === 3).length;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A join time (seconds since the epoch, 0 when unset) in local time as "yyyy-MM-dd hh:mm:ss a". */
export function formatJoinTime(joinTime: number | undefined): string {
  const d = new Date((joinTime ?? 0) * 1000);
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(hour)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}
