/*
 * Converts group data between untyped JSON and class instances: groups, members, changes, join
 * applications and the replies that wrap them. `fromJson` reads known keys one by one and drops
 * the rest, and `toJson` gives a plain record back. Reply classes begin with defaults and convert
 * their nested records or lists through the item class, whereas item classes leave absent fields
 * unset. `GroupMemberInfo`, `GroupChangeInfo` and `GroupMemberChangeInfo` are also the building
 * blocks of the group tips inside a message, so a change to their fields shows up there too.
 */
import { asObject, bool, compact, int, isObject, list, num, str, strMap } from '../json';

export interface GroupMemberInfoJson {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  role?: number;
}

/** A member as group tips and events name them. */
export class GroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  role?: number;

  /**
   * The spread gives `compact` a fresh object to work on, so the caller's `init` stays as it was.
   * Declared fields are set up before this body runs, which lets the assigned values stand.
   */
  constructor(init: GroupMemberInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): GroupMemberInfo {
    const j = asObject(json);
    return new GroupMemberInfo({
      userID: str(j.userID),
      nickName: str(j.nickName),
      nameCard: str(j.nameCard),
      friendRemark: str(j.friendRemark),
      faceUrl: str(j.faceUrl),
      role: int(j.role),
    });
  }

  /**
   * The spread picks up own data fields only, because methods live on the prototype. The declared
   * fields are all strings or numbers, so a shallow copy shares no mutable state with the
   * instance.
   */
  toJson(): GroupMemberInfoJson {
    return compact({ ...this } as GroupMemberInfoJson);
  }
}

export interface GroupMemberFullInfoJson extends GroupMemberInfoJson {
  joinTime?: number;
  muteUntil?: number;
  customInfo?: Record<string, string>;
}

/**
 * Repeats the fields of `GroupMemberInfo` instead of extending it, although the JSON interfaces do
 * extend. An instance is not `instanceof GroupMemberInfo`, and a field wanted in both has to be
 * declared and read in each class.
 */
export class GroupMemberFullInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  /** `GroupMemberRole`: 200 member, 300 admin, 400 owner. */
  role?: number;
  /** Seconds since the epoch. */
  joinTime?: number;
  /** Seconds since the epoch; 0 when not muted. */
  muteUntil?: number;
  customInfo?: Record<string, string>;

  constructor(init: GroupMemberFullInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * `role` goes through `int`, the two times through `num`. Nothing is defaulted, so an absent
   * `muteUntil` stays undefined and is not the same as 0; code that compares it with the clock has
   * to allow for both.
   */
  static fromJson(json: unknown): GroupMemberFullInfo {
    const j = asObject(json);
    return new GroupMemberFullInfo({
      userID: str(j.userID),
      nickName: str(j.nickName),
      nameCard: str(j.nameCard),
      friendRemark: str(j.friendRemark),
      faceUrl: str(j.faceUrl),
      role: int(j.role),
      joinTime: num(j.joinTime),
      muteUntil: num(j.muteUntil),
      customInfo: strMap(j.customInfo),
    });
  }

  /**
   * `customInfo` must come after `...this`: the later key wins, so the fresh copy replaces the
   * reference that the spread brought in. In the other order the result would share its map with
   * the instance.
   */
  toJson(): GroupMemberFullInfoJson {
    return compact({
      ...this,
      customInfo: this.customInfo ? { ...this.customInfo } : undefined,
    } as GroupMemberFullInfoJson);
  }
}

export interface GroupMemberInfoResultJson {
  nextSeq?: string;
  memberInfoList?: GroupMemberFullInfoJson[];
}

/** One page of a member list; `nextSeq` "0" marks the end. */
export class GroupMemberInfoResult {
  /**
   * The default is the end marker, so a page without `nextSeq` stops the paging instead of asking
   * for another page. It is text, so compare it with '0' and not with the number 0.
   */
  nextSeq = '0';
  memberInfoList: GroupMemberFullInfo[] = [];

  static fromJson(json: unknown): GroupMemberInfoResult {
    const j = asObject(json);
    const r = new GroupMemberInfoResult();
    r.nextSeq = str(j.nextSeq) ?? '0';
    r.memberInfoList = list(j.memberInfoList, GroupMemberFullInfo.fromJson);
    return r;
  }

  /**
   * Both keys are written even for an empty last page, which becomes `{ nextSeq: '0',
   * memberInfoList: [] }`.
   */
  toJson(): GroupMemberInfoResultJson {
    return { nextSeq: this.nextSeq, memberInfoList: this.memberInfoList.map((m) => m.toJson()) };
  }
}

export interface GroupMemberChangeInfoJson {
  userID?: string;
  muteTime?: number;
}

