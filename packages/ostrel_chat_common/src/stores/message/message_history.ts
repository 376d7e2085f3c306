import { HistoryMsgGetType, type Message } from '../../adapter/im_types';

import { kitLog } from '../../log/ostrel_chat_log';
import {
  HISTORY_PAGE,
  OstrelChatMessageLoadDirection,
  findTargetMessage,
  mergeHistoryPage,
  type MessageListStatus,
} from './message_list_reducers';
import { ConversationRef } from '../../models/conversation_ref';
import type { MessageStorePort } from './message_store_port';

/** What the history loads read and write in the message store (it implements this). */
export interface MessageHistoryStore {
  getMessageList(key: string): Message[];
  getMessageListStatus(firstID?: string, secondID?: string): MessageListStatus;
  clearMessageListStatus(firstID?: string, secondID?: string): void;
  setMessageListStatus(
    firstID: string | undefined,
    secondID: string | undefined,
    status: MessageListStatus,
  ): void;
  updateMessageList(
    list: Message[],
    userID: string | undefined,
    options?: { groupID?: string; topicID?: string; disableNotify?: boolean },
  ): void;
  getMsgReadReceipt(messages: readonly Message[]): Promise<void>;
  /** The reaction plug-in's method call, when the app registered one. */
  reactionPlugin(): { callMethod(method: string, json: string): Promise<unknown> | unknown } | undefined;
}

export interface OstrelChatMessageLoadResult {
  /** The request went through; when false nothing was changed and the page counts as not loaded. */
  readonly ok: boolean;
  /** Nothing more in that direction (false after a failed request). */
  readonly isFinished: boolean;
  readonly code: number;
  readonly desc: string;
}

export interface OstrelChatSpecificMessageResult {
  readonly haveMoreLatestData: boolean;
  readonly haveMorePreviousData: boolean;
  readonly targetMessage: Message | undefined;
}

const filled = (v: string | undefined): v is string => v !== undefined && v !== '';
const isLatest = (d: OstrelChatMessageLoadDirection) => d === OstrelChatMessageLoadDirection.latest;

async function askReactions(store: MessageHistoryStore, messages: readonly Message[]): Promise<void> {
  const plugin = store.reactionPlugin();
  if (!plugin) return;
  await plugin.callMethod(
    'getMessageReactions',
    JSON.stringify({ msgIDList: messages.map((m) => m.msgID ?? ''), webMessageInstanceList: [] }),
  );
}

/** A record's identity across its optimistic copy and the service's: the creation ID, else the message ID. */
const identityOf = (m: Message) => (filled(m.id) ? `c:${m.id}` : `m:${m.msgID ?? ''}`);

function messageKeys(list: readonly Message[]): Set<string> {
  const keys = new Set<string>();
  for (const m of list) {
    keys.add(identityOf(m));
    if (filled(m.msgID)) keys.add(`m:${m.msgID}`);
  }
  return keys;
}

const isIn = (keys: Set<string>, m: Message) =>
  keys.has(identityOf(m)) || (filled(m.msgID) && keys.has(`m:${m.msgID}`));

