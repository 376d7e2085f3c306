import {
  FriendOperationResult,
  FriendResponseType,
  FriendType,
  GroupApplicationType,
  GroupInfo,
  type FriendApplication,
  type FriendInfo,
  type GroupApplication,
  type GroupInfoResult,
  type ImCallback,
  type ImFriendshipListener,
  type ImManager,
  type ImValueCallback,
  type UserFullInfo,
} from 'im_sdk';

import { OSTREL_CHAT_STORES, type OstrelChatStores } from '../../stores/ostrel_chat_data';
import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatScopes, scopeKey, type OstrelChatScope } from '../../session/ostrel_chat_scope';
import { ostrelChatImManager } from '../ostrel_chat_im_manager';
import { NO_IM_SDK, logContactGroupError } from './ostrel_chat_contact_group_failure';

const COMPONENT = 'OstrelChatUIKitContactSDK';

/** A group application is re-read this long after one was handled, when the service has settled. */
export const GROUP_APPLICATION_REREAD_MS = 1000;

function log(text: string): void {
  kitLog().console(COMPONENT, text);
}

function failed(apiName: string, r: ImCallback): boolean {
  if (r.code === 0) return false;
  logContactGroupError(COMPONENT, `${apiName} - code:${r.code}, desc:${r.desc}`);
  return true;
}

/** The record types of the group applications, in the order the service numbers them. */
const GROUP_APPLICATION_TYPES = [
  GroupApplicationType.JOIN_REQUEST,
  GroupApplicationType.INVITE,
  GroupApplicationType.INVITE_NEEDS_ADMIN_APPROVAL,
] as const;

/** The fields of a group profile that the kit carries; the approval option is not among them. */
export function copyGroupRecord(g: GroupInfo): GroupInfo {
  return new GroupInfo({
    groupID: g.groupID,
    groupType: g.groupType,
    groupName: g.groupName,
    notification: g.notification,
    introduction: g.introduction,
    faceUrl: g.faceUrl,
    isAllMuted: g.isAllMuted,
    isSupportTopic: g.isSupportTopic,
    owner: g.owner,
    createTime: g.createTime,
    groupAddOpt: g.groupAddOpt,
    lastInfoTime: g.lastInfoTime,
    lastMessageTime: g.lastMessageTime,
    memberCount: g.memberCount,
    onlineCount: g.onlineCount,
    role: g.role,
    recvOpt: g.recvOpt,
    joinTime: g.joinTime,
    customInfo: g.customInfo ? { ...g.customInfo } : undefined,
  });
}

/** The users the service answered for, not those asked about: only they leave the store. */
function reportedUserIDs(results: readonly FriendOperationResult[]): string[] {
  return results.map((r) => r.userID ?? '');
}

/**
 * The kit's one path to the SDK's friendship features and to the group calls the contact screens need. It
 * owns the friendship listener that keeps the contact store in step with the service.
 */
export class OstrelChatContactSDK {
  // The stores of the session this wrapper belongs to: a late answer for an ended session goes to its own
  // silent stores, never to the next user's.
  private readonly stores: OstrelChatStores = OstrelChatScopes.session.get(OSTREL_CHAT_STORES);
  readonly friendshipListener: ImFriendshipListener;
  private _listenerManager: ImManager | undefined;

  constructor() {
    this.friendshipListener = {
      onFriendApplicationListAdded: (list: FriendApplication[]) =>
        this.stores.contact.buildApplicationList(list, 'onFriendApplicationListAdded'),
      onFriendApplicationListDeleted: (userIDs: string[]) =>
        this.stores.contact.deleteApplicationList(userIDs),
      onFriendApplicationListRead: () => {},
      onFriendListAdded: (friends: FriendInfo[]) => {
        this.stores.contact.buildFriendList(friends, 'onFriendListAdded');
        this.stores.contact.deleteApplicationList(friends.map((f) => f.userID ?? ''));
      },
      // Only the contact entry goes: the conversation and its history are the user's to keep or delete.
      onFriendListDeleted: (userIDs: string[]) =>
        this.stores.contact.deleteFromFriendList(userIDs, 'onFriendListDeleted'),
      onBlackListAdd: (friends: FriendInfo[]) => this.stores.contact.buildBlockList(friends),
      onBlackListDeleted: (userIDs: string[]) => this.stores.contact.deleteFromBlockList(userIDs),
      onFriendInfoChanged: (friends: FriendInfo[]) => {
        this.stores.contact.buildFriendList(friends, 'onFriendInfoChanged');
        this.stores.messageData.onFriendInfoChanged(friends);
      },
    };
  }

  private get manager(): ImManager | undefined {
    return ostrelChatImManager();
  }

  /** One registration however often it is called, also after the app handed over a new client. */
  initFriendListener(): void {
    const manager = this.manager;
    this._listenerManager?.getFriendshipManager().removeFriendListener(this.friendshipListener);
    if (!manager) return;
    manager.getFriendshipManager().removeFriendListener(this.friendshipListener);
    manager.getFriendshipManager().addFriendListener(this.friendshipListener);
    this._listenerManager = manager;
  }

