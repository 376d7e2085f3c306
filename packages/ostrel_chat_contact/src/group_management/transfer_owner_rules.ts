import type { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { ostrelChatAzEntries, type OstrelChatAzEntry } from 'ostrel_chat_common';

/** Who the ownership can go to: every member but the owner, in list order, filed A–Z by name card or ID. */
export function transferCandidates(
  groupInfo: Pick<GroupInfo, 'owner'>,
  memberList: readonly GroupMemberFullInfo[],
): OstrelChatAzEntry<GroupMemberFullInfo>[] {
  const candidates = memberList.filter((m) => m.userID !== groupInfo.owner);
  return ostrelChatAzEntries(candidates, (m) => m.nameCard || m.userID || '');
}

/** A candidate's row name: the name card, else the friend remark, else the nickname, else the ID. */
export function candidateName(member: GroupMemberFullInfo & { friendRemark?: string }): string {
  return member.nameCard || member.friendRemark || member.nickName || member.userID || '';
}
