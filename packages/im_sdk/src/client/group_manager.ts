/*
 * Turns group operations into named requests on a shared core, and turns the group pushes coming
 * back into listener callbacks. An outgoing call awaits one `core.request` and then shapes the
 * reply: `plain` for a bare outcome, `mapData` for one record, `mapList` for an array. Incoming
 * traffic enters through the handler registered in the constructor, which passes the payload to
 * `dispatch` for parsing and emitting. The listener array belongs to the core, not to this class,
 * so managers built on the same core share it. No group data is kept here, so a query goes to the
 * core again each time.
 */
import type { ImCore } from './im_core';
import type { ImGroupListener } from '../listeners';
import type { ImCallback, ImValueCallback } from '../result';
import {
  GroupApplicationResult,
  GroupChangeInfo,
  GroupInfo,
  GroupInfoResult,
  GroupMemberChangeInfo,
  GroupMemberFullInfo,
  GroupMemberInfo,
  GroupMemberInfoResult,
  GroupMemberOperationResult,
  type GroupInfoJson,
} from '../models/group';
import { asObject, bool, compact, list, str, strList, strMap, type JsonObject } from '../json';
import { GroupMemberFilter } from '../enums';
import { addOnce, mapData, mapList, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';

/**
 * The object is spread straight into the `group.create` request, so these property names double as
 * request parameter names. Renaming one changes what is sent.
 */
export interface CreateGroupParams {
  groupType: string;
  /** "" or absent: the service picks one. */
  groupID?: string;
  groupName: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  groupAddOpt?: number;
  approveOpt?: number;
  customInfo?: Record<string, string>;
  /** Members besides the creator, who becomes the owner. */
  memberList?: { userID: string; role?: number }[];
}

/**
 * Accepting and refusing send this same record; only the request name carries the decision.
 */
export interface GroupApplicationKey {
  groupID: string;
  fromUser: string;
  toUser: string;
  addTime?: number;
  /** `GroupApplicationType`. */
  type: number;
  reason?: string;
}

export class GroupManager {
  constructor(private readonly core: ImCore) {
    // The arrow function keeps `this` bound to the manager when the core calls back later. Passing
    // `this.dispatch` bare would lose it, and `dispatch` reads `this.core` first.
    core.onPush(PushEvent.group, (f) => this.dispatch(asObject(f.data)));
  }

  /**
   * Parses the fields that several kinds share, then picks the callback by `kind`. A push with
   * kind `memberKicked` for group `g1` becomes `onMemberKicked('g1', op, members)`. A kind with no
   * case here reaches the end of the switch and emits nothing.
   */
  private dispatch(d: Record<string, unknown>): void {
    const core = this.core;
    const ls = core.groupListeners;
    const groupID = str(d.groupID) ?? '';
    const op = GroupMemberInfo.fromJson(d.opUser);
    const members = list(d.memberList, GroupMemberInfo.fromJson);
    switch (str(d.kind)) {
      case 'memberEnter':
        return core.emit(ls, 'onMemberEnter', groupID, members);
      case 'memberLeave':
        // Leaving concerns one person, so this kind reads the single `member` field and ignores
        // the `members` list parsed above.
        return core.emit(ls, 'onMemberLeave', groupID, GroupMemberInfo.fromJson(d.member));
      case 'memberInvited':
        return core.emit(ls, 'onMemberInvited', groupID, op, members);
      case 'memberKicked':
        return core.emit(ls, 'onMemberKicked', groupID, op, members);
      case 'memberInfoChanged':
        return core.emit(
          ls,
          'onMemberInfoChanged',
          groupID,
          list(d.changeInfoList, GroupMemberChangeInfo.fromJson),
        );
      case 'groupCreated':
        return core.emit(ls, 'onGroupCreated', groupID);
      case 'groupDismissed':
        return core.emit(ls, 'onGroupDismissed', groupID, op);
      case 'groupInfoChanged':
        // Group changes arrive under `changeInfos`, while member changes use `changeInfoList`. The
        // two keys are not interchangeable.
        return core.emit(ls, 'onGroupInfoChanged', groupID, list(d.changeInfos, GroupChangeInfo.fromJson));
      case 'receiveJoinApplication':
        return core.emit(
          ls,
          'onReceiveJoinApplication',
          groupID,
          GroupMemberInfo.fromJson(d.member),
          str(d.opReason) ?? '',
        );
      case 'applicationProcessed':
        // When the payload yields no decision, the listener is told `false`, so an application is
        // reported as agreed only if the push says so.
        return core.emit(
          ls,
          'onApplicationProcessed',
          groupID,
          op,
          bool(d.isAgreeJoin) ?? false,
          str(d.opReason) ?? '',
        );
      case 'grantAdministrator':
        return core.emit(ls, 'onGrantAdministrator', groupID, op, members);
      case 'revokeAdministrator':
        return core.emit(ls, 'onRevokeAdministrator', groupID, op, members);
      case 'quitFromGroup':
        return core.emit(ls, 'onQuitFromGroup', groupID);
      case 'groupAttributeChanged':
        return core.emit(ls, 'onGroupAttributeChanged', groupID, strMap(d.attributes) ?? {});
    }
  }

  addGroupListener(listener: ImGroupListener): void {
    addOnce(this.core.groupListeners, listener);
  }

  /**
   * Without an argument this empties the array in place, which keeps the core's reference valid,
   * and it also drops listeners that were added through another manager on the same core.
   */
  removeGroupListener(listener?: ImGroupListener): void {
    if (listener) removeItem(this.core.groupListeners, listener);
    else this.core.groupListeners.length = 0;
  }

  /** Answers the new group's ID; `desc` names the listed users left out because they blocked the creator. */
  async createGroup(params: CreateGroupParams): Promise<ImValueCallback<string>> {
    // The spread makes a shallow copy, so `compact` works on a new top-level object and not on the
    // caller's params.
    const r = await this.core.request('group.create', compact({ ...params }) as unknown as JsonObject);
    // Left-out users are read only from a successful reply. On failure the list stays empty, so
    // the error's own `desc` is not overwritten below.
    const leftOut = r.code === 0 ? (strList(asObject(r.data).leftOut) ?? []) : [];
    const mapped = mapData(r, (d) => str(asObject(d).groupID) ?? '');
    // With `leftOut` of `u1` and `u2`, the result keeps its code and group ID but carries `desc`
    // "left out: u1,u2". Callers must therefore judge success by `code`, not by an empty `desc`.
    return leftOut.length ? { ...mapped, desc: `left out: ${leftOut.join(',')}` } : mapped;
  }

  async joinGroup(groupID: string, message = ''): Promise<ImCallback> {
    return plain(await this.core.request('group.join', { groupID, message }));
  }

  async quitGroup(groupID: string): Promise<ImCallback> {
    return plain(await this.core.request('group.quit', { groupID }));
  }

  async dismissGroup(groupID: string): Promise<ImCallback> {
    return plain(await this.core.request('group.dismiss', { groupID }));
  }

  async getJoinedGroupList(): Promise<ImValueCallback<GroupInfo[]>> {
    return mapList(await this.core.request('group.joined', {}), GroupInfo.fromJson);
  }

  async getGroupsInfo(groupIDList: string[]): Promise<ImValueCallback<GroupInfoResult[]>> {
    return mapList(await this.core.request('group.info', { groupIDList }), GroupInfoResult.fromJson);
  }

  /** Changes the fields the record carries besides groupID and groupType; owner and admins only. */
  async setGroupInfo(info: GroupInfo | GroupInfoJson): Promise<ImCallback> {
    // A `GroupInfo` instance supplies its own JSON form, whereas a plain record is copied field by
    // field. Spreading the instance instead would copy its own properties and bypass `toJson`.
    const j = info instanceof GroupInfo ? info.toJson() : compact({ ...info });
    return plain(await this.core.request('group.setInfo', j as unknown as JsonObject));
  }

  /**
   * Fetches one page per call and does not follow further ones; the caller passes the position in
   * `nextSeq`, a string that starts at '0'.
   */
  async getGroupMemberList(
    groupID: string,
    filter: number = GroupMemberFilter.ALL,
    nextSeq = '0',
    count = 100,
  ): Promise<ImValueCallback<GroupMemberInfoResult>> {
    return mapData(
      await this.core.request('group.members', { groupID, filter, nextSeq, count }),
      GroupMemberInfoResult.fromJson,
    );
  }

  async getGroupMembersInfo(
    groupID: string,
    memberList: string[],
  ): Promise<ImValueCallback<GroupMemberFullInfo[]>> {
    return mapList(
      await this.core.request('group.membersInfo', { groupID, memberList }),
      GroupMemberFullInfo.fromJson,
    );
  }

  /** Own name card, or anyone's for the owner and admins. */
  async setGroupMemberInfo(groupID: string, userID: string, nameCard: string): Promise<ImCallback> {
    return plain(await this.core.request('group.setMemberInfo', { groupID, userID, nameCard }));
  }

  /** Seconds of silence; 0 lifts it. */
  async muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ImCallback> {
    return plain(await this.core.request('group.mute', { groupID, userID, seconds }));
  }

  async inviteUserToGroup(
    groupID: string,
    userList: string[],
  ): Promise<ImValueCallback<GroupMemberOperationResult[]>> {
    // Inviting yields a result per user, so the entries need checking as well as the overall code.
    // Kicking, below, reports only one outcome for the whole list.
    return mapList(
      await this.core.request('group.invite', { groupID, userList }),
      GroupMemberOperationResult.fromJson,
    );
  }

  async kickGroupMember(groupID: string, memberList: string[], reason = ''): Promise<ImCallback> {
    return plain(await this.core.request('group.kick', { groupID, memberList, reason }));
  }

  async setGroupMemberRole(groupID: string, userID: string, role: number): Promise<ImCallback> {
    return plain(await this.core.request('group.setRole', { groupID, userID, role }));
  }

  async transferGroupOwner(groupID: string, userID: string): Promise<ImCallback> {
    return plain(await this.core.request('group.transferOwner', { groupID, userID }));
  }

  async getGroupApplicationList(): Promise<ImValueCallback<GroupApplicationResult>> {
    return mapData(await this.core.request('group.applications', {}), GroupApplicationResult.fromJson);
  }

  async acceptGroupApplication(app: GroupApplicationKey): Promise<ImCallback> {
    return plain(
      await this.core.request('group.acceptApplication', compact({ ...app }) as unknown as JsonObject),
    );
  }

  async refuseGroupApplication(app: GroupApplicationKey): Promise<ImCallback> {
    return plain(
      await this.core.request('group.refuseApplication', compact({ ...app }) as unknown as JsonObject),
    );
  }

  async setGroupApplicationRead(): Promise<ImCallback> {
    return plain(await this.core.request('group.applicationsRead', {}));
  }

  /** Joined groups whose ID or name contains one of the keywords. */
  async searchGroups(param: {
    keywordList: string[];
    isSearchGroupID?: boolean;
    isSearchGroupName?: boolean;
  }): Promise<ImValueCallback<GroupInfo[]>> {
    // `??` fills in only null or undefined, so an explicit `false` survives. Passing just keywords
    // searches both ID and name; adding `isSearchGroupID: false` leaves the name search alone.
    return mapList(
      await this.core.request('group.search', {
        keywordList: param.keywordList,
        isSearchGroupID: param.isSearchGroupID ?? true,
        isSearchGroupName: param.isSearchGroupName ?? true,
      }),
      GroupInfo.fromJson,
    );
  }
}
