import {
  GroupInfo,
  GroupMemberFilter,
  type GroupMemberChangeInfo,
  type GroupMemberFullInfo,
  type GroupMemberInfo,
} from '../../adapter/im_types';

import { OstrelChatEventBus } from '../../eventbus/ostrel_chat_event_bus';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import { OstrelChatDataAB } from '../ostrel_chat_data_abstract';
import { reduceGroupMemberList, type GroupMemberListEvent } from './group_member_reducers';
import { ostrelChatGroupMemberSource } from './group_member_source';
import { OstrelLRUCache } from './ostrel_lru_cache';

export enum OstrelChatGroupProfileDataKeys {
  none = 'OstrelChatGroupProfileDataKeys.none',
  config = 'OstrelChatGroupProfileDataKeys.config',
  builder = 'OstrelChatGroupProfileDataKeys.builder',
  membersChange = 'OstrelChatGroupProfileDataKeys.membersChange',
  quitGroup = 'OstrelChatGroupProfileDataKeys.quitGroup',
  joinGroup = 'OstrelChatGroupProfileDataKeys.joinGroup',
  updateGroupInfo = 'OstrelChatGroupProfileDataKeys.updateGroupInfo',
  updateMemberRole = 'OstrelChatGroupProfileDataKeys.updateMemberRole',
}

/** The group profile component's records; owned by the profile screens, carried here unchanged. */
export class OstrelChatGroupProfileConfig {}
/** The group profile package's builders record, carried here unchanged. */
export type OstrelChatGroupProfileBuildersSlot = object;
/** The group profile package's controller, carried here unchanged. */
export type OstrelChatGroupProfileControllerSlot = object;

/** Member lists of at most this many groups stay in memory. */
export const GROUP_MEMBER_CACHE_CAPACITY = 5;

export type OstrelChatGroupMemberList = readonly GroupMemberFullInfo[];

/**
 * Group-level facts that screens follow: the member lists of recently opened groups, role changes, and the
 * join, quit and info events that the contact store and the group wrapper announce on this store's name.
 */
export class OstrelChatGroupProfileData extends OstrelChatDataAB<
  OstrelChatGroupProfileDataKeys,
  OstrelChatGroupProfileData
