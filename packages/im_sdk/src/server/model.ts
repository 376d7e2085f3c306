// The service's own records. Plain data with Maps and Sets at run time; persist.ts turns them into JSON.
import type { MessageJson } from '../models/message';
import type { OfflinePushInfoJson } from '../models/offline_push_info';
import type { UserFullInfoJson } from '../models/user';
import type { PushFrame } from '../transport/protocol';

export interface StoredMessage {
  msgID: string;
  /** 1-based position in its log, so the log index is seq - 1. */
  seq: number;
  timestamp: number;
  random: number;
  sender: string;
  /** One-to-one receiver. */
  userID?: string;
  groupID?: string;
  elemType: number;
  /** The element records, with file IDs and no device paths. */
  elems: Pick<
    MessageJson,
    | 'textElem'
    | 'customElem'
    | 'imageElem'
    | 'soundElem'
    | 'videoElem'
    | 'fileElem'
    | 'locationElem'
    | 'faceElem'
    | 'mergerElem'
    | 'groupTipsElem'
  >;
  groupAtUserList?: string[];
  cloudCustomData?: string;
  needReadReceipt: boolean;
  excludedFromUnread: boolean;
  excludedFromLast: boolean;
  offlinePushInfo?: OfflinePushInfoJson;
  revoked?: { by: string; reason: string };
  /** Emoji reactions: each emoji to the members who gave it, in the order they did. */
  reactions?: Record<string, string[]>;
  /** The sender's group name card when sent. */
  nameCard?: string;
  /** Group readers (read receipts). */
  readBy?: Set<string>;
  /** What a merged message carries. */
  carried?: StoredMessage[];
  /** Group messages: the conversation-list place every member's conversation takes from it. */
  orderKey?: number;
  /** Stands in for a stored message that could not be read: keeps its number, shown to nobody. */
  unreadable?: boolean;
}

/** The messages of one conversation, in sequence order. */
export class MessageLog {
  readonly messages: StoredMessage[] = [];
  readonly byID = new Map<string, number>();
  /** How many of the messages the store holds; those after it vanish if their write fails. */
  savedLength = 0;

  /** The log's name in the store: "c2c:a|b" or "group:ID". */
  constructor(readonly key: string = '') {}

  get length(): number {
    return this.messages.length;
  }

  append(m: Omit<StoredMessage, 'seq'>): StoredMessage {
    const stored = { ...m, seq: this.messages.length + 1 } as StoredMessage;
    this.messages.push(stored);
    this.byID.set(stored.msgID, this.messages.length - 1);
    return stored;
  }

  bySeq(seq: number): StoredMessage | undefined {
    return Number.isInteger(seq) && seq >= 1 ? this.messages[seq - 1] : undefined;
  }

  get(msgID: string): StoredMessage | undefined {
    const i = this.byID.get(msgID);
    return i === undefined ? undefined : this.messages[i];
  }

  /** Index of the first message with timestamp >= t (time stamps never go back within a log). */
  firstAtOrAfter(t: number): number {
    let lo = 0;
    let hi = this.messages.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.messages[mid]!.timestamp < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  get lastTimestamp(): number {
    return this.messages[this.messages.length - 1]?.timestamp ?? 0;
  }
}

/**
 * A user's conversations that remember which ones were looked at since the last write: every `get`, `set`
 * or `delete` marks its key, iterating marks them all. The service compares and writes only the marked ones,
 * so a send costs the same whether the user has ten conversations or a thousand.
 */
export class ConvMap extends Map<string, ConvState> {
  private marked = new Set<string>();
  private allMarked = false;

  override get(id: string): ConvState | undefined {
    this.marked.add(id);
    return super.get(id);
  }

  override set(id: string, c: ConvState): this {
    // The base constructor calls set before the fields exist.
    this.marked?.add(id);
    return super.set(id, c);
  }

  override delete(id: string): boolean {
    this.marked.add(id);
    return super.delete(id);
  }

  override clear(): void {
    this.allMarked = true;
    super.clear();
  }

  override values(): MapIterator<ConvState> {
    this.allMarked = true;
    return super.values();
  }

  override entries(): MapIterator<[string, ConvState]> {
    this.allMarked = true;
    return super.entries();
  }

  override keys(): MapIterator<string> {
    this.allMarked = true;
    return super.keys();
  }

  override [Symbol.iterator](): MapIterator<[string, ConvState]> {
    return this.entries();
  }

  override forEach(
    fn: (c: ConvState, id: string, map: Map<string, ConvState>) => void,
    self?: unknown,
  ): void {
    this.allMarked = true;
    super.forEach(fn, self);
  }