  /** The session ended: the friend listener leaves the client. */
  close(): void {
    this._listenerManager?.getFriendshipManager().removeFriendListener(this.friendshipListener);
    this._listenerManager = undefined;
  }

  // ---- loads that fill the contact store ----

  async getFriendList(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getFriendshipManager().getFriendList();
    if (failed('getFriendList', r)) return;
    const friends = r.data ?? [];
    this.stores.contact.buildFriendList(friends, 'getFriendList');
    if (friends.length === 0) return;
    log('getFriendList exec. get user status is true');
    const userIDs = friends.map((f) => f.userID ?? '').filter((id) => id !== '');
    await this.addUserStatusListener(userIDs);
    const statuses = await manager.getUserStatus(userIDs);
    if (failed('getUserStatus', statuses)) return;
    if (statuses.data && statuses.data.length > 0) {
      this.stores.contact.buildUserStatusList(statuses.data, 'getUserStatus');
    }
  }

  async getFriendApplicationList(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getFriendshipManager().getFriendApplicationList();
    if (failed('getFriendApplicationList', r)) return;
    const applications = r.data?.applicationList ?? [];
    if (applications.length === 0) {
      // Handled elsewhere (another device, or while offline): the list and its badge must go too.
      this.stores.contact.clearApplicationList('getFriendApplicationList');
      return;
    }
    const friendIDs = new Set(this.stores.contact.contactList.map((f) => f.userID ?? ''));
    const kept = applications.filter((a) => !friendIDs.has(a.userID ?? ''));
    this.stores.contact.setApplicationUnreadCount(kept);
    this.stores.contact.buildApplicationList(kept, 'getFriendApplicationList');
  }

  async getGroupApplicationList(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getGroupManager().getGroupApplicationList();
    if (failed('getGroupApplicationList', r)) return;
    this.stores.contact.buildGroupApplicationList(r.data?.groupApplicationList ?? []);
  }

  async getBlockList(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getFriendshipManager().getBlackList();
    if (failed('getBlackList', r)) return;
    if (r.data) this.stores.contact.buildBlockList(r.data);
  }

  async getGroupList(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getGroupManager().getJoinedGroupList();
    if (failed('getJoinedGroupList', r)) return;
    if (r.data) this.stores.contact.buildGroupList(r.data);
  }

