/*
 * Models read receipts in three forms: a time mark for a one-to-one chat, counts for a group
 * message, and the lists of who has and has not read it. Each is built by `fromJson` through its
 * constructor and written back by `toJson`; only the member lists have defaults.
 */
import { asObject, compact, int, num, str, strList } from '../json';

export interface C2CReadReceiptJson {
  userID?: string;
  timestamp?: number;
}

/** The peer has read everything up to `timestamp` (seconds). */
export class C2CReadReceipt {
  userID?: string;
  timestamp?: number;

  constructor(init: C2CReadReceiptJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): C2CReadReceipt {
    const j = asObject(json);
    return new C2CReadReceipt({ userID: str(j.userID), timestamp: num(j.timestamp) });
  }

  toJson(): C2CReadReceiptJson {
    return compact({ userID: this.userID, timestamp: this.timestamp });
  }
}

export interface GroupMessageReadReceiptJson {
  msgID?: string;
  groupID?: string;
  userID?: string;
  timestamp?: number;
  readCount?: number;
  unreadCount?: number;
}

export class GroupMessageReadReceipt {
  msgID?: string;
  groupID?: string;
  /** The reader, when the receipt reports one reader. */
  userID?: string;
  timestamp?: number;
  /**
   * Neither count has a default, so undefined means the record gave no figure, while 0 is a real
   * count.
   */
  readCount?: number;
  unreadCount?: number;

  constructor(init: GroupMessageReadReceiptJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): GroupMessageReadReceipt {
    const j = asObject(json);
    return new GroupMessageReadReceipt({
      msgID: str(j.msgID),
      groupID: str(j.groupID),
      userID: str(j.userID),
      timestamp: num(j.timestamp),
      readCount: int(j.readCount),
      unreadCount: int(j.unreadCount),
    });
  }

  toJson(): GroupMessageReadReceiptJson {
    return compact({ ...this } as GroupMessageReadReceiptJson);
  }
}

export interface GroupMessageReadMembersJson {
  msgID?: string;
  readUserIDs?: string[];
  unreadUserIDs?: string[];
}

/** The members who have read a group message and those who have not, as the service tells its sender. */
export class GroupMessageReadMembers {
  msgID?: string;
  /**
   * Both lists start empty before the constructor body runs, so `new GroupMessageReadMembers()`
   * can be iterated at once.
   */
  readUserIDs: string[] = [];
  unreadUserIDs: string[] = [];

  constructor(init: GroupMessageReadMembersJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * An absent list becomes empty, so `{ msgID: 'm1' }` gives two empty lists, the same as a record
   * that states them as empty.
   */
  static fromJson(json: unknown): GroupMessageReadMembers {
    const j = asObject(json);
    return new GroupMessageReadMembers({
      msgID: str(j.msgID),
      readUserIDs: strList(j.readUserIDs) ?? [],
      unreadUserIDs: strList(j.unreadUserIDs) ?? [],
    });
  }

  toJson(): GroupMessageReadMembersJson {
    return compact({ ...this } as GroupMessageReadMembersJson);
  }
}
