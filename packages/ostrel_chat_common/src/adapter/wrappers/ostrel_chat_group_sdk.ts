import {
  GroupMemberRole,
  type GroupChangeInfo,
  type GroupInfo,
  type GroupInfoResult,
  type GroupMemberChangeInfo,
  type GroupMemberFullInfo,
  type GroupMemberInfo,
  type GroupMemberInfoResult,
  type ImCallback,
  type ImGroupListener,
  type ImManager,
  type ImValueCallback,
} from 'im_sdk';

import { OstrelChatComponentsEnum } from '../../session/records/ostrel_chat_components_enum';
import {
  OstrelChatGroupProfileDataKeys,
  fireGroupProfileEvent,
} from '../../stores/group_profile/ostrel_chat_group_profile_data';
import { type OstrelChatGroupMemberSource } from '../../stores/group_profile/group_member_source';
import { OSTREL_CHAT_STORES, type OstrelChatStores } from '../../stores/ostrel_chat_data';
import { OstrelChatUserNotificationEvent } from '../../models/ostrel_chat_user_notification_event';
import { ostrelChatCallbacksTrigger } from '../../session/ostrel_chat_callbacks_trigger';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';
import { NO_IM_SDK, logContactGroupError } from './ostrel_chat_contact_group_failure';
import { ostrelChatContactSDK } from './ostrel_chat_contact_sdk';
import { groupNoticeTexts } from './ostrel_chat_group_sdk_texts';

const COMPONENT = 'OstrelChatUIKitGroupSDK';

/** The group record of the first result, when the service found that group. */
function firstGroupRecord(results: readonly GroupInfoResult[] | undefined): GroupInfo | undefined {
  const first = results?.[0];
  return first && first.resultCode === 0 ? first.groupInfo : undefined;
}

function notifyContact(text: string): void {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.contact,
    new OstrelChatUserNotificationEvent(0, text),
  );
}

/**
 * The SDK's group features for the kit. Its listener keeps the joined-group list and the cached member
 * lists in step with the service and tells the user when they joined a group or one was dismissed.
 */
export class OstrelChatGroupSDK implements OstrelChatGroupMemberSource {
  // The stores of the session this wrapper belongs to: a late answer for an ended session goes to its own
  // silent stores, never to the next user's.
  private readonly stores: OstrelChatStores = OstrelChatScopes.session.get(OSTREL_CHAT_STORES);
  private _groupListener: ImGroupListener | undefined;
  private _listenerManager: ImManager | undefined;

  /** Built the first time it is read. */
  get groupListener(): ImGroupListener {
    this._groupListener ??= this._buildListener();
    return this._groupListener;
  }

  private get manager(): ImManager | undefined {
    return ostrelChatImManager();
  }

  /** One registration however often it is called, also after the app handed over a new client. */
  initGroupListener(): void {
    const listener = this.groupListener;
    const manager = this.manager;
    this._listenerManager?.removeGroupListener(listener);
    if (!manager) return;
    manager.removeGroupListener(listener);
    manager.addGroupListener(listener);
    this._listenerManager = manager;
  }

  /** The session ended: the group listener leaves the client. */
  close(): void {
    if (this._groupListener) this._listenerManager?.removeGroupListener(this._groupListener);
    this._listenerManager = undefined;
  }

  async getGroupsInfo(groupIDs: string[]): Promise<GroupInfoResult[] | undefined> {
    const manager = this.manager;
    if (!manager) return undefined;
    const r = await manager.getGroupManager().getGroupsInfo(groupIDs);
    if (r.code !== 0) {
      logContactGroupError(COMPONENT, `getGroupsInfo - code:${r.code}, desc:${r.desc}`);
      return undefined;
    }
    return r.data ?? [];
  }

  async getGroupMembersInfo(
    groupID: string,
    userIDs: string[],
  ): Promise<ImValueCallback<GroupMemberFullInfo[]>> {
    const manager = this.manager;
    return manager ? manager.getGroupManager().getGroupMembersInfo(groupID, userIDs) : NO_IM_SDK;
  }

  async getGroupMemberList(
    filter: number,
    groupID: string,
    nextSeq: string,
  ): Promise<ImValueCallback<GroupMemberInfoResult> | undefined> {
    const manager = this.manager;
    const r = manager
      ? await manager.getGroupManager().getGroupMemberList(groupID, filter, nextSeq)
      : NO_IM_SDK;
    if (r.code === 0) return r;
    logContactGroupError('GroupSDK', `getGroupMemberList - ${r.desc}`);
    return undefined;
  }