/**
 * `muteTime` is a span, while `muteUntil` on `GroupMemberFullInfo` is a point in time. The two
 * cannot be compared or copied across without adding or subtracting the current time.
 */
export class GroupMemberChangeInfo {
  userID?: string;
  /** Seconds of mute from now; 0 lifts it. */
  muteTime?: number;

  constructor(init: GroupMemberChangeInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): GroupMemberChangeInfo {
    const j = asObject(json);
    return new GroupMemberChangeInfo({ userID: str(j.userID), muteTime: num(j.muteTime) });
  }

  toJson(): GroupMemberChangeInfoJson {
    return compact({ userID: this.userID, muteTime: this.muteTime });
  }
}

export interface GroupChangeInfoJson {
  type?: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
  intValue?: number;
}

/**
 * One change with three slots for its new content: text, boolean and number. The slots are read
 * independently and are not checked against `type`, so a consumer has to look at `type` first to
 * know which one to use.
 */
export class GroupChangeInfo {
  /** `GroupInfoChangeType`. */
  type?: number;
  value?: string;
  /** Custom-info key, for type 6. */
  key?: string;
  /**
   * Here false is a real value and differs from an absent one, so test for undefined and not for
   * truthiness.
   */
  boolValue?: boolean;
  /**
   * Read with `num`, the reader used for times, and not with `int`. The same caution applies as
   * for the boolean: 0 is a value, undefined means none was given.
   */
  intValue?: number;

  constructor(init: GroupChangeInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): GroupChangeInfo {
    const j = asObject(json);
    return new GroupChangeInfo({
      type: int(j.type),
      value: str(j.value),
      key: str(j.key),
      boolValue: bool(j.boolValue),
      intValue: num(j.intValue),
    });
  }

  toJson(): GroupChangeInfoJson {
    return compact({ ...this } as GroupChangeInfoJson);
  }
}

export interface GroupInfoJson {
  groupID?: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  isSupportTopic?: boolean;
  owner?: string;
  createTime?: number;
  groupAddOpt?: number;
  approveOpt?: number;
  lastInfoTime?: number;
  lastMessageTime?: number;
  memberCount?: number;
  onlineCount?: number;
  memberMaxCount?: number;
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;
}

/**
 * A new field has to be added to the JSON interface, to this class and to `fromJson`; `toJson`
 * then picks it up through its spread. A field that holds an object or a list also needs its own
 * copy there, as `customInfo` has.
 */
export class GroupInfo {
  groupID?: string;
  /** `GroupType` text. */
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  isSupportTopic?: boolean;
  owner?: string;
  createTime?: number;
  /** `GroupAddOpt`. */
  groupAddOpt?: number;
  /** `GroupApproveOpt`. */
  approveOpt?: number;
  lastInfoTime?: number;
  lastMessageTime?: number;
  memberCount?: number;
  onlineCount?: number;
  memberMaxCount?: number;
  /** The signed-in user's role in this group. */
  role?: number;
  recvOpt?: number;
  joinTime?: number;
  customInfo?: Record<string, string>;

  constructor(init: GroupInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * Supplies no defaults. A record without `isAllMuted` or `memberCount` leaves them undefined,
   * which tells a partial record from one that states false or 0.
   */
  static fromJson(json: unknown): GroupInfo {
    const j = asObject(json);
    return new GroupInfo({
      groupID: str(j.groupID),
      groupType: str(j.groupType),
      groupName: str(j.groupName),
      notification: str(j.notification),
      introduction: str(j.introduction),
      faceUrl: str(j.faceUrl),
      isAllMuted: bool(j.isAllMuted),
      isSupportTopic: bool(j.isSupportTopic),
      owner: str(j.owner),
      createTime: num(j.createTime),
      groupAddOpt: int(j.groupAddOpt),
      approveOpt: int(j.approveOpt),
      lastInfoTime: num(j.lastInfoTime),
      lastMessageTime: num(j.lastMessageTime),
      memberCount: int(j.memberCount),
      onlineCount: int(j.onlineCount),
      memberMaxCount: int(j.memberMaxCount),
      role: int(j.role),
      recvOpt: int(j.recvOpt),
      joinTime: num(j.joinTime),
      customInfo: strMap(j.customInfo),
    });
  }

  /**
   * The copied map has to follow the spread for the same reason as in
   * `GroupMemberFullInfo.toJson`.
   */
  toJson(): GroupInfoJson {
    return compact({
      ...this,
      customInfo: this.customInfo ? { ...this.customInfo } : undefined,
    } as GroupInfoJson);
  }
}

export interface GroupInfoResultJson {
  resultCode?: number;
  resultMessage?: string;
  groupInfo?: GroupInfoJson;
}

/**
 * The text beside the code is `resultMessage` here, while the friend results call theirs
 * `resultInfo`; the readers match keys exactly, so the names are not interchangeable.
 */
export class GroupInfoResult {
  resultCode = 0;
  resultMessage = '';
  groupInfo?: GroupInfo;

