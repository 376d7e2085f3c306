import {
  FriendApplicationType,
  FriendResponseType,
  GroupInfo,
  type FriendApplication,
  type FriendGroup,
  type FriendInfo,
  type GroupApplication,
  type GroupChangeInfo,
  type UserFullInfo,
  type UserStatus,
} from '../../adapter/im_types';

import type { OstrelChatContactEventHandlers } from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import {
  OstrelChatGroupProfileDataKeys,
  fireGroupProfileEvent,
} from '../group_profile/ostrel_chat_group_profile_data';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';
import {
  EMPTY_CONTACT_LISTS,
  reduceContactLists,
  type OstrelChatContactEvent,
  type OstrelChatContactLists,
} from './contact_list_reducers';
import { OstrelChatScopes, scopeKey } from '../../session/ostrel_chat_scope';

export enum OstrelChatContactDataKeys {
  none = 'OstrelChatContactDataKeys.none',
  applicationList = 'OstrelChatContactDataKeys.applicationList',
  groupList = 'OstrelChatContactDataKeys.groupList',
  blockList = 'OstrelChatContactDataKeys.blockList',
  contactList = 'OstrelChatContactDataKeys.contactList',
  applicationCount = 'OstrelChatContactDataKeys.applicationCount',
  applicationCode = 'OstrelChatContactDataKeys.applicationCode',
  userStatusList = 'OstrelChatContactDataKeys.userStatusList',
  groupApplicationList = 'OstrelChatContactDataKeys.groupApplicationList',
  config = 'OstrelChatContactDataKeys.config',
  builder = 'OstrelChatContactDataKeys.builder',
}

/** The contact component's records; owned by the contact package, carried here unchanged. */
export type OstrelChatContactConfig = object;
export type OstrelChatContactBuilders = object;
export type OstrelChatContactController = object;

const GROUP_AVATAR_PATH = '/download/kuikit-resource/group-avatar/group_avatar_%s.png';
/** A deployment setting the app hands over once; it holds for every session. */
const GROUP_AVATAR_HOST = scopeKey('groupAvatarHost', () => '');

/**
 * The signed-in user's social graph in memory: friends, applications, block list, joined groups, group
 * join applications, friend groups, online statuses and the last user lookup. Every change goes through
 * `reduceContactLists` and is announced as a snapshot under "OstrelChatContactData"; changes of the
 * joined-group list are announced as group profile events instead.
 */
export class OstrelChatContactData extends OstrelChatDataAB<
  OstrelChatContactDataKeys,
  OstrelChatContactData