> {
  protected readonly typeName = 'OstrelChatGroupProfileData';

  config = new OstrelChatGroupProfileConfig();
  private _groupProfileBuilder: OstrelChatGroupProfileBuildersSlot | undefined;
  groupID = '';
  groupInfo: GroupInfo = new GroupInfo({ groupID: '', groupType: '' });
  updateRoleMemberList: readonly GroupMemberInfo[] = [];
  updateRoleValue = 0;
  controller: OstrelChatGroupProfileControllerSlot | undefined;
  memberListCache = new OstrelLRUCache<string, OstrelChatGroupMemberList>(GROUP_MEMBER_CACHE_CAPACITY);

  constructor(key: OstrelChatGroupProfileDataKeys = OstrelChatGroupProfileDataKeys.none) {
    super(key);
  }

  get groupProfileBuilder(): OstrelChatGroupProfileBuildersSlot | undefined {
    return this._groupProfileBuilder;
  }

  set groupProfileBuilder(builder: OstrelChatGroupProfileBuildersSlot | undefined) {
    this._groupProfileBuilder = builder;
    this.notifyListener(OstrelChatGroupProfileDataKeys.builder);
  }

  /**
   * Loads every page of the group's members (with `adminsOnly`, the administrators and then the owner in
   * front). Only the outermost call caches the whole list and publishes `membersChange`.
   */
  async loadGroupMemberList(
    groupID: string | undefined,
    adminsOnly: boolean,
    options: { nextSeq?: string } = {},
  ): Promise<GroupMemberFullInfo[]> {
    const id = OstrelChatUtils.checkString(groupID);
    if (id === undefined) return [];
    const nextSeq = options.nextSeq ?? '0';
    const source = ostrelChatGroupMemberSource();
    const filter = adminsOnly ? GroupMemberFilter.ADMIN : GroupMemberFilter.ALL;
    const page = await source?.getGroupMemberList(filter, id, nextSeq);
    let list: GroupMemberFullInfo[] = [];
    if (page && page.code === 0) {
      list.push(...(page.data?.memberInfoList ?? []));
      const next = page.data?.nextSeq;
      if (next && next !== '0') {
        list.push(...(await this.loadGroupMemberList(id, adminsOnly, { nextSeq: next })));
      }
    }
    if (nextSeq !== '0') return list;

    if (adminsOnly) {
      const owner = await source?.getGroupMemberList(GroupMemberFilter.OWNER, id, '0');
      if (owner && owner.code === 0) list = [...(owner.data?.memberInfoList ?? []), ...list];
    }
    const members = reduceGroupMemberList([], { kind: 'loaded', members: list });
    this.memberListCache.set(id, members);
    this.groupID = id;
    this.notifyListener(OstrelChatGroupProfileDataKeys.membersChange);
    return [...members];
  }

  /**
   * The cached members (a read counts as a use), or a new empty list. Callers get their own array: the
   * cached one is replaced, never changed, and nobody outside may change it either.
   */
  getGroupMemberList(groupID: string | undefined): GroupMemberFullInfo[] {
    const id = OstrelChatUtils.checkString(groupID);
    if (id === undefined) return [];
    return [...(this.memberListCache.get(id) ?? [])];
  }

  setGroupMemberList(groupID: string, members: readonly GroupMemberFullInfo[]): void {
    this.memberListCache.set(groupID, reduceGroupMemberList([], { kind: 'loaded', members }));
  }

  /** The group's chat closed: its cached list shrinks to the members a reopened chat shows first. */
  removeGroupMemberList(groupID: string | undefined): void {
    const id = OstrelChatUtils.checkString(groupID);
    if (id === undefined) return;
    const cached = this._cached(id);
    if (!cached || cached.length === 0) return;
    this.memberListCache.set(id, reduceGroupMemberList(cached, { kind: 'chatClosed' }));
  }

  async addGroupMember(groupID: string, members: readonly GroupMemberInfo[]): Promise<void> {
    if (!this._cached(groupID)?.length) return;
    const profiles = await this._fetchProfiles(groupID, members);
    if (profiles.length === 0) return;
    this._apply(groupID, { kind: 'added', members: profiles });
  }

  deleteGroupMember(groupID: string, members: readonly GroupMemberInfo[]): void {
    if (!this._cached(groupID)?.length) return;
    const userIDs = members.map((m) => m.userID ?? '').filter((id) => id !== '');
    this._apply(groupID, { kind: 'deleted', userIDs });
  }

  async updateGroupMemberInfo(groupID: string, changes: readonly GroupMemberChangeInfo[]): Promise<void> {
    if (!this._cached(groupID)?.length) return;
    const profiles = await this._fetchProfiles(groupID, changes);
    if (profiles.length === 0) return;
    this._apply(groupID, { kind: 'infoChanged', members: profiles });
  }

  /** Screens that show roles read the changed members and their role from the snapshot. */
  updateGroupMemberRole(groupID: string, members: readonly GroupMemberInfo[], role: number): void {
    this.groupID = groupID;
    this.updateRoleMemberList = members;
    this.updateRoleValue = role;
    this.notifyListener(OstrelChatGroupProfileDataKeys.updateMemberRole);
  }

  clear(): void {
    this.groupID = '';
    this.memberListCache.clear();
    this.clearForReaders();
  }

  protected override readerSnapshot(): OstrelChatGroupProfileData {
    return this.snapshot();
  }

  toJson(): Record<string, unknown> {
    throw new Error('OstrelChatGroupProfileData.toJson is not implemented');
  }

  notifyListener(key: OstrelChatGroupProfileDataKeys): void {
    // A store of an ended session stays silent: its late answers reach no one.
    if (this.closed) return;
    this.currentUpdatedFields = key;
    const snapshot = this.snapshot(key);
    OstrelChatEventBus.instance.fire(snapshot, 'OstrelChatGroupProfileData');
    this.publishToReaders(snapshot);
  }

  /**
   * A copy for readers. Its member cache is a copy of this moment's (at most five lists, each replaced and
   * never changed by the store), so a reader holding it never sees a later change.
   */
  snapshot(key: OstrelChatGroupProfileDataKeys = this.currentUpdatedFields): OstrelChatGroupProfileData {
    const snapshot = new OstrelChatGroupProfileData(key);
    snapshot.groupID = this.groupID;
    snapshot.updateRoleMemberList = this.updateRoleMemberList;
    snapshot.updateRoleValue = this.updateRoleValue;
    snapshot.config = this.config;
    snapshot._groupProfileBuilder = this._groupProfileBuilder;
    snapshot.controller = this.controller;
    snapshot.memberListCache = this.memberListCache.copy();
    return snapshot;
  }

  /** The cached list without counting as a use; a check must not keep a group in the cache. */
  private _cached(groupID: string): OstrelChatGroupMemberList | undefined {
    return this.memberListCache.peek(groupID);
  }

  /** Applies the event to the list as it is now, which may have changed while profiles were fetched. */
  private _apply(groupID: string, event: GroupMemberListEvent): void {
    const current = this._cached(groupID);
    // Evicted while the profiles were on their way: a partial list would pass for the whole group.
    if (!current) return;
    this.groupID = groupID;
    this.memberListCache.set(groupID, reduceGroupMemberList(current, event));
    this.notifyListener(OstrelChatGroupProfileDataKeys.membersChange);
  }

  private async _fetchProfiles(
    groupID: string,
    members: readonly { userID?: string }[],
  ): Promise<GroupMemberFullInfo[]> {
    const userIDs = members.map((m) => m.userID ?? '').filter((id) => id !== '');
    const source = ostrelChatGroupMemberSource();
    if (!source || userIDs.length === 0) return [];
    const r = await source.getGroupMembersInfo(groupID, userIDs);
    return r.code === 0 ? (r.data ?? []) : [];
  }
}

/**
 * Publishes a group event (join, quit, info change) as a fresh record of this store, as the contact store
 * and the group wrapper announce them; the hub's own store object is not touched.
 */
export function fireGroupProfileEvent(
  key: OstrelChatGroupProfileDataKeys,
  fields: { groupID?: string; groupInfo?: GroupInfo },
): void {
  const event = new OstrelChatGroupProfileData(key);
  if (fields.groupID !== undefined) event.groupID = fields.groupID;
  if (fields.groupInfo !== undefined) event.groupInfo = fields.groupInfo;
  OstrelChatEventBus.instance.fire(event, 'OstrelChatGroupProfileData');
}