const seqOf = (m: Message): number | undefined => {
  const n = Number.parseInt(m.seq ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/** Older by the conversation's sequence numbers where both have one, else by time; false when neither tells. */
function olderThan(m: Message, than: { seq?: number; timestamp?: number }): boolean {
  const a = seqOf(m);
  if (a !== undefined && than.seq !== undefined) return a < than.seq;
  if (m.timestamp !== undefined && than.timestamp !== undefined) return m.timestamp < than.timestamp;
  return false;
}

function newestOf(page: readonly Message[]): { seq?: number; timestamp?: number } | undefined {
  if (page.length === 0) return undefined;
  let seq: number | undefined;
  let timestamp: number | undefined;
  for (const m of page) {
    const n = seqOf(m);
    if (n !== undefined) seq = Math.max(seq ?? n, n);
    if (m.timestamp !== undefined) timestamp = Math.max(timestamp ?? m.timestamp, m.timestamp);
  }
  return { seq, timestamp };
}

/**
 * The first pages on their way, by store and conversation. A first page replaces the window when it lands and
 * keeps only what was received or sent meanwhile: a page paged from the old window's edge in that time would
 * be taken for newly arrived messages and put at the newest end, and the window would skip what lies between.
 */
const firstPagesOnTheirWay = new WeakMap<MessageHistoryStore, Map<string, number>>();

function countFirstPage(store: MessageHistoryStore, key: string, by: number): void {
  let counts = firstPagesOnTheirWay.get(store);
  if (!counts) firstPagesOnTheirWay.set(store, (counts = new Map()));
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

/** Loads the next page of 20 in one direction and keeps the window at 50 along that direction. */
export async function loadMessageListPage(
  store: MessageHistoryStore,
  port: MessageStorePort,
  args: {
    direction: OstrelChatMessageLoadDirection;
    groupID?: string;
    lastMsgID?: string;
    topicID?: string;
    userID?: string;
  },
): Promise<OstrelChatMessageLoadResult> {
  const key = ConversationRef.keyOf(args);
  const first = !filled(args.lastMsgID);
  // The window this page would extend is about to be replaced: nothing is asked, and the next scroll pages
  // from the new window.
  if (!first && (firstPagesOnTheirWay.get(store)?.get(key) ?? 0) > 0)
    return { ok: true, isFinished: false, code: 0, desc: '' };
  if (!first) return writeMessageListPage(store, port, args, undefined);
  countFirstPage(store, key, 1);
  try {
    return await writeMessageListPage(store, port, args, messageKeys(store.getMessageList(key)));
  } finally {
    countFirstPage(store, key, -1);
  }
}

/** Asks for the page and writes it into the window (`shownBefore`: the window when a first page was asked). */
async function writeMessageListPage(
  store: MessageHistoryStore,
  port: MessageStorePort,
  args: Parameters<typeof loadMessageListPage>[2],
  shownBefore: Set<string> | undefined,
): Promise<OstrelChatMessageLoadResult> {
  const latest = isLatest(args.direction);
  const sdkGroupID = ConversationRef.keyOf({ topicID: args.topicID, groupID: args.groupID });
  const key = ConversationRef.keyOf(args);
  const first = shownBefore !== undefined;
  const { ok, code, desc, page } = await port.getHistoryMessagePage(HISTORY_PAGE, sdkGroupID, {
    getType: latest ? HistoryMsgGetType.GET_CLOUD_NEWER_MSG : HistoryMsgGetType.GET_CLOUD_OLDER_MSG,
    lastMsgID: args.lastMsgID,
    lastMsgSeq: -1,
    userID: args.userID,
  });
  // A failed request must not look like the end of the history: the window and its flags stay as they
  // are, so the next scroll asks again.
  if (!ok) return { ok, isFinished: false, code, desc };
  if (filled(args.groupID)) void store.getMsgReadReceipt(page.messageList);
  await askReactions(store, page.messageList);
  // Nothing waits from here to the write: a message received or sent while the page was on its way is in
  // the store's list by now and must not be written over (on a slow device the first page of a chat just
  // opened often comes back after the first live message).
  let list = store.getMessageList(key);
  let status: MessageListStatus;
  if (first) {
    const inPage = messageKeys(page.messageList);
    // Only what is newer than the page goes in front of it. A message delivered meanwhile that is older than
    // the page's newest (a burst still being delivered when the chat opened) is history the page has passed:
    // put in front, it would leave the window's oldest row older than rows shown as newer, and each older page
    // would bring only rows already there.
    const newest = newestOf(page.messageList);
    const arrived = list.filter(
      (m) => !isIn(shownBefore, m) && !isIn(inPage, m) && !(newest && olderThan(m, newest)),
    );
    store.clearMessageListStatus(sdkGroupID, args.userID);
    const fresh = mergeHistoryPage(
      [],
      page.messageList,
      latest ? 'latest' : 'previous',
      store.getMessageListStatus(sdkGroupID, args.userID),
    );
    // What arrived meanwhile is newer than the page.
    ({ list, status } = mergeHistoryPage(fresh.list, [...arrived].reverse(), 'latest', fresh.status));
  } else {
    // A first page replaced the window while this one was on its way: it no longer continues the window.
    if (!list.some((m) => m.msgID === args.lastMsgID)) return { ok, isFinished: false, code, desc };
    ({ list, status } = mergeHistoryPage(
      list,
      page.messageList,
      latest ? 'latest' : 'previous',
      store.getMessageListStatus(sdkGroupID, args.userID),
    ));
  }
  store.setMessageListStatus(sdkGroupID, args.userID, status);
  kitLog().console(
    'GetHistoryMessageListMessageData',
    `updateMessageList -- conv: ${key} - needCount:${HISTORY_PAGE} - ResultLength:${
      page.messageList.length
    } - Result:${page.messageList.map((m) => m.msgID ?? '').join(',')}`,
  );
  store.updateMessageList(list, args.userID, { groupID: args.groupID, topicID: args.topicID });
  return { ok, isFinished: page.isFinished, code, desc };
}

/** Replaces the window by the messages around a target (by ID, time or sequence number). */
export async function loadToSpecificMessage(
  store: MessageHistoryStore,
  port: MessageStorePort,
  args: {
    groupID?: string;
    msgID?: string;
    seq?: number;
    timeStamp?: number;
    topicID?: string;
    userID?: string;
  },
): Promise<OstrelChatSpecificMessageResult> {
  const sdkGroupID = ConversationRef.keyOf({ topicID: args.topicID, groupID: args.groupID });
  const isGroup = filled(args.groupID);
  const status = store.getMessageListStatus(sdkGroupID, args.userID);
  const loaded = store.getMessageList(ConversationRef.keyOf(args));
  const inMemory = filled(args.msgID) ? loaded.find((m) => m.msgID === args.msgID) : undefined;
  if (inMemory) {
    await askReactions(store, loaded);
    return {
      haveMoreLatestData: status.haveMoreLatestData,
      haveMorePreviousData: status.haveMorePreviousData,
      targetMessage: inMemory,
    };
  }
  const seqGiven = args.seq !== undefined && args.seq > 0;
  const shownBefore = messageKeys(loaded);
  const newer = await port.getHistoryMessagePage(HISTORY_PAGE, sdkGroupID, {
    getType: HistoryMsgGetType.GET_CLOUD_NEWER_MSG,
    userID: args.userID,
    lastMsgID: args.msgID,
    timeBegin: !filled(args.msgID) && !seqGiven ? args.timeStamp : undefined,
    lastMsgSeq: isGroup && !filled(args.msgID) && seqGiven ? args.seq : -1,
  });
  if (!newer.ok) return { haveMoreLatestData: false, haveMorePreviousData: false, targetMessage: undefined };
  const newerPage = [...newer.page.messageList].reverse();
  if (isGroup) void store.getMsgReadReceipt(newerPage);
  let next = status.with({ haveMoreLatestData: !newer.page.isFinished });
  // Known at once: a message arriving while the older page loads sees a window short of the newest end.
  store.setMessageListStatus(sdkGroupID, args.userID, next);
  // An anchor by ID leaves the target itself out of the newer page; when nothing is newer the target is
  // among the newest messages, which the older request without an anchor brings.
  const oldestNewer = newerPage[newerPage.length - 1];
  const older =
    oldestNewer || filled(args.msgID)
      ? await port.getHistoryMessagePage(HISTORY_PAGE, sdkGroupID, {
          userID: args.userID,
          lastMsgID: oldestNewer?.msgID,
        })
      : undefined;
  const olderPage = older?.ok ? older.page.messageList : [];
  if (older?.ok) next = next.with({ haveMorePreviousData: !older.page.isFinished });
  store.setMessageListStatus(sdkGroupID, args.userID, next);
  let window = [...newerPage, ...olderPage];
  // A window that reaches the newest end keeps what arrived while the pages were on their way.
  if (!next.haveMoreLatestData) {
    const inWindow = messageKeys(window);
    const arrived = store
      .getMessageList(ConversationRef.keyOf(args))
      .filter((m) => !isIn(shownBefore, m) && !isIn(inWindow, m));
    window = [...arrived, ...window];
  }
  if (isGroup) void store.getMsgReadReceipt(window);
  if (window.length > 0) {
    store.updateMessageList(window, args.userID, { groupID: sdkGroupID, topicID: args.topicID });
  }
  const targetMessage = findTargetMessage(window, {
    msgID: args.msgID,
    seq: args.seq,
    timestamp: args.timeStamp,
    isGroup,
  });
  await askReactions(store, window);
  // A failed older request is not the start of the history: the next scroll up asks for it again.
  const olderFailed = older !== undefined && !older.ok;
  return {
    haveMoreLatestData: next.haveMoreLatestData,
    haveMorePreviousData: olderFailed || (olderPage.length > 0 ? next.haveMorePreviousData : false),
    targetMessage,
  };
}
