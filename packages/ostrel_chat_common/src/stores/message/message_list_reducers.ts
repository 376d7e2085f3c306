import type { Message } from '../../adapter/im_types';

/** Messages kept in memory per conversation. */
export const MESSAGE_WINDOW = 50;
/** Messages fetched per history request. */
export const HISTORY_PAGE = 20;

/** Paging state of one conversation's window; a change makes a new one (`with`). */
export class MessageListStatus {
  constructor(
    /** Older messages remain to be loaded. */
    readonly haveMorePreviousData = true,
    /** Newer messages remain: the window does not end at the newest message. */
    readonly haveMoreLatestData = false,
  ) {}

  /** This status with some flags changed; the same object when none changes. */
  with(fields: { haveMorePreviousData?: boolean; haveMoreLatestData?: boolean }): MessageListStatus {
    const previous = fields.haveMorePreviousData ?? this.haveMorePreviousData;
    const latest = fields.haveMoreLatestData ?? this.haveMoreLatestData;
    if (previous === this.haveMorePreviousData && latest === this.haveMoreLatestData) return this;
    return new MessageListStatus(previous, latest);
  }
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';

/** Own messages are those the SDK marks as own, or does not mark at all. */
export const isOwnMessage = (m: Message): boolean => m.isSelf !== false;

/**
 * The message IDs of each stored window, so a new message is checked against its window without a scan.
 * An index belongs to one list object; it moves to the list that replaces it on insertion and is rebuilt
 * on first use for a list stored any other way.
 */
export class WindowIDIndex {
  private readonly byList = new WeakMap<readonly Message[], Set<string>>();

  of(list: readonly Message[]): Set<string> {
    let ids = this.byList.get(list);
    if (!ids) {
      ids = new Set(list.map((m) => m.msgID).filter(filled));
      this.byList.set(list, ids);
    }
    return ids;
  }

  move(from: readonly Message[], to: readonly Message[], ids: Set<string>): void {
    this.byList.delete(from);
    this.byList.set(to, ids);
  }
}

/**
 * A new message for a window, newest first. Answers the new list, or undefined when the message is
 * ignored: it is there already, or the window does not reach the newest message. With an index the
 * duplicate check costs no scan and the index follows the new list.
 */
export function insertNewMessage(
  list: readonly Message[],
  message: Message,
  status: MessageListStatus,
  index?: WindowIDIndex,
): Message[] | undefined {
  const ids = index?.of(list);
  if (filled(message.msgID) && (ids ? ids.has(message.msgID) : list.some((m) => m.msgID === message.msgID))) {
    return undefined;
  }
  if (status.haveMoreLatestData) return undefined;
  const next = [message, ...list];
  if (filled(message.msgID)) ids?.add(message.msgID);
  if (next.length > MESSAGE_WINDOW) {
    const dropped = next[MESSAGE_WINDOW];
    next.length = MESSAGE_WINDOW;
    if (ids && filled(dropped?.msgID)) ids.delete(dropped.msgID);
  }
  if (index && ids) index.move(list, next, ids);
  return next;
}

export type LoadDirection = 'previous' | 'latest';

export enum OstrelChatMessageLoadDirection {
  previous = 'OstrelChatMessageLoadDirection.previous',
  latest = 'OstrelChatMessageLoadDirection.latest',
}

/**
 * The status after a received message: a window that had to drop its oldest message to take it has older
 * messages to load again. The given status stays as it was.
 */
export function statusAfterReceive(
  status: MessageListStatus,
  before: readonly Message[],
  after: readonly Message[],
): MessageListStatus {
  const trimmed = after !== before && before.length >= MESSAGE_WINDOW;
  return trimmed ? status.with({ haveMorePreviousData: true }) : status;
}

/**
 * Puts a history page into a window and trims it to 50 along the direction of loading. Older pages come
 * newest first and go to the end; newer pages come oldest first and go, reversed, to the front. Answers
 * the window and its status (the given ones stay as they were): a trim at one end means more to load
 * there.
 */
export function mergeHistoryPage(
  list: readonly Message[],
  page: readonly Message[],
  direction: LoadDirection,
  status: MessageListStatus,
): { list: Message[]; status: MessageListStatus } {
  const known = new Set(list.map((m) => m.msgID).filter(filled));
  const fresh = page.filter((m) => !filled(m.msgID) || !known.has(m.msgID));
  let next = direction === 'previous' ? [...list, ...fresh] : [...[...fresh].reverse(), ...list];
  let nextStatus = status;
  if (next.length > MESSAGE_WINDOW) {
    if (direction === 'latest') {
      nextStatus = status.with({ haveMorePreviousData: true });
      next = next.slice(0, MESSAGE_WINDOW);
    } else {
      nextStatus = status.with({ haveMoreLatestData: true });
      next = next.slice(next.length - MESSAGE_WINDOW);
    }
  }
  return { list: next, status: nextStatus };
}

/**
 * The message a jump asks for in a window (newest first): by ID; else by time, the oldest message sent at
 * or after that time (one-to-one, or when a sequence number is given too); else by sequence number, the
 * message with that number.
 */
export function findTargetMessage(
  window: readonly Message[],
  target: { msgID?: string; seq?: number; timestamp?: number; isGroup: boolean },
): Message | undefined {
  if (filled(target.msgID)) {
    const byID = window.find((m) => m.msgID === target.msgID);
    if (byID) return byID;
  }
  const oldestFirst = [...window].reverse();
  const ts = target.timestamp ?? 0;
  if (ts > 0 && !filled(target.msgID) && (!target.isGroup || target.seq !== undefined)) {
    const byTime = oldestFirst.find((m) => (m.timestamp ?? 0) > 0 && filled(m.msgID) && m.timestamp! >= ts);
    if (byTime) return byTime;
  }
  const seq = target.seq ?? 0;
  if (seq > 0) {
    const text = String(seq);
    return oldestFirst.find((m) => filled(m.seq) && filled(m.msgID) && m.seq === text);
  }
  return undefined;
}
