import type { GroupMemberFullInfo, GroupMemberInfoResult, ImValueCallback } from '../../adapter/im_types';

import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

/**
 * Where the group profile store pages through members. The SDK hub registers the current session's group
 * wrapper here: the wrapper already depends on the stores, so the store cannot import the wrapper back.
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

type SourceProvider = () => OstrelChatGroupMemberSource | undefined;

const SOURCE = scopeKey<SourceProvider>('groupMemberSource', () => () => undefined);

/** A source, or a look-up of the current one (the hub's: the group wrapper of the current session). */
export function setOstrelChatGroupMemberSource(
  next: OstrelChatGroupMemberSource | SourceProvider | undefined,
): void {
  OstrelChatScopes.app.set(SOURCE, typeof next === 'function' ? next : () => next);
}

export function ostrelChatGroupMemberSource(): OstrelChatGroupMemberSource | undefined {
  return OstrelChatScopes.app.get(SOURCE)();
}