  /** The keys marked since the last call, or undefined when every conversation may have changed. */
  takeMarked(): Set<string> | undefined {
    const out = this.allMarked ? undefined : this.marked;
    this.marked = new Set();
    this.allMarked = false;
    return out;
  }

  /** Reads without marking (for the service's own bookkeeping). */
  peek(id: string): ConvState | undefined {
    return super.get(id);
  }

  peekEntries(): IterableIterator<[string, ConvState]> {
    return super.entries();
  }
}

export interface ConvState {
  id: string;
  type: 1 | 2;
  peer?: string;
  groupID?: string;
  logKey: string;
  unread: number;
  readSeq: number;
  /** Seconds: what the user had read, for the peer's read receipts. */
  readTimestamp: number;
  pinned: boolean;
  marks: Set<number>;
  draft?: string;
  draftTime?: number;
  orderkey: number;
  /** Messages up to this seq were cleared for this user. */
  clearedSeq: number;
  atInfo: { seq: number; atType: number }[];
  /** false after the user deleted it, until a new message brings it back. */
  inList: boolean;
  /** Groups: the last message of the group counted into this conversation (members away catch up later). */
  appliedSeq?: number;
}

export interface FriendRec {
  remark: string;
  groups: string[];
  customInfo: Record<string, string>;
  addTime: number;
}

export interface FriendAppRec {
  /** The other user. */
  userID: string;
  /** 1 to me, 2 from me. */
  type: 1 | 2;
  addTime: number;
  addSource: string;
  addWording: string;
  /** What the applicant asked to file me under, applied when accepted. */
  remark: string;
  friendGroup: string;
}

export interface UserRec {
  userID: string;
  profile: UserFullInfoJson;
  friends: Map<string, FriendRec>;
  blocked: Map<string, number>;
  /** Keyed by `${type}:${userID}`. */
  friendApps: Map<string, FriendAppRec>;
  friendAppsUnread: number;
  convs: ConvMap;
  groups: Set<string>;
  c2cRecvOpt: Map<string, number>;
  /** Messages this user deleted for themselves. */
  deleted: Set<string>;
  localCustom: Map<string, string>;
  customStatus: string;
  statusWatchers: Set<string>;
  totalUnread: number;
  /** Events numbered for resume; only the newest are kept. */
  eventSeq: number;
  events: PushFrame[];
  /** How many of `events` are new messages (the backlog is bounded in messages). */
  eventMessages: number;
  /** `eventSeq` when this run of the service started (not stored). */
  runStartSeq: number;
  /** Signatures minted under an older epoch are refused: sign-out moves it on. */
  sigEpoch: number;
}

export interface MemberRec {
  role: number;
  nameCard: string;
  joinTime: number;
  muteUntil: number;
  recvOpt: number;
}

export interface GroupAppRec {
  groupID: string;
  fromUser: string;
  toUser: string;
  addTime: number;
  requestMsg: string;
  type: 0 | 1 | 2;
}

export interface GroupRec {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  isAllMuted: boolean;
  owner: string;
  createTime: number;
  groupAddOpt: number;
  approveOpt: number;
  lastInfoTime: number;
  memberMaxCount: number;
  customInfo: Record<string, string>;
  members: Map<string, MemberRec>;
  applications: GroupAppRec[];
  log: MessageLog;
}

export interface MediaRec {
  uuid: string;
  owner: string;
  name: string;
  /** Content name in the blob store. */
  hash: string;
  size: number;
  /** Users who may fetch it: the uploader and everyone a message carrying it reached. */
  access: Set<string>;
}

export function newUser(userID: string, profile: UserFullInfoJson = {}): UserRec {
  return {
    userID,
    profile: { ...profile, userID },
    friends: new Map(),
    blocked: new Map(),
    friendApps: new Map(),
    friendAppsUnread: 0,
    convs: new ConvMap(),
    groups: new Set(),
    c2cRecvOpt: new Map(),
    deleted: new Set(),
    localCustom: new Map(),
    customStatus: '',
    statusWatchers: new Set(),
    totalUnread: 0,
    eventSeq: 0,
    events: [],
    eventMessages: 0,
    runStartSeq: 0,
    sigEpoch: 0,
  };
}

export function c2cLogKey(a: string, b: string): string {
  return a < b ? `c2c:${a}|${b}` : `c2c:${b}|${a}`;
}

/** IDs the service accepts for users, groups and messages: no spaces, no separators, bounded. */
export const ID_PATTERN = /^[A-Za-z0-9_@#.-]{1,64}$/;
