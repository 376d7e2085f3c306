import type { GroupMemberFullInfo, GroupMemberInfoResult, ImValueCallback } from '../../chat_sdk/im_types';

/**
 * Where the group profile store pages through members. The group wrapper registers itself here when it is
 * made: the wrapper already depends on the stores, so the store cannot import the wrapper back.
 */
export interface OstrelChatGroupMemberSource {
  /** One page; none when the service refused it. */
  getGroupMemberList(
    filter: number,
    groupID: string,
    nextSeq: string,
  ): Promise<ImValueCallback<GroupMemberInfoResult> | undefined>;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ImValueCallback<GroupMemberFullInfo[]>>;
}

let source: OstrelChatGroupMemberSource | undefined;

export function setOstrelChatGroupMemberSource(next: OstrelChatGroupMemberSource | undefined): void {
  source = next;
}

export function ostrelChatGroupMemberSource(): OstrelChatGroupMemberSource | undefined {
  return source;
}
