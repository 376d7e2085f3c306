/*
 * Turns loosely typed JSON into typed records for message creation, history, search, downloads,
 * signalling and reactions, and turns the class records back into plain JSON. Input passes through
 * the readers of `../json` field by field, so a wrong shape is settled here and not in the code
 * that uses the record. Result classes put a fallback in place of an absent value, while
 * `SignalingInfo` and the search parameters leave it absent. Nested records are read and written
 * by their own `fromJson` and `toJson`, which is how a search result reaches down through its
 * items to the messages.
 */
import { asObject, bool, compact, int, isObject, list, num, numList, str, strList } from '../json';
import { Message, type MessageJson } from './message';

export interface CreateMessageResultJson {
  id?: string;
  messageInfo?: MessageJson;
}

/** What a create call gives: the creation ID to send with, and the record as it stands. */
export class CreateMessageResult {
  id = '';
  messageInfo?: Message;

  static fromJson(json: unknown): CreateMessageResult {
    const j = asObject(json);
    const r = new CreateMessageResult();
    r.id = str(j.id) ?? '';
    // The `isObject` check keeps an absent record undefined, so callers can tell it from a message
    // whose fields are empty.
    r.messageInfo = isObject(j.messageInfo) ? Message.fromJson(j.messageInfo) : undefined;
    return r;
  }

  toJson(): CreateMessageResultJson {
    return compact({ id: this.id, messageInfo: this.messageInfo?.toJson() });
  }
}

export interface MessageListResultJson {
  isFinished?: boolean;
  messageList?: MessageJson[];
}

/** A history page. Older pages come newest first, newer pages oldest first. */
export class MessageListResult {
  /**
   * A page without the flag counts as the last one, so a paging loop that trusts it stops instead
   * of asking forever.
   */
  isFinished = true;
  messageList: Message[] = [];

  static fromJson(json: unknown): MessageListResult {
    const j = asObject(json);
    const r = new MessageListResult();
    // `??` and not `||`: a real `false` must survive, or paging would stop after the first page.
    r.isFinished = bool(j.isFinished) ?? true;
    r.messageList = list(j.messageList, Message.fromJson);
    return r;
  }

  toJson(): MessageListResultJson {
    return { isFinished: this.isFinished, messageList: this.messageList.map((m) => m.toJson()) };
  }
}

export interface MessageSearchParamJson {
  conversationID?: string;
  keywordList?: string[];
  /** `KeywordListMatchType`: 0 any keyword, 1 all keywords. */
  type?: number;
  userIDList?: string[];
  messageTypeList?: number[];
  searchTimePosition?: number;
  searchTimePeriod?: number;
  pageIndex?: number;
  pageSize?: number;
  /** Cloud search only. */
  searchCount?: number;
  searchCursor?: string;
}

/**
 * Copies the named keys only, so anything else in the input is dropped. No defaults are filled in:
 * the caller has to decide what a missing page size or time range means.
 */
export function readMessageSearchParam(json: unknown): MessageSearchParamJson {
  const j = asObject(json);
  return compact({
    conversationID: str(j.conversationID),
    keywordList: strList(j.keywordList),
    type: int(j.type),
    userIDList: strList(j.userIDList),
    messageTypeList: numList(j.messageTypeList),
    searchTimePosition: num(j.searchTimePosition),
    searchTimePeriod: num(j.searchTimePeriod),
    pageIndex: int(j.pageIndex),
    pageSize: int(j.pageSize),
    searchCount: int(j.searchCount),
    searchCursor: str(j.searchCursor),
  });
}

export interface MessageSearchResultItemJson {
  conversationID?: string;
  messageCount?: number;
  messageList?: MessageJson[];
}

export class MessageSearchResultItem {
  conversationID = '';
  messageCount = 0;
  messageList: Message[] = [];

  static fromJson(json: unknown): MessageSearchResultItem {
    const j = asObject(json);
    const r = new MessageSearchResultItem();
    r.conversationID = str(j.conversationID) ?? '';
    // Read from its own field, never derived from the list: 12 matches with one message listed
    // stay 12.
    r.messageCount = int(j.messageCount) ?? 0;
    r.messageList = list(j.messageList, Message.fromJson);
    return r;
  }

  toJson(): MessageSearchResultItemJson {
    return {
      conversationID: this.conversationID,
      messageCount: this.messageCount,
      messageList: this.messageList.map((m) => m.toJson()),
    };
  }
}

export interface MessageSearchResultJson {
  totalCount?: number;
  messageSearchResultItems?: MessageSearchResultItemJson[];
  searchCursor?: string;
}

/**
 * Matches grouped by conversation. Without a conversation each item lists its count and at most one message;
 * within one conversation the single item lists the page of matches.
 */
export class MessageSearchResult {
  totalCount = 0;
  messageSearchResultItems: MessageSearchResultItem[] = [];
  /** "" when there is nothing more. */
  searchCursor = '';