> {
  protected readonly typeName = 'OstrelChatContactData';

  /**
   * The messaging service's download host (scheme and host, no trailing slash) that serves the preset
   * group avatars; a deployment setting the app hands over before chat starts.
   */
  static setGroupAvatarHost(host: string): void {
    OstrelChatScopes.app.set(GROUP_AVATAR_HOST, host.replace(/\/+$/, ''));
  }

  /** Template of the preset group avatars: "%s" is a number from 1 to `groupAvatarCount`. */
  get groupAvatarUrlTemplate(): string {
    return `${OstrelChatScopes.app.get(GROUP_AVATAR_HOST)}${GROUP_AVATAR_PATH}`;
  }

  readonly groupAvatarCount = 24;
  config: OstrelChatContactConfig = {};
  eventHandlers: OstrelChatContactEventHandlers | undefined;
  private _contactBuilder: OstrelChatContactBuilders | undefined;
  controller: OstrelChatContactController | undefined;
  readonly responseType: number = FriendResponseType.AGREE_AND_ADD;
  readonly applicationType: number = FriendApplicationType.COME_IN;

  private _lists: OstrelChatContactLists = EMPTY_CONTACT_LISTS;

  constructor(key: OstrelChatContactDataKeys = OstrelChatContactDataKeys.none) {
    super(key);
  }

  get applicationList(): readonly FriendApplication[] {
    return this._lists.applicationList;
  }
  get applicationCode(): number {
    return this._lists.applicationCode;
  }
  get applicationUserID(): string {
    return this._lists.applicationUserID;
  }
  get groupList(): readonly GroupInfo[] {
    return this._lists.groupList;
  }
  get blockList(): readonly FriendInfo[] {
    return this._lists.blockList;
  }
  get contactList(): readonly FriendInfo[] {
    return this._lists.contactList;
  }
  get userStatusList(): readonly UserStatus[] {
    return this._lists.userStatusList;
  }
  get friendGroupList(): readonly FriendGroup[] {
    return this._lists.friendGroupList;
  }
  get groupApplicationList(): readonly GroupApplication[] {
    return this._lists.groupApplicationList;
  }
  get searchUserList(): readonly UserFullInfo[] {
    return this._lists.searchUserList;
  }
  get applicationCount(): number {
    return this._lists.applicationCount;
  }

  get contactBuilder(): OstrelChatContactBuilders | undefined {
    return this._contactBuilder;
  }

  set contactBuilder(builder: OstrelChatContactBuilders | undefined) {
    this._contactBuilder = builder;
    this.notifyListener(OstrelChatContactDataKeys.builder);
  }

  buildFriendList(friends: readonly FriendInfo[], source: string): void {
    this._apply({ kind: 'friendsMerged', friends });
    this.console(
      `${source} buildFriendList ${friends.length} changed. total contactList length is ${this.contactList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.contactList);
  }

  deleteFromFriendList(userIDs: readonly string[], source: string): void {
    const before = this.contactList;
    this._apply({ kind: 'friendsDeleted', userIDs });
    if (this.contactList === before) return;
    this.console(
      `${source} deleteFromFriendList ${userIDs.length} deleted. total contactList length is ${this.contactList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.contactList);
  }

  buildBlockList(friends: readonly FriendInfo[]): void {
    this._apply({ kind: 'blockedMerged', friends });
    this.notifyListener(OstrelChatContactDataKeys.blockList);
  }

  deleteFromBlockList(userIDs: readonly string[]): void {
    this._apply({ kind: 'blockedDeleted', userIDs });
    this.notifyListener(OstrelChatContactDataKeys.blockList);
  }

  buildApplicationList(applications: readonly FriendApplication[], source: string): void {
    this._apply({ kind: 'applicationsMerged', applications });
    this.console(
      `${source} buildApplicationList ${applications.length} changed. total application length is ${this.applicationList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.applicationList);
  }

  deleteApplicationList(userIDs: readonly string[]): void {
    this._apply({ kind: 'applicationsDeleted', userIDs });
    this.console(
      `onFriendApplicationListDeleted buildApplicationList ${userIDs.length} changed. total application length is ${this.applicationList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.applicationList);
  }

  /** The service holds no application any more: no list entry and no badge may outlive that. */
  clearApplicationList(source: string): void {
    this._apply({ kind: 'applicationsEmptied' });
    this.console(`${source} clearApplicationList. total application length is 0`);
    this.notifyListener(OstrelChatContactDataKeys.applicationList);
    this.notifyListener(OstrelChatContactDataKeys.applicationCount);
  }

  setApplicationUnreadCount(applications: readonly FriendApplication[]): void {
    this._apply({ kind: 'applicationsCounted', applications });
    this.notifyListener(OstrelChatContactDataKeys.applicationCount);
  }

  setApplicationCode(code: number, userID: string): void {
    this._apply({ kind: 'applicationHandled', code, userID });
    this.notifyListener(OstrelChatContactDataKeys.applicationCode);
  }

  buildGroupList(groups: readonly GroupInfo[]): void {
    this._apply({ kind: 'groupsReplaced', groups });
    this.notifyListener(OstrelChatContactDataKeys.groupList);
  }

  buildGroupApplicationList(applications: readonly GroupApplication[]): void {
    this._apply({ kind: 'groupApplicationsReplaced', applications });
    this.notifyListener(OstrelChatContactDataKeys.groupApplicationList);
  }

  buildUserStatusList(statuses: readonly UserStatus[], source: string): void {
    this._apply({ kind: 'userStatusesMerged', statuses });
    this.console(
      `${source} buildUserStatusList ${statuses.length} changed. total userStatus length is ${this.userStatusList.length}`,
    );
    this.notifyListener(OstrelChatContactDataKeys.userStatusList);
  }

  buildFriendGroup(friendGroups: readonly FriendGroup[]): void {
    this._apply({ kind: 'friendGroupsMerged', friendGroups });
    // Friend groups have no key of their own: the contact pages redraw them with the block list.
    this.notifyListener(OstrelChatContactDataKeys.blockList);
  }

  buildSearchUserList(users: readonly UserFullInfo[]): void {
    this._apply({ kind: 'searchUsersReplaced', users });
  }

  /** Adds a group the user now belongs to, unless it is listed already, and announces `joinGroup`. */
  addGroupInfoToJoinedGroupList(group: GroupInfo): void {
    this._apply({ kind: 'joinedGroupAdded', group });
    fireGroupProfileEvent(OstrelChatGroupProfileDataKeys.joinGroup, { groupInfo: group });
  }

  /** Removes the group and announces `quitGroup`, also when it was not listed. */
  deleteGroupInfoFromJoinedGroupList(groupID: string): void {
    this._apply({ kind: 'joinedGroupRemoved', groupID });
    fireGroupProfileEvent(OstrelChatGroupProfileDataKeys.quitGroup, { groupID });
  }

  /** Applies the service's change records to a joined group; a group not joined is ignored. */
  updateGroupInfo(groupID: string, changes: readonly GroupChangeInfo[]): void {
    const before = this.groupList;
    this._apply({ kind: 'joinedGroupChanged', groupID, changes });
    if (this.groupList === before) return;
    const groupInfo = this.groupList.find((g) => g.groupID === groupID);
    fireGroupProfileEvent(OstrelChatGroupProfileDataKeys.updateGroupInfo, { groupID, groupInfo });
  }

  /**
   * The joined group, or a stand-in holding only the ID. The stand-in claims no group type: what a group
   * allows (read receipts among others) must come from its real record, which the contact wrapper's
   * `resolveGroupInfo` looks up.
   */
  getGroupInfo(groupID: string): GroupInfo {
    return this.groupList.find((g) => g.groupID === groupID) ?? new GroupInfo({ groupID });
  }

  getOnlineStatusByUserId(userID: string): boolean {
    return this.userStatusList.find((s) => s.userID === userID)?.statusType === 1;
  }

  clear(): void {
    this._apply({ kind: 'cleared' });
    this.clearForReaders();
  }

  protected override readerSnapshot(): OstrelChatContactData {
    return this.snapshot();
  }

  toJson(): Record<string, unknown> {
    return {
      applicationList: this.applicationList.map((a) => a.toJson()),
      responseType: this.responseType,
      applicationType: this.applicationType,
      groupList: this.groupList.map((g) => g.toJson()),
      blockList: this.blockList.map((f) => f.toJson()),
      contactList: this.contactList.map((f) => f.toJson()),
      applicationCount: this.applicationCount,
    };
  }

  notifyListener(key: OstrelChatContactDataKeys): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    const snapshot = this.snapshot(key);
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatContactData');
    this.publishToReaders(snapshot);
  }

  /** A copy for readers and the bus: new arrays holding the same records. */
  snapshot(key: OstrelChatContactDataKeys = this.currentUpdatedFields): OstrelChatContactData {
    const snapshot = new OstrelChatContactData(key);
    snapshot.config = this.config;
    snapshot.eventHandlers = this.eventHandlers;
    snapshot._contactBuilder = this._contactBuilder;
    snapshot.controller = this.controller;
    const l = this._lists;
    // New arrays holding the same records: a screen keeping a snapshot keeps what it was shown.
    snapshot._lists = {
      ...l,
      applicationList: [...l.applicationList],
      groupList: [...l.groupList],
      blockList: [...l.blockList],
      contactList: [...l.contactList],
      userStatusList: [...l.userStatusList],
      friendGroupList: [...l.friendGroupList],
      groupApplicationList: [...l.groupApplicationList],
      searchUserList: [...l.searchUserList],
    };
    return snapshot;
  }

  private _apply(event: OstrelChatContactEvent): void {
    this._lists = reduceContactLists(this._lists, event);
  }
}
