import {
  type GroupMemberInfo,
  type GroupMemberOperationResult,
  type ImCallback,
  type ImValueCallback,
} from '../../adapter/im_types';

import { MemberRole } from '../../models/ostrel_chat_constants';
import { logContactGroupError } from '../../adapter/wrappers/ostrel_chat_contact_group_failure';
import { ostrelChatGroupAdminSDK } from '../../adapter/wrappers/ostrel_chat_group_admin_sdk';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { writeMessageCustom, type MessageCustom } from '../../utils/message_custom';

const COMPONENT = 'ContactPresenter';

/** The creation notice waits this long after the group exists, so the group is there for every member. */
export const CREATE_GROUP_NOTICE_DELAY_MS = 200;

export const GROUP_CREATE_BUSINESS_ID = 'group_create';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The group-creation notice that the new group's message list shows as "who created it". */
export function groupCreateNotice(opUser: string, groupType: string): MessageCustom {
  return {
    version: 4,
    businessID: GROUP_CREATE_BUSINESS_ID,
    opUser,
    content: OstrelChatLocalizations.t('createGroup'),
    cmd: groupType === 'Community' ? 1 : 0,
  };
}

/**
 * Group creation and administration for the create-group and group administration pages. Each answer is
 * the service's, unchanged: the calling page reports a refusal (to the app's failure callback, under the
 * operation's name), so nothing here reports it a second time. The group listener brings the resulting
 * changes into the stores.
 */
export class ContactPresenter {
  private readonly sdk = ostrelChatGroupAdminSDK();

  /**
   * Creates the group, then sends the creation notice into it. The answer (the new group's ID on success)
   * comes once the notice went out or failed; a failed notice never fails the creation.
   */
  async createGroup(
    groupType: string,
    groupID: string,
    groupName: string,
    faceUrl: string,
    members?: readonly GroupMemberInfo[],
  ): Promise<ImValueCallback<string>> {
    const r = await this.sdk.createGroup({
      groupType,
      groupID,
      groupName,
      faceUrl,
      memberList: members?.map((m) => ({ userID: m.userID ?? '', role: MemberRole.member })),
    });
    if (r.code !== 0) {
      logContactGroupError(COMPONENT, `createGroup - code:${r.code}, desc:${r.desc}`);
      return r;
    }
    const notice = writeMessageCustom(groupCreateNotice(this.sdk.loginUser, groupType));
    const created = await this.sdk.createCustomMessage(notice);
    if (created.code === 0) {
      await wait(CREATE_GROUP_NOTICE_DELAY_MS);
      const sent = await this.sdk.sendToGroup(created.data?.id ?? '', r.data ?? '');
      if (sent.code !== 0) {
        logContactGroupError(COMPONENT, `sendCreateGroupCustomMessage code:${sent.code}, desc:${sent.desc}`);
      }
    }
    return r;
  }

  setGroupInfo(groupID: string, groupType: string, isAllMuted: boolean): Promise<ImCallback> {
    return this.sdk.setGroupInfo(groupID, groupType, isAllMuted);
  }

  /** Seconds of silence (the pages pass seven days to mute, 0 to lift it). */
  muteGroupMember(groupID: string, seconds: number, userID: string): Promise<ImCallback> {
    return this.sdk.muteGroupMember(groupID, seconds, userID);
  }

  inviteUserToGroup(
    groupID: string,
    userIDs: string[],
  ): Promise<ImValueCallback<GroupMemberOperationResult[]>> {
    return this.sdk.inviteUserToGroup(groupID, userIDs);
  }

  kickGroupMember(groupID: string, userIDs: string[]): Promise<ImCallback> {
    return this.sdk.kickGroupMember(groupID, userIDs);
  }

  setGroupMemberRole(groupID: string, role: number, userID: string): Promise<ImCallback> {
    return this.sdk.setGroupMemberRole(groupID, role, userID);
  }

  transferGroupOwner(groupID: string, userID: string): Promise<ImCallback> {
    return this.sdk.transferGroupOwner(groupID, userID);
  }
}