  /**
   * `{}` yields code 0, an empty message and no group. Since an absent code looks like an explicit
   * 0, check `groupInfo` as well before using it.
   */
  static fromJson(json: unknown): GroupInfoResult {
    const j = asObject(json);
    const r = new GroupInfoResult();
    r.resultCode = int(j.resultCode) ?? 0;
    r.resultMessage = str(j.resultMessage) ?? '';
    r.groupInfo = isObject(j.groupInfo) ? GroupInfo.fromJson(j.groupInfo) : undefined;
    return r;
  }

  toJson(): GroupInfoResultJson {
    return compact({
      resultCode: this.resultCode,
      resultMessage: this.resultMessage,
      groupInfo: this.groupInfo?.toJson(),
    });
  }
}

export interface GroupApplicationJson {
  groupID?: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  type?: number;
  handleStatus?: number;
  handleResult?: number;
}

export class GroupApplication {
  groupID?: string;
  fromUser?: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  addTime?: number;
  requestMsg?: string;
  handledMsg?: string;
  /** `GroupApplicationType`. */
  type?: number;
  /** `GroupApplicationHandleStatus`: 0 unhandled. */
  handleStatus?: number;
  handleResult?: number;

  constructor(init: GroupApplicationJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * `handleStatus` gets no default, so a record without it holds undefined, and a test for `=== 0`
   * will not match it.
   */
  static fromJson(json: unknown): GroupApplication {
    const j = asObject(json);
    return new GroupApplication({
      groupID: str(j.groupID),
      fromUser: str(j.fromUser),
      fromUserNickName: str(j.fromUserNickName),
      fromUserFaceUrl: str(j.fromUserFaceUrl),
      toUser: str(j.toUser),
      addTime: num(j.addTime),
      requestMsg: str(j.requestMsg),
      handledMsg: str(j.handledMsg),
      type: int(j.type),
      handleStatus: int(j.handleStatus),
      handleResult: int(j.handleResult),
    });
  }

  toJson(): GroupApplicationJson {
    return compact({ ...this } as GroupApplicationJson);
  }
}

export interface GroupApplicationResultJson {
  unreadCount?: number;
  groupApplicationList?: GroupApplicationJson[];
}

/**
 * `unreadCount` comes from the record and is not counted from `groupApplicationList`, so filtering
 * the list leaves the number as it was.
 */
export class GroupApplicationResult {
  unreadCount = 0;
  groupApplicationList: GroupApplication[] = [];

  static fromJson(json: unknown): GroupApplicationResult {
    const j = asObject(json);
    const r = new GroupApplicationResult();
    r.unreadCount = int(j.unreadCount) ?? 0;
    // The detached `fromJson` works because its body refers to the class by name. A rewrite that
    // uses `this` would break when called from here.
    r.groupApplicationList = list(j.groupApplicationList, GroupApplication.fromJson);
    return r;
  }

  toJson(): GroupApplicationResultJson {
    return {
      unreadCount: this.unreadCount,
      groupApplicationList: this.groupApplicationList.map((a) => a.toJson()),
    };
  }
}

export interface GroupMemberOperationResultJson {
  memberID?: string;
  result?: number;
}

/** Outcome per invited user: 0 failed, 1 added, 2 already a member, 3 waiting for approval. */
export class GroupMemberOperationResult {
  /**
   * The key is `memberID`, not `userID` as in the member classes, so matching results to members
   * means comparing two differently named fields.
   */
  memberID?: string;
  result?: number;

  constructor(init: GroupMemberOperationResultJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): GroupMemberOperationResult {
    const j = asObject(json);
    return new GroupMemberOperationResult({ memberID: str(j.memberID), result: int(j.result) });
  }

  toJson(): GroupMemberOperationResultJson {
    return compact({ memberID: this.memberID, result: this.result });
  }
}

/**
 * Names for the values of `result`, including 4 and 5, which the class comment above does not
 * list. `as const` keeps the literal types, but `result` is a plain number and `fromJson` does not
 * check its range, so a switch still needs a default branch.
 */
export const GroupMemberOperationResultCode = {
  FAIL: 0,
  SUCC: 1,
  INVALID: 2,
  PENDING: 3,
  OVERLIMIT: 4,
  /** The user has blocked the one who invited them. */
  BLOCKED: 5,
} as const;
