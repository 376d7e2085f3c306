import type { GroupMemberFullInfo } from '../../adapter/im_types';

import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';

export const SELECTOR_BASE_HEIGHT = 160;
export const SELECTOR_ROW_HEIGHT = 46;
export const SELECTOR_MAX_FACTOR = 0.8;

/** The sheet's wanted height: header and search bar plus one row per offered member, plus the keyboard while searching. */
export function selectorSheetHeight(
  memberCount: number,
  searchFocused: boolean,
  keyboardHeight: number,
): number {
  return SELECTOR_BASE_HEIGHT + SELECTOR_ROW_HEIGHT * memberCount + (searchFocused ? keyboardHeight : 0);
}

/** The share of the screen the sheet takes: its wanted height, at most 0.8 of the screen. */
export function selectorHeightFactor(height: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return SELECTOR_MAX_FACTOR;
  return height < SELECTOR_MAX_FACTOR * screenHeight ? height / screenHeight : SELECTOR_MAX_FACTOR;
}

/** The members offered: everyone but the signed-in user ("" stands for a user not known yet). */
export function membersWithoutSelf(
  members: readonly GroupMemberFullInfo[],
  currentUserID: string | undefined,
): GroupMemberFullInfo[] {
  const self = currentUserID ?? '';
  return members.filter((m) => m.userID !== self);
}

/** Friend remark, name card, nickname, then user ID: the first that is not empty. */
export function memberDisplayName(member: GroupMemberFullInfo): string {
  return (
    OstrelChatUtils.checkString(member.friendRemark) ??
    OstrelChatUtils.checkString(member.nameCard) ??
    OstrelChatUtils.checkString(member.nickName) ??
    member.userID ??
    ''
  );
}

/** Members whose remark, name card, nickname or user ID contains the search text, ignoring case. */
export function filterMembers(
  members: readonly GroupMemberFullInfo[],
  search: string,
): GroupMemberFullInfo[] {
  if (search === '') return [...members];
  const needle = search.toLowerCase();
  return members.filter((m) =>
    `${m.friendRemark ?? ''}${m.nameCard ?? ''}${m.nickName ?? ''}${m.userID ?? ''}`
      .toLowerCase()
      .includes(needle),
  );
}

export function isMemberChosen(chosen: readonly GroupMemberFullInfo[], member: GroupMemberFullInfo): boolean {
  return chosen.some((c) => c.userID === member.userID);
}

/** Unticking removes every chosen member with that user ID; ticking appends the member. */
export function toggleMember(
  chosen: readonly GroupMemberFullInfo[],
  member: GroupMemberFullInfo,
): GroupMemberFullInfo[] {
  return isMemberChosen(chosen, member)
    ? chosen.filter((c) => c.userID !== member.userID)
    : [...chosen, member];
}