  /** The screens change one field per call; the group type goes along as the group has it. */
  async setGroupInfo(
    groupID: string,
    groupType: string,
    fields: {
      groupName?: string;
      notification?: string;
      faceUrl?: string;
      groupAddOpt?: number;
      approveOpt?: number;
    } = {},
  ): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager
      ? await manager.getGroupManager().setGroupInfo({ groupID, groupType, ...fields })
      : NO_IM_SDK;
    return r;
  }

  quitGroup(groupID: string): Promise<ImCallback> {
    return this._leave(groupID, (m) => m.quitGroup(groupID));
  }

  dismissGroup(groupID: string): Promise<ImCallback> {
    return this._leave(groupID, (m) => m.dismissGroup(groupID));
  }

  async setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await manager.getMessageManager().setGroupReceiveMessageOpt(groupID, opt) : NO_IM_SDK;
    return r;
  }

  async clearGroupHistoryMessage(groupID: string): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await manager.getMessageManager().clearGroupHistoryMessage(groupID) : NO_IM_SDK;
    return r;
  }

  async setGroupMemberInfo(groupID: string, nameCard: string, userID: string): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager
      ? await manager.getGroupManager().setGroupMemberInfo(groupID, userID, nameCard)
      : NO_IM_SDK;
    return r;
  }

  // ---- listener paths ----

  async handleMemberEnter(groupID: string, members: readonly GroupMemberInfo[]): Promise<void> {
    void this.stores.groupProfile.addGroupMember(groupID, members);
    for (const member of members) {
      if (!this._isSelf(member)) continue;
      const group = firstGroupRecord(await this.getGroupsInfo([groupID]));
      if (!group) continue;
      await this.handleJoinGroup(groupID, group);
      // The creator enters the group they just made: no notice for that.
      if (group.owner === member.userID) return;
      notifyContact(`${groupNoticeTexts().joinedGroupTip}${group.groupName || groupID}`);
    }
  }

  /** Adds the group to the joined list (looked up when no record is given) and announces `joinGroup`. */
  async handleJoinGroup(groupID: string, group?: GroupInfo): Promise<void> {
    const record = group ?? firstGroupRecord(await this.getGroupsInfo([groupID]));
    if (record) this.stores.contact.addGroupInfoToJoinedGroupList(record);
  }

  handleQuitFromGroup(groupID: string): void {
    this.stores.contact.deleteGroupInfoFromJoinedGroupList(groupID);
  }

  notifyGroupDismissed(groupID: string): void {
    const group = this.stores.contact.getGroupInfo(groupID);
    notifyContact(groupNoticeTexts().groupDisbanded(group.groupName || groupID));
  }

  private _isSelf(member: GroupMemberInfo): boolean {
    // The self profile arrives a moment after login; until then the SDK's login user stands in.
    const self = this.stores.basic.currentUser?.userID || this.manager?.getLoginUser() || '';
    return self !== '' && member.userID === self;
  }

  private async _leave(groupID: string, call: (m: ImManager) => Promise<ImCallback>): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await call(manager) : NO_IM_SDK;
    if (r.code === 0) {
      this.stores.contact.deleteGroupInfoFromJoinedGroupList(groupID);
      fireGroupProfileEvent(OstrelChatGroupProfileDataKeys.quitGroup, { groupID });
    }
    return r;
  }

  private _buildListener(): ImGroupListener {
    const profile = () => this.stores.groupProfile;
    return {
      onMemberEnter: (groupID: string, members: GroupMemberInfo[]) =>
        void this.handleMemberEnter(groupID, members),
      onMemberLeave: (groupID: string, member: GroupMemberInfo) =>
        profile().deleteGroupMember(groupID, [member]),
      onMemberInvited: (groupID: string, _op: GroupMemberInfo, members: GroupMemberInfo[]) => {
        void profile().addGroupMember(groupID, members);
        if (members.some((m) => this._isSelf(m))) void this.handleJoinGroup(groupID);
      },
      onMemberKicked: (groupID: string, _op: GroupMemberInfo, members: GroupMemberInfo[]) => {
        profile().deleteGroupMember(groupID, members);
        if (members.some((m) => this._isSelf(m))) this.handleQuitFromGroup(groupID);
      },
      onMemberInfoChanged: (groupID: string, changes: GroupMemberChangeInfo[]) =>
        void profile().updateGroupMemberInfo(groupID, changes),
      onGroupCreated: (groupID: string) => void this.handleJoinGroup(groupID),
      onGroupDismissed: (groupID: string) => {
        this.notifyGroupDismissed(groupID);
        this.handleQuitFromGroup(groupID);
      },
      onGroupRecycled: (groupID: string) => this.handleQuitFromGroup(groupID),
      onGroupInfoChanged: (groupID: string, changes: GroupChangeInfo[]) =>
        this.stores.contact.updateGroupInfo(groupID, changes),
      onReceiveJoinApplication: () => void ostrelChatContactSDK().getGroupApplicationList(),
      onGrantAdministrator: (groupID: string, _op: GroupMemberInfo, members: GroupMemberInfo[]) =>
        profile().updateGroupMemberRole(groupID, members, GroupMemberRole.ADMIN),
      onRevokeAdministrator: (groupID: string, _op: GroupMemberInfo, members: GroupMemberInfo[]) =>
        profile().updateGroupMemberRole(groupID, members, GroupMemberRole.MEMBER),
      onQuitFromGroup: (groupID: string) => this.handleQuitFromGroup(groupID),
    };
  }
}

/** Each session has its own group wrapper, with the group listener on the client. */
const GROUP_SDK = scopeKey(
  'groupSDK',
  () => new OstrelChatGroupSDK(),
  (sdk) => sdk.close(),
);

export const OstrelChatGroupSDKGenerator = {
  /** The current session's group wrapper; it is also where the group profile store pages through members. */
  getInstance(): OstrelChatGroupSDK {
    return OstrelChatScopes.session.get(GROUP_SDK);
  },
};
