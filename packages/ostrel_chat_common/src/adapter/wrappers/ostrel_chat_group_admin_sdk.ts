import type {
  CreateGroupParams,
  CreateMessageResult,
  GroupMemberOperationResult,
  ImCallback,
  ImManager,
  ImValueCallback,
  Message,
} from 'im_sdk';

import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';
import { NO_IM_SDK } from './ostrel_chat_contact_group_failure';

/**
 * The group administration calls of the create-group and group administration pages. Each answer is the
 * service's, unchanged and unreported: the calling page reports a refusal itself.
 */
export class OstrelChatGroupAdminSDK {
  private async call<R>(run: (m: ImManager) => Promise<R>): Promise<R | ImValueCallback<never>> {
    const manager = ostrelChatImManager();
    return manager ? run(manager) : NO_IM_SDK;
  }

  /** The signed-in user, as the client knows it. */
  get loginUser(): string {
    return ostrelChatImManager()?.getLoginUser() ?? '';
  }

  createGroup(params: CreateGroupParams): Promise<ImValueCallback<string>> {
    return this.call((m) => m.getGroupManager().createGroup(params));
  }

  createCustomMessage(data: string): Promise<ImValueCallback<CreateMessageResult>> {
    return this.call((m) => m.getMessageManager().createCustomMessage(data));
  }

  /** Sends a created message into a group. */
  sendToGroup(id: string, groupID: string): Promise<ImValueCallback<Message>> {
    return this.call((m) => m.getMessageManager().sendMessage({ id, receiver: '', groupID }));
  }

  setGroupInfo(groupID: string, groupType: string, isAllMuted: boolean): Promise<ImCallback> {
    return this.call((m) => m.getGroupManager().setGroupInfo({ groupID, groupType, isAllMuted }));
  }

  muteGroupMember(groupID: string, seconds: number, userID: string): Promise<ImCallback> {
    return this.call((m) => m.getGroupManager().muteGroupMember(groupID, userID, seconds));
  }

  inviteUserToGroup(
    groupID: string,
    userIDs: string[],
  ): Promise<ImValueCallback<GroupMemberOperationResult[]>> {
    return this.call((m) => m.getGroupManager().inviteUserToGroup(groupID, userIDs));
  }

  kickGroupMember(groupID: string, userIDs: string[]): Promise<ImCallback> {
    return this.call((m) => m.getGroupManager().kickGroupMember(groupID, userIDs));
  }

  setGroupMemberRole(groupID: string, role: number, userID: string): Promise<ImCallback> {
    return this.call((m) => m.getGroupManager().setGroupMemberRole(groupID, userID, role));
  }

  transferGroupOwner(groupID: string, userID: string): Promise<ImCallback> {
    return this.call((m) => m.getGroupManager().transferGroupOwner(groupID, userID));
  }
}

const GROUP_ADMIN_SDK = scopeKey('groupAdminSDK', () => new OstrelChatGroupAdminSDK());

/** The group administration wrapper (it holds nothing, so one serves the process). */
export function ostrelChatGroupAdminSDK(): OstrelChatGroupAdminSDK {
  return OstrelChatScopes.app.get(GROUP_ADMIN_SDK);
}