  async getFriendGroup(): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    const r = await manager.getFriendshipManager().getFriendGroups();
    if (failed('getFriendGroups', r)) return;
    this.stores.contact.buildFriendGroup(r.data ?? []);
  }

  async addUserStatusListener(userIDs: string[]): Promise<void> {
    const manager = this.manager;
    if (!manager) return;
    failed('unsubscribeUserStatus', await manager.unsubscribeUserStatus(userIDs));
    failed('subscribeUserStatus', await manager.subscribeUserStatus(userIDs));
  }

  // ---- requests made by screens ----

  async getUsersInfo(userIDs: string[]): Promise<UserFullInfo[]> {
    const manager = this.manager;
    if (!manager) return [];
    const r = await manager.getUsersInfo(userIDs);
    if (failed('getUsersInfo', r)) return [];
    const users = r.data ?? [];
    this.stores.contact.buildSearchUserList(users);
    return users;
  }

  async getGroupsInfo(groupIDs: string[]): Promise<GroupInfo[]> {
    const manager = this.manager;
    if (!manager) return [];
    const r = await manager.getGroupManager().getGroupsInfo(groupIDs);
    if (failed('getGroupsInfo', r)) return [];
    return (r.data ?? [])
      .filter((x: GroupInfoResult) => x.resultCode === 0 && x.groupInfo)
      .map((x) => copyGroupRecord(x.groupInfo as GroupInfo));
  }

  /**
   * The group's record with its real type: the joined group when listed, else the service's profile, else
   * the contact store's stand-in (which claims no type). Read receipts and other per-type rules ask this
   * before they act on a group that has not reached the joined list yet.
   */
  async resolveGroupInfo(groupID: string): Promise<GroupInfo> {
    const joined = this.stores.contact.groupList.find((g) => g.groupID === groupID);
    if (joined) return joined;
    const [found] = await this.getGroupsInfo([groupID]);
    return found ?? this.stores.contact.getGroupInfo(groupID);
  }

  async joinGroup(groupID: string, message: string): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await manager.joinGroup(groupID, message) : NO_IM_SDK;
    failed('joinGroup', r);
    return { code: r.code, desc: r.desc };
  }

  async addFriend(
    userID: string,
    remark: string,
    friendGroup: string,
    addWording: string,
  ): Promise<ImValueCallback<FriendOperationResult>> {
    const manager = this.manager;
    const r = manager
      ? await manager
          .getFriendshipManager()
          .addFriend(userID, remark, friendGroup, addWording, '', FriendType.BOTH)
      : NO_IM_SDK;
    failed('addFriend', r);
    return r;
  }

  acceptFriendApplication(userID: string, _type?: number): Promise<FriendOperationResult> {
    return this._handleFriendApplication('acceptFriendApplication', userID, (m) =>
      m.getFriendshipManager().acceptFriendApplication(userID, FriendResponseType.AGREE_AND_ADD),
    );
  }

  refuseFriendApplication(userID: string, _type?: number): Promise<FriendOperationResult> {
    return this._handleFriendApplication('refuseFriendApplication', userID, (m) =>
      m.getFriendshipManager().refuseFriendApplication(userID),
    );
  }

  acceptGroupApplication(application: GroupApplication): Promise<ImCallback> {
    return this._handleGroupApplication('acceptGroupApplication', application, (m, key) =>
      m.getGroupManager().acceptGroupApplication(key),
    );
  }

  refuseGroupApplication(application: GroupApplication): Promise<ImCallback> {
    return this._handleGroupApplication('refuseGroupApplication', application, (m, key) =>
      m.getGroupManager().refuseGroupApplication(key),
    );
  }

  async deleteFromFriendList(userIDs: string[]): Promise<ImValueCallback<FriendOperationResult[]>> {
    const manager = this.manager;
    const r = manager
      ? await manager.getFriendshipManager().deleteFromFriendList(userIDs, FriendType.BOTH)
      : NO_IM_SDK;
    failed('deleteFromFriendList', r);
    if (r.code === 0)
      this.stores.contact.deleteFromFriendList(reportedUserIDs(r.data ?? []), 'deleteFromFriendList');
    return r;
  }

  async addToBlackList(userIDs: string[]): Promise<ImValueCallback<FriendOperationResult[]>> {
    const manager = this.manager;
    const r = manager ? await manager.getFriendshipManager().addToBlackList(userIDs) : NO_IM_SDK;
    failed('addToBlackList', r);
    return r;
  }

  async deleteFromBlackList(userIDs: string[]): Promise<ImValueCallback<FriendOperationResult[]>> {
    const manager = this.manager;
    const r = manager ? await manager.getFriendshipManager().deleteFromBlackList(userIDs) : NO_IM_SDK;
    failed('deleteFromBlackList', r);
    if (r.code === 0 && r.data && r.data.length > 0)
      this.stores.contact.deleteFromBlockList(reportedUserIDs(r.data));
    return r;
  }

  async setC2CReceiveMessageOpt(opt: number, userIDs: string[]): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await manager.getMessageManager().setC2CReceiveMessageOpt(userIDs, opt) : NO_IM_SDK;
    failed('setC2CReceiveMessageOpt', r);
    return { code: r.code, desc: r.desc };
  }

  async setFriendInfo(userID: string, friendRemark: string): Promise<ImCallback> {
    const manager = this.manager;
    const r = manager ? await manager.getFriendshipManager().setFriendInfo(userID, friendRemark) : NO_IM_SDK;
    failed('setFriendInfo', r);
    return { code: r.code, desc: r.desc };
  }

  private async _handleFriendApplication(
    apiName: string,
    userID: string,
    call: (m: ImManager) => Promise<ImValueCallback<FriendOperationResult>>,
  ): Promise<FriendOperationResult> {
    const manager = this.manager;
    const r = manager ? await call(manager) : NO_IM_SDK;
    if (r.code !== 0) {
      failed(apiName, r);
      // The caller reads only this record: it must say that nothing was done.
      return new FriendOperationResult({ userID, resultCode: r.code, resultInfo: r.desc });
    }
    if (!r.data) return new FriendOperationResult({ userID });
    this.stores.contact.setApplicationCode(r.data.resultCode ?? r.code, userID);
    return r.data;
  }

  private async _handleGroupApplication(
    apiName: string,
    application: GroupApplication,
    call: (
      m: ImManager,
      key: { groupID: string; fromUser: string; toUser: string; addTime: number; type: number },
    ) => Promise<ImCallback>,
  ): Promise<ImCallback> {
    const manager = this.manager;
    const key = {
      groupID: application.groupID ?? '',
      fromUser: application.fromUser ?? '',
      toUser: application.toUser ?? '',
      addTime: application.addTime ?? 0,
      type: GROUP_APPLICATION_TYPES[application.type ?? 0] ?? GroupApplicationType.JOIN_REQUEST,
    };
    const r = manager ? await call(manager, key) : NO_IM_SDK;
    failed(apiName, r);
    if (r.code === 0) {
      setTimeout(() => void this.getGroupApplicationList(), GROUP_APPLICATION_REREAD_MS);
    }
    return { code: r.code, desc: r.desc };
  }
}

/** Each session has its own contact wrapper, with the friend listener on the client. */
const CONTACT_SDK = scopeKey(
  'contactSDK',
  () => new OstrelChatContactSDK(),
  (sdk) => sdk.close(),
);

export const OstrelChatContactSDKGenerator = {
  /** The current session's contact wrapper. */
  getInstance(): OstrelChatContactSDK {
    return OstrelChatScopes.session.get(CONTACT_SDK);
  },
};

/** The current session's contact wrapper, for the group wrapper and the open chat. */
export function ostrelChatContactSDK(): OstrelChatContactSDK {
  return OstrelChatScopes.session.get(CONTACT_SDK);
}

/** The contact wrapper of `scope`. */
export function contactWrapperOf(scope: OstrelChatScope): OstrelChatContactSDK {
  return scope.get(CONTACT_SDK);
}
