/*
 * Turns conversation records from the wire into objects and back. Each fromJson reads its fields
 * through the tolerant readers, so a missing or mistyped field becomes undefined or a default and
 * does not throw. Conversation holds one entry of the list and nests its last Message,
 * ConversationResult wraps a page of them, and ConversationOperationResult reports the outcome for
 * one conversation. The toJson methods go the other way and, except on the page, leave out what is
 * unset.
 */
import { asObject, bool, compact, int, isObject, list, num, numList, str } from '../json';
import { Message, type MessageJson } from './message';

/**
 * An entry may lack either field, as fromJson keeps unreadable entries as {}.
 */
export interface GroupAtInfoJson {
  seq?: string;
  atType?: number;
}

export interface ConversationJson {
  conversationID?: string;
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: MessageJson;
  draftText?: string;
  draftTimestamp?: number;
  groupAtInfoList?: GroupAtInfoJson[];
  recvOpt?: number;
  isPinned?: boolean;
  orderkey?: number;
  markList?: number[];
  c2cReadTimestamp?: number;
  groupReadSequence?: number;
}

export class Conversation {
  /**
   * The one field with a default, so an object built from an empty record still has a string ID;
   * check for '' before using it as a key.
   */
  conversationID = '';
  /** `ConversationType`: 1 one-to-one, 2 group. */
  type?: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: Message;
  draftText?: string;
  draftTimestamp?: number;
  groupAtInfoList?: GroupAtInfoJson[];
  recvOpt?: number;
  isPinned?: boolean;
  /** Sort key of the list: later activity first. */
  orderkey?: number;
  /** `ConversationMarkType` values; 8 hides the conversation. */
  markList?: number[];
  c2cReadTimestamp?: number;
  groupReadSequence?: number;

  /**
   * Dropping undefined members first keeps the '' default of conversationID when init names it as
   * undefined. Values such as 0, false and '' are kept. Nested arrays and the message are shared
   * with init, not copied.
   */
  constructor(init: Partial<Omit<Conversation, 'toJson'>> = {}) {
    Object.assign(this, compact({ ...init } as Record<string, unknown>));
  }

  static fromJson(json: unknown): Conversation {
    const j = asObject(json);
    // Whole-number fields go through int, so an unreadCount of "5" or 2.5 reads as undefined,
    // while timestamps and orderkey use num and may hold fractions.
    return new Conversation({
      conversationID: str(j.conversationID) ?? '',
      type: int(j.type),
      userID: str(j.userID),
      groupID: str(j.groupID),
      showName: str(j.showName),
      faceUrl: str(j.faceUrl),
      groupType: str(j.groupType),
      unreadCount: int(j.unreadCount),
      lastMessage: isObject(j.lastMessage) ? Message.fromJson(j.lastMessage) : undefined,
      draftText: str(j.draftText),
      draftTimestamp: num(j.draftTimestamp),
      groupAtInfoList: Array.isArray(j.groupAtInfoList)
        ? list(j.groupAtInfoList, (x) => {
            // The sequence may arrive as a number or as text and is kept as text: { seq: 12,
            // atType: 1 } becomes { seq: "12", atType: 1 }. A null entry becomes {}, so the list
            // keeps its length.
            const a = asObject(x);
            return compact({
              seq: typeof a.seq === 'number' ? String(a.seq) : str(a.seq),
              atType: int(a.atType),
            });
          })
        : undefined,
      recvOpt: int(j.recvOpt),
      isPinned: bool(j.isPinned),
      orderkey: num(j.orderkey),
      markList: numList(j.markList),
      c2cReadTimestamp: num(j.c2cReadTimestamp),
      groupReadSequence: num(j.groupReadSequence),
    });
  }

  /**
   * The at-info entries and markList are copied and the last message is serialised anew, so
   * changing the resulting arrays does not alter this object. An empty conversationID is still
   * written, since compact drops undefined alone.
   */
  toJson(): ConversationJson {
    return compact({
      conversationID: this.conversationID,
      type: this.type,
      userID: this.userID,
      groupID: this.groupID,
      showName: this.showName,
      faceUrl: this.faceUrl,
      groupType: this.groupType,
      unreadCount: this.unreadCount,
      lastMessage: this.lastMessage?.toJson(),
      draftText: this.draftText,
      draftTimestamp: this.draftTimestamp,
      groupAtInfoList: this.groupAtInfoList?.map((a) => ({ ...a })),
      recvOpt: this.recvOpt,
      isPinned: this.isPinned,
      orderkey: this.orderkey,
      markList: this.markList ? [...this.markList] : undefined,
      c2cReadTimestamp: this.c2cReadTimestamp,
      groupReadSequence: this.groupReadSequence,
    });
  }
}

export interface ConversationResultJson {
  nextSeq?: string;
  isFinished?: boolean;
  conversationList?: ConversationJson[];
}

/** A page of the conversation list; `nextSeq` "" once `isFinished`. */
export class ConversationResult {
  /**
   * The defaults describe a finished, empty page.
   */
  nextSeq = '';
  isFinished = true;
  conversationList: Conversation[] = [];

  static fromJson(json: unknown): ConversationResult {
    const j = asObject(json);
    const r = new ConversationResult();
    r.nextSeq = str(j.nextSeq) ?? '';
    // A page without a readable flag counts as the last one, so a loop that pages until isFinished
    // stops on a malformed answer.
    r.isFinished = bool(j.isFinished) ?? true;
    // Passing the static method unbound works because it names Conversation directly and does not
    // use this.
    r.conversationList = list(j.conversationList, Conversation.fromJson);
    return r;
  }

  /**
   * No compact here: all three fields have defaults, so a page is written whole.
   */
  toJson(): ConversationResultJson {
    return {
      nextSeq: this.nextSeq,
      isFinished: this.isFinished,
      conversationList: this.conversationList.map((c) => c.toJson()),
    };
  }
}

export interface ConversationOperationResultJson {
  conversationID?: string;
  resultCode?: number;
  resultInfo?: string;
}

export class ConversationOperationResult {
  conversationID?: string;
  resultCode?: number;
  resultInfo?: string;

  constructor(init: ConversationOperationResultJson = {}) {
    Object.assign(this, compact({ ...init }));
  }

  /**
   * A missing resultCode stays undefined and is not turned into 0, the code this SDK uses for
   * success.
   */
  static fromJson(json: unknown): ConversationOperationResult {
    const j = asObject(json);
    return new ConversationOperationResult({
      conversationID: str(j.conversationID),
      resultCode: int(j.resultCode),
      resultInfo: str(j.resultInfo),
    });
  }

  toJson(): ConversationOperationResultJson {
    return compact({
      conversationID: this.conversationID,
      resultCode: this.resultCode,
      resultInfo: this.resultInfo,
    });
  }
}
