/*
 * Holds user profiles, online status and receive options as records whose fields may all be
 * absent, so the same class serves a full record and a partial change. `fromJson` reads each known
 * field by type and hands the result to the constructor, which assigns what is there. `toJson`
 * lists its fields by name and copies nested lists and maps, so the output can be changed without
 * touching the record.
 */
import { asObject, compact, int, num, str, strList, strMap } from '../json';

export interface UserFullInfoJson {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  birthday?: number;
  role?: number;
  level?: number;
  customInfo?: Record<string, string>;
}

/** A user's profile. Every field may be absent: a partial record is also the form of a profile change. */
export class UserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
  /** Who may add this user (`AllowType`). */
  allowType?: number;
  /** yyyymmdd as an integer. */
  birthday?: number;
  role?: number;
  level?: number;
  customInfo?: Record<string, string>;

  constructor(init: UserFullInfoJson = {}) {
    // No defaults are filled in: a field left out must stay absent, or a partial change would look
    // like a request to reset it.
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): UserFullInfo {
    const j = asObject(json);
    return new UserFullInfo({
      userID: str(j.userID),
      nickName: str(j.nickName),
      faceUrl: str(j.faceUrl),
      selfSignature: str(j.selfSignature),
      gender: int(j.gender),
      allowType: int(j.allowType),
      birthday: int(j.birthday),
      role: int(j.role),
      level: int(j.level),
      customInfo: strMap(j.customInfo),
    });
  }

  toJson(): UserFullInfoJson {
    // Fields are named one by one, so a new profile field has to be added here, in `fromJson` and
    // in the JSON interface, or it is lost on the way. `customInfo` is copied one level deep,
    // which is enough for string values.
    return compact({
      userID: this.userID,
      nickName: this.nickName,
      faceUrl: this.faceUrl,
      selfSignature: this.selfSignature,
      gender: this.gender,
      allowType: this.allowType,
      birthday: this.birthday,
      role: this.role,
      level: this.level,
      customInfo: this.customInfo ? { ...this.customInfo } : undefined,
    });
  }
}

export interface UserStatusJson {
  userID?: string;
  statusType?: number;
  customStatus?: string;
  onlineDevices?: string[];
}

export class UserStatus {
  userID?: string;
  /** `UserStatusType`: 1 online. */
  statusType?: number;
  customStatus?: string;
  onlineDevices?: string[];

  constructor(init: UserStatusJson = {}) {
    // The `onlineDevices` array is not cloned by this spread, which copies only the top level;
    // `toJson` makes its own copy on the way out.
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): UserStatus {
    const j = asObject(json);
    return new UserStatus({
      userID: str(j.userID),
      statusType: int(j.statusType),
      customStatus: str(j.customStatus),
      onlineDevices: strList(j.onlineDevices),
    });
  }

  toJson(): UserStatusJson {
    // An empty `onlineDevices` is still truthy and is copied as `[]`, so "no devices" stays
    // distinct from "not given".
    return compact({
      userID: this.userID,
      statusType: this.statusType,
      customStatus: this.customStatus,
      onlineDevices: this.onlineDevices ? [...this.onlineDevices] : undefined,
    });
  }
}

export interface ReceiveMessageOptInfoJson {
  c2CReceiveMessageOpt?: number;
  userID?: string;
  startHour?: number;
  startMinute?: number;
  startSecond?: number;
  startTimeStamp?: number;
  duration?: number;
}

export class ReceiveMessageOptInfo {
  c2CReceiveMessageOpt?: number;
  userID?: string;
  startTimeStamp?: number;
  duration?: number;

  constructor(init: ReceiveMessageOptInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): ReceiveMessageOptInfo {
    const j = asObject(json);
    return new ReceiveMessageOptInfo({
      c2CReceiveMessageOpt: int(j.c2CReceiveMessageOpt),
      userID: str(j.userID),
      startTimeStamp: num(j.startTimeStamp),
      duration: num(j.duration),
    });
  }

  toJson(): ReceiveMessageOptInfoJson {
    // Only these four fields are written, even if the constructor was given others.
    return compact({
      c2CReceiveMessageOpt: this.c2CReceiveMessageOpt,
      userID: this.userID,
      startTimeStamp: this.startTimeStamp,
      duration: this.duration,
    });
  }
}