  static fromJson(json: unknown): MessageSearchResult {
    const j = asObject(json);
    const r = new MessageSearchResult();
    r.totalCount = int(j.totalCount) ?? 0;
    // `fromJson` is handed over as a bare function, without its class as `this`. That works
    // because it names `MessageSearchResultItem` itself; using `this` inside it would break here.
    r.messageSearchResultItems = list(j.messageSearchResultItems, MessageSearchResultItem.fromJson);
    r.searchCursor = str(j.searchCursor) ?? '';
    return r;
  }

  toJson(): MessageSearchResultJson {
    return {
      totalCount: this.totalCount,
      messageSearchResultItems: this.messageSearchResultItems.map((i) => i.toJson()),
      searchCursor: this.searchCursor,
    };
  }
}

export interface MessageDownloadProgressJson {
  msgID?: string;
  type?: number;
  isSnapshot?: boolean;
  isFinish?: boolean;
  isError?: boolean;
  errorCode?: number;
  errorDesc?: string;
  currentSize?: number;
  totalSize?: number;
  path?: string;
}

/** One step of a media download, delivered through the message listener. */
export class MessageDownloadProgress {
  msgID = '';
  /** `ImageType` for images; 0 otherwise. */
  type = 0;
  isSnapshot = false;
  isFinish = false;
  isError = false;
  errorCode = 0;
  errorDesc = '';
  currentSize = 0;
  totalSize = 0;
  path = '';

  constructor(init: MessageDownloadProgressJson = {}) {
    // Runs after the field defaults are set, so given values replace them. `compact` comes first
    // because `Object.assign` also copies keys that hold undefined, which would wipe a default
    // such as `errorCode = 0`.
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): MessageDownloadProgress {
    const j = asObject(json);
    return new MessageDownloadProgress({
      msgID: str(j.msgID),
      type: int(j.type),
      isSnapshot: bool(j.isSnapshot),
      isFinish: bool(j.isFinish),
      isError: bool(j.isError),
      errorCode: int(j.errorCode),
      errorDesc: str(j.errorDesc),
      currentSize: num(j.currentSize),
      totalSize: num(j.totalSize),
      path: str(j.path),
    });
  }

  toJson(): MessageDownloadProgressJson {
    // The spread is shallow, which is enough while the fields are strings, numbers and booleans.
    // An array or object field added later would be shared with the caller and need its own copy,
    // as in `SignalingInfo.toJson`.
    return { ...this };
  }
}

/** The kit calls this record the download event. */
export { MessageDownloadProgress as DownloadEvent };

export interface SignalingInfoJson {
  inviteID?: string;
  groupID?: string;
  inviter?: string;
  inviteeList?: string[];
  data?: string;
  timeout?: number;
  actionType?: number;
}

/**
 * Fields have no defaults, unlike the download record: an absent `timeout` stays distinct from a
 * `timeout` of 0.
 */
export class SignalingInfo {
  inviteID?: string;
  groupID?: string;
  inviter?: string;
  inviteeList?: string[];
  data?: string;
  timeout?: number;
  /** `SignalingActionType`. */
  actionType?: number;

  constructor(init: SignalingInfoJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  static fromJson(json: unknown): SignalingInfo {
    const j = asObject(json);
    return new SignalingInfo({
      inviteID: str(j.inviteID),
      groupID: str(j.groupID),
      inviter: str(j.inviter),
      inviteeList: strList(j.inviteeList),
      data: str(j.data),
      timeout: int(j.timeout),
      actionType: int(j.actionType),
    });
  }

  toJson(): SignalingInfoJson {
    // The `inviteeList` entry must follow the spread to replace the shared array with a copy; a
    // caller changing the JSON then leaves this record alone.
    return compact({
      ...this,
      inviteeList: this.inviteeList ? [...this.inviteeList] : undefined,
    } as SignalingInfoJson);
  }
}

export interface MessageReaction {
  readonly reactionID: string;
  readonly totalUserCount: number;
  readonly reactedByMyself: boolean;
  /** The first members who gave it, in the order they did. */
  readonly partialUserIDList: string[];
}

/** One message's reactions, as the service answers a look-up and announces a change. */
export interface MessageReactionResult {
  readonly msgID: string;
  readonly reactionList: MessageReaction[];
}

/**
 * Anything but an array gives an empty list. Entries are mapped, not filtered, so one without a
 * `msgID` keeps its place with `''`, and the result is as long as the input.
 */
export function readMessageReactions(json: unknown): MessageReactionResult[] {
  return (Array.isArray(json) ? json : []).map((x) => {
    const o = asObject(x);
    return {
      msgID: str(o.msgID) ?? '',
      reactionList: (Array.isArray(o.reactionList) ? o.reactionList : []).map((y) => {
        const r = asObject(y);
        // Fallbacks are strict about type: a count of `'3'` becomes 0, and `reactedByMyself` is
        // true only for a literal `true`, not for 1. User IDs are converted instead, so 42 becomes
        // `'42'`.
        return {
          reactionID: str(r.reactionID) ?? '',
          totalUserCount: typeof r.totalUserCount === 'number' ? r.totalUserCount : 0,
          reactedByMyself: r.reactedByMyself === true,
          partialUserIDList: Array.isArray(r.partialUserIDList) ? r.partialUserIDList.map(String) : [],
        };
      }),
    };
  });
}
