/*
 * Turns loosely typed friend-list records into class instances and back. Data enters through a
 * static `fromJson`, where each known key passes through a reader from `../json`, and leaves
 * through `toJson` as a plain record. Nested records take the same path through their own class,
 * as with a friend's profile or the entries of an application list. Single records leave absent
 * scalars unset, while `FriendApplicationResult` and `FriendInfoResult` start from defaults so
 * that callers can read counts and codes without a check.
 */
import { asObject, compact, int, isObject, list, num, str, strList, strMap } from '../json';
import { UserFullInfo, type UserFullInfoJson } from './user';

export interface FriendInfoJson {
  userID?: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: UserFullInfoJson;
}

export class FriendInfo {
  userID?: string;
  friendRemark?: string;
  friendGroups?: string[];
  friendCustomInfo?: Record<string, string>;
  userProfile?: UserFullInfo;

  /**
   * Takes a ready `UserFullInfo` where the JSON shape has a plain record, because `toJson` later
   * calls `userProfile.toJson()`. Raw JSON has to come in through `fromJson`.
   */
  constructor(init: Omit<FriendInfoJson, 'userProfile'> & { userProfile?: UserFullInfo } = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * A `userProfile` that is not an object stays undefined, so a friend without a profile can be
   * told from one whose profile is merely empty.
   */
  static fromJson(json: unknown): FriendInfo {
    const j = asObject(json);
    return new FriendInfo({
      userID: str(j.userID),
      friendRemark: str(j.friendRemark),
      friendGroups: strList(j.friendGroups),
      friendCustomInfo: strMap(j.friendCustomInfo),
      userProfile: isObject(j.userProfile) ? UserFullInfo.fromJson(j.userProfile) : undefined,
    });
  }

  /**
   * The group list and the custom map are copied, so a caller may edit the result without changing
   * this friend. One level is enough, since both hold only strings.
   */
  toJson(): FriendInfoJson {
    return compact({
      userID: this.userID,
      friendRemark: this.friendRemark,
      friendGroups: this.friendGroups ? [...this.friendGroups] : undefined,
      friendCustomInfo: this.friendCustomInfo ? { ...this.friendCustomInfo } : undefined,
      userProfile: this.userProfile?.toJson(),
    });
  }
}

export interface FriendApplicationJson {
  userID?: string;
  nickname?: string;
  nickName?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  type?: number;
}

/**
 * A pending friend request. The service's record spells the field `nickname`; `nickName` carries the same
 * value because parts of the kit read it in that spelling.
 */
export class FriendApplication {
  userID?: string;
  nickname?: string;
  nickName?: string;
  faceUrl?: string;
  addTime?: number;
  addSource?: string;
  addWording?: string;
  /** `FriendApplicationType`: 1 to me, 2 from me, 3 both. */
  type?: number;

  /**
   * Does not mirror the two nickname spellings; only `fromJson` fills both from one value. Code
   * that builds an application by hand must set each spelling that will be read.
   */
  constructor(init: FriendApplicationJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): FriendApplication {
    const j = asObject(json);
    // One value feeds both spellings, and `nickname` wins: `{ nickName: 'Ann' }` gives 'Ann' in
    // both fields, `{ nickname: 'A', nickName: 'B' }` gives 'A' in both.
    const nick = str(j.nickname) ?? str(j.nickName);
    return new FriendApplication({
      userID: str(j.userID),
      nickname: nick,
      nickName: nick,
      faceUrl: str(j.faceUrl),
      addTime: num(j.addTime),
      addSource: str(j.addSource),
      addWording: str(j.addWording),
      type: int(j.type),
    });
  }

  toJson(): FriendApplicationJson {
    return compact({ ...this } as FriendApplicationJson);
  }
}

export interface FriendApplicationResultJson {
  unreadCount?: number;
  applicationList?: FriendApplicationJson[];
}

export class FriendApplicationResult {
  unreadCount = 0;
  applicationList: FriendApplication[] = [];

  static fromJson(json: unknown): FriendApplicationResult {
    const j = asObject(json);
    const r = new FriendApplicationResult();
    r.unreadCount = int(j.unreadCount) ?? 0;
    // `fromJson` is passed detached from its class, which works because it names
    // `FriendApplication` instead of using `this`.
    r.applicationList = list(j.applicationList, FriendApplication.fromJson);
    return r;
  }

  /**
   * Skips `compact`, unlike the single records, so both keys are written even for 0 and an empty
   * list.
   */
  toJson(): FriendApplicationResultJson {
    return { unreadCount: this.unreadCount, applicationList: this.applicationList.map((a) => a.toJson()) };
  }
}

export interface FriendGroupJson {
  name?: string;
  friendCount?: number;
  friendIDList?: string[];
}

export class FriendGroup {
  name?: string;
  /**
   * Read on its own and not derived from `friendIDList`, so the two need not agree.
   */
  friendCount?: number;
  friendIDList?: string[];

  constructor(init: FriendGroupJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): FriendGroup {
    const j = asObject(json);
    return new FriendGroup({
      name: str(j.name),
      friendCount: int(j.friendCount),
      friendIDList: strList(j.friendIDList),
    });
  }

  toJson(): FriendGroupJson {
    return compact({
      name: this.name,
      friendCount: this.friendCount,
      friendIDList: this.friendIDList ? [...this.friendIDList] : undefined,
    });
  }
}

export interface FriendOperationResultJson {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;
}

/**
 * Has no defaults: a record without `resultCode` leaves it undefined, which does not equal 0.
 * `FriendInfoResult` differs by falling back to 0.
 */
export class FriendOperationResult {
  userID?: string;
  resultCode?: number;
  resultInfo?: string;

  constructor(init: FriendOperationResultJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): FriendOperationResult {
    const j = asObject(json);
    return new FriendOperationResult({
      userID: str(j.userID),
      resultCode: int(j.resultCode),
      resultInfo: str(j.resultInfo),
    });
  }

  toJson(): FriendOperationResultJson {
    return compact({ userID: this.userID, resultCode: this.resultCode, resultInfo: this.resultInfo });
  }
}

export interface FriendInfoResultJson {
  resultCode?: number;
  resultInfo?: string;
  relation?: number;
  friendInfo?: FriendInfoJson;
}

/** A friend found by search or by a relation check. `relation`: 0 none, 1 in my list, 2 in theirs, 3 both. */
export class FriendInfoResult {
  resultCode = 0;
  resultInfo = '';
  relation = 0;
  friendInfo?: FriendInfo;

  /**
   * Each scalar falls back to 0 or an empty string, so `{}` gives code 0, empty info, relation 0
   * and no friend. An absent code therefore reads the same as an explicit 0.
   */
  static fromJson(json: unknown): FriendInfoResult {
    const j = asObject(json);
    const r = new FriendInfoResult();
    r.resultCode = int(j.resultCode) ?? 0;
    r.resultInfo = str(j.resultInfo) ?? '';
    r.relation = int(j.relation) ?? 0;
    r.friendInfo = isObject(j.friendInfo) ? FriendInfo.fromJson(j.friendInfo) : undefined;
    return r;
  }

  toJson(): FriendInfoResultJson {
    return compact({
      resultCode: this.resultCode,
      resultInfo: this.resultInfo,
      relation: this.relation,
      friendInfo: this.friendInfo?.toJson(),
    });
  }
}
