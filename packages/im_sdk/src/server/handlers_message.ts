/*
 * Carries out a user's message calls: sending, paging history, searching, revoking, editing,
 * reactions, receipts, receive options, translation and speech to text. A send runs through
 * checkTarget and readContent and ends in appendAndDeliver, while handlers that act on a message
 * by its ID first resolve it with findVisible, so one the caller may not see answers like one that
 * does not exist. Changes are made in place on the shared records; touchMessage marks a changed
 * message, push tells the users concerned, and srv.changed() comes last. Deletions, cleared
 * history and local custom data belong to one user and leave the stored message alone.
 */
import { EngineRefusal, type CallContext, type HandlerTable, type ServerContext } from './context';
import { ImErrorCode, ok, type ImValueCallback } from '../result';
import { BadParam, guarded, intArray, optBool, optInt, optStr, reqInt, reqStr, strArray } from './params';
import {
  c2cLog,
  convIDOf,
  convOf,
  isVisibleTo,
  logOf,
  messageView,
  profileOf,
  conversationView,
} from './views';
import { announceLastMessageChange, appendAndDeliver, participantsOf } from './delivery';
import { readContent, searchableText } from './message_content';
import { markRead } from './handlers_conversation';
import { PushEvent } from '../transport/protocol';
import {
  GroupMemberRole,
  HistoryMsgGetType,
  KeywordListMatchType,
  MessageElemType,
  c2cConversationID,
  groupConversationID,
  parseConversationID,
} from '../enums';
import { isObject } from '../json';
import { OfflinePushInfo } from '../models/offline_push_info';
import type { MessageJson } from '../models/message';
import type { MessageLog, StoredMessage, UserRec } from './model';

/**
 * The sender picks the ID, so the pattern is anchored at both ends and judges the whole string:
 * "a_1" passes, "a.1" does not.
 */
const MSG_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CUSTOM_DATA_MAX = 8 * 1024;

/** A message the user may see: in a conversation of theirs, not deleted or cleared for them. */
export function findVisible(srv: ServerContext, me: UserRec, msgID: string): StoredMessage | undefined {
  // The index leads from a message ID to the log holding it, so callers need not know the
  // conversation.
  const log = srv.msgIndex.get(msgID);
  const m = log?.get(msgID);
  if (!m) return undefined;
  if (m.groupID) {
    // Membership is tested as it stands now, so someone who has left the group can no longer reach
    // its old messages by ID.
    if (!srv.groups.get(m.groupID)?.members.has(me.userID)) return undefined;
  } else if (m.sender !== me.userID && m.userID !== me.userID) {
    return undefined;
  }
  // The conversation ID is worked out from the caller's side, because the two ends of a one-to-one
  // chat file it under each other's ID. The record may be undefined.
  return isVisibleTo(me, me.convs.get(convIDOf(m, me.userID)), m) ? m : undefined;
}

/** Who may post where: a known, non-blocking peer, or a group the sender belongs to and is not muted in. */
export function checkTarget(
  srv: ServerContext,
  me: UserRec,
  userID: string,
  groupID: string,
): { log: MessageLog; userID?: string; groupID?: string } | ImValueCallback<never> {
  // Two equal answers mean both IDs are empty or both are given, and either case is refused. Past
  // this line exactly one is set.
  if ((userID === '') === (groupID === ''))
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'give either a receiver or a group ID' };
  if (userID) {
    const peer = srv.users.get(userID);
    // Writing to oneself gets the same answer as writing to an unknown user.
    if (!peer || userID === me.userID)
      return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${userID}` };
    if (peer.blocked.has(me.userID))
      return { code: ImErrorCode.BLOCKED_BY_PEER, desc: 'the receiver has blocked you' };
    // The assertion relies on the last argument being true. History passes false and has to cope
    // with there being no log.
    return { log: c2cLog(srv, me.userID, userID, true)!, userID };
  }
  const g = srv.groups.get(groupID);
  if (!g) return { code: ImErrorCode.GROUP_NOT_FOUND, desc: `no such group: ${groupID}` };
  const mem = g.members.get(me.userID);
  if (!mem) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'only members can send to this group' };
  // A mute ends at the second it names: with muteUntil 100 the member is refused at 99 and may
  // post at 100. No role is looked at, so it binds admins too.
  if (mem.muteUntil > srv.nowSec())
    return { code: ImErrorCode.SENDER_MUTED, desc: 'you are muted in this group' };
  // Muting the whole group spares admins and any higher role, unlike the personal mute above.
  if (g.isAllMuted && mem.role < GroupMemberRole.ADMIN)
    return { code: ImErrorCode.SENDER_MUTED, desc: 'the group is muted' };
  return { log: g.log, groupID };
}

/**
 * Tells the two results of checkTarget apart: a target has no numeric code, a refusal does. A code
 * field added to the target would break this.
 */
function isFailure(x: unknown): x is ImValueCallback<never> {
  return isObject(x) && typeof x.code === 'number';
}

/**
 * One message for sendAs to post. Exactly one of receiver and groupID must be set, since
 * checkTarget refuses both and neither.
 */
export interface SeedMessage {
  receiver?: string;
  groupID?: string;
  message: MessageJson;
  cloudCustomData?: string;
  /** Seconds; a seeded history may be older than now. */
  timestamp?: number;
}

/**
 * The steps run from cheap to lasting: target, duplicate ID, content, merged messages, then the
 * append. Each refusal comes before appendAndDeliver, so a refused send leaves nothing in the log.
 */
function send(
  srv: ServerContext,
  me: UserRec,
  p: Record<string, unknown>,
  timestamp?: number,
): ImValueCallback<unknown> {
  const msgID = reqStr(p, 'msgID', 64);
  if (!MSG_ID.test(msgID))
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'msgID has characters the service does not accept' };
  const target = checkTarget(srv, me, optStr(p, 'userID') ?? '', optStr(p, 'groupID') ?? '');
  if (isFailure(target)) return target;
  // The target's own log is asked before the global index, because only a match in the same
  // conversation can be a retry.
  const existing = target.log.get(msgID);
  if (existing) {
    // A retry of a send whose answer was lost: the same message, not a second copy.
    if (existing.sender === me.userID) return ok(messageView(srv, existing, me));
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'msgID is in use' };
  }
  // An ID found in another conversation is refused even for the same sender, since the index ties
  // each ID to one log.
  if (srv.msgIndex.has(msgID)) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'msgID is in use' };
  const content = readContent(srv, me, p.message);
  // This throws instead of returning, so send must run inside guarded, as both of its callers do.
  if (content.groupAtUserList && !target.groupID) throw new BadParam('mentions are for group messages');
  const cloudCustomData = optStr(p, 'cloudCustomData', CUSTOM_DATA_MAX);
  const localCustomData = optStr(p, 'localCustomData', CUSTOM_DATA_MAX);
  let carried: StoredMessage[] | undefined;
  if (content.elemType === MessageElemType.MERGER) {
    const forwardOf = optStr(p, 'forwardOf', 64);
    if (forwardOf) {
      const src = findVisible(srv, me, forwardOf);
      if (!src || !src.carried) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      // Forwarding a merged message shares the source's array, not a copy, so its entries must not
      // be changed in place. The sender needs to see only the merged message, not the originals
      // inside it.
      carried = src.carried;
    } else {
      const ids = strArray(p, 'carried', 300);
      carried = [];
      // The order of the IDs becomes the order of the merged messages, and one that cannot be used
      // refuses the whole send.
      for (const id of ids) {
        const src = findVisible(srv, me, id);
        if (!src) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: `message not found: ${id}` };
        if (src.elemType === MessageElemType.GROUP_TIPS || src.revoked)
          return {
            code: ImErrorCode.INVALID_PARAMETERS,
            desc: 'group tips and revoked messages cannot be merged',
          };
        // The copy freezes the message as it is now: revoke, modify and setReaction assign new
        // values to the original's fields, which the copy does not follow. readBy is dropped
        // because it is a Set that the shallow copy would share with the original.
        carried.push({ ...src, readBy: undefined });
      }
    }
  }
  const g = target.groupID ? srv.groups.get(target.groupID) : undefined;
  const push = isObject(p.offlinePushInfo) ? OfflinePushInfo.fromJson(p.offlinePushInfo).toJson() : undefined;
  const needReadReceipt = optBool(p, 'needReadReceipt') ?? false;
  const onlineOnly = optBool(p, 'onlineUserOnly') ?? false;
  // The timestamp never falls below the log's last one: a seed dated 300 after a message at 500 is
  // stored as 500. History depends on that order when it stops at the first message outside its
  // time window. readBy is created only for group messages that ask for receipts, and the receipt
  // handlers take its presence as the sign of that.
  const stored = appendAndDeliver(
    srv,
    target.log,
    {
      msgID,
      timestamp: Math.max(timestamp ?? srv.nowSec(), target.log.lastTimestamp),
      random: Math.floor(Math.random() * 2 ** 31),
      sender: me.userID,
      userID: target.userID,
      groupID: target.groupID,
      elemType: content.elemType,
      elems: content.elems,
      groupAtUserList: content.groupAtUserList,
      cloudCustomData,
      needReadReceipt,
      excludedFromUnread: optBool(p, 'isExcludedFromUnreadCount') ?? false,
      excludedFromLast: optBool(p, 'isExcludedFromLastMessage') ?? false,
      offlinePushInfo: push,
      nameCard: g?.members.get(me.userID)?.nameCard || undefined,
      readBy: g && needReadReceipt ? new Set() : undefined,
      carried,
    },
    { onlineOnly },
  );
  // Kept on the sender's own record and not in the stored message, so it is not part of what
  // others are sent.
  if (localCustomData) me.localCustom.set(msgID, localCustomData);
  return ok(messageView(srv, stored, me));
}

/**
 * Posts in a user's name through the same checks as a live send, so blocks, mutes and membership
 * still apply. The ID is drawn anew on each call, so seeding the same message twice stores it
 * twice.
 */
export function sendAs(srv: ServerContext, sender: string, seed: SeedMessage): ImValueCallback<unknown> {
  const me = srv.users.get(sender);
  if (!me) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${sender}` };
  return guarded(() =>
    send(
      srv,
      me,
      {
        msgID: srv.newID('seed-'),
        userID: seed.receiver,
        groupID: seed.groupID,
        message: seed.message,
        cloudCustomData: seed.cloudCustomData,
      },
      seed.timestamp,
    ),
  );
}

/**
 * Reads one page of a conversation: it picks the log, settles a start index from the anchor given,
 * then walks older or newer until the page is full, the window ends or the log runs out. A list of
 * sequence numbers bypasses the paging.
 */
function history(ctx: CallContext, p: Record<string, unknown>): ImValueCallback<unknown> {
  const { srv, me } = ctx;
  const count = reqInt(p, 'count', 1, 200);
  const getType = optInt(p, 'getType', 1, 4) ?? HistoryMsgGetType.GET_LOCAL_OLDER_MSG;
  const userID = optStr(p, 'userID') ?? '';
  const groupID = optStr(p, 'groupID') ?? '';
  let log: MessageLog | undefined;
  let convID: string;
  if (groupID) {
    if (!srv.groups.get(groupID)?.members.has(me.userID))
      return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'only members can read this group' };
    log = srv.groups.get(groupID)!.log;
    convID = groupConversationID(groupID);
  } else if (userID) {
    if (!srv.users.has(userID)) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${userID}` };
    log = c2cLog(srv, me.userID, userID, false);
    convID = c2cConversationID(userID);
  } else {
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'give a user ID or a group ID' };
  }
  // Two users who never wrote to each other have no log. That is an empty, finished history,
  // unless an anchor is named, which then cannot belong here.
  if (!log) {
    if (p.lastMsgID)
      return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'lastMsgID is not in this conversation' };
    return ok({ isFinished: true, messageList: [] });
  }
  const conv = me.convs.get(convID);
  // The message with sequence s sits at index s - 1, so clearedSeq serves both as a sequence and
  // as the first visible index. Cleared at 10 messages, the floor is 10: index 10, sequence 11, is
  // the first one shown.
  const floor = conv?.clearedSeq ?? 0;
  const types = intArray(p, 'messageTypeList');
  const typeSet = types && types.length ? new Set(types) : undefined;
  // Revoked messages are not filtered out here, whereas search skips them.
  const wanted = (m: StoredMessage): boolean =>
    !m.unreadable && !me.deleted.has(m.msgID) && (!typeSet || typeSet.has(m.elemType));
  const seqList = intArray(p, 'messageSeqList', 200);
  if (seqList && seqList.length) {
    // The answer follows the order asked for. Numbers that are unknown, cleared, deleted or of
    // another type are left out without an error, and count plays no part.
    const list = seqList
      .map((s) => log.bySeq(s))
      .filter((m): m is StoredMessage => !!m && m.seq > floor && wanted(m));
    return ok({ isFinished: true, messageList: list.map((m) => messageView(srv, m, me)) });
  }
  // The local and cloud variants read the same log, so the type only decides the direction.
  const older =
    getType === HistoryMsgGetType.GET_CLOUD_OLDER_MSG || getType === HistoryMsgGetType.GET_LOCAL_OLDER_MSG;
  const lastMsgID = optStr(p, 'lastMsgID', 64);
  const lastMsgSeq = optInt(p, 'lastMsgSeq') ?? -1;
  const timeBegin = optInt(p, 'timeBegin', 0) ?? 0;
  const timePeriod = optInt(p, 'timePeriod', 0) ?? 0;
  // An index into log.messages, taken from the first anchor present: message ID, sequence, time,
  // or else the end to read from. A sequence beyond the log is clamped: with 10 messages and
  // sequence 50, reading older starts at index 9, while reading newer starts at 10 and gives an
  // empty, finished page.
  let start: number;
  if (lastMsgID) {
    const idx = log.byID.get(lastMsgID);
    // The anchor only has to be in this log, not be visible, so paging goes on after the user
    // deletes the message they had reached.
    if (idx === undefined)
      return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'lastMsgID is not in this conversation' };
    // An ID anchor is left out of the page, so passing the last message received does not return
    // it again.
    start = older ? idx - 1 : idx + 1;
  } else if (lastMsgSeq > 0) {
    // A sequence anchor includes the message itself, so a jump to it finds it in the page.
    start = Math.min(lastMsgSeq, log.length + (older ? 0 : 1)) - 1;
  } else if (timeBegin > 0) {
    // Asking for the next second and stepping back lands on the last message at or before
    // timeBegin. With times 5, 7, 7, 9 and timeBegin 7, older starts at index 2 and newer at index
    // 1, so both include the messages of that second.
    start = older ? log.firstAtOrAfter(timeBegin + 1) - 1 : log.firstAtOrAfter(timeBegin);
  } else {
    start = older ? log.length - 1 : floor;
  }
  const out: StoredMessage[] = [];
  let i = start;
  if (older) {
    // The window needs both values: timeBegin 1000 with timePeriod 100 admits 900 and later. It
    // also holds when lastMsgID sets the start, so further pages stay within it.
    const minTime = timeBegin > 0 && timePeriod > 0 ? timeBegin - timePeriod : -Infinity;
    for (; i >= floor && out.length < count; i--) {
      const m = log.messages[i]!;
      if (m.timestamp < minTime) {
        // Timestamps do not rise going back, so nothing earlier can fit. Moving the index below
        // the floor makes the answer say finished.
        i = floor - 1;
        break;
      }
      if (wanted(m)) out.push(m);
    }
    // The index now stands at the next message not yet looked at. If only unwanted ones remain,
    // this page says unfinished and the next comes back empty and finished.
    return ok({ isFinished: i < floor, messageList: out.map((m) => messageView(srv, m, me)) });
  }
  // The anchor may lie in the cleared part, so the walk is lifted to the first message after it.
  // The older direction needs no such step, as its loop stops at the floor.
  if (i < floor) i = floor;
  const maxTime = timeBegin > 0 && timePeriod > 0 ? timeBegin + timePeriod : Infinity;
  for (; i < log.length && out.length < count; i++) {
    const m = log.messages[i]!;
    if (m.timestamp > maxTime) {
      // The mirror of the older branch: an index at the log's end reports the page as finished.
      i = log.length;
      break;
    }
    if (wanted(m)) out.push(m);
  }
  return ok({ isFinished: i >= log.length, messageList: out.map((m) => messageView(srv, m, me)) });
}

/**
 * Collects every match per conversation first, then shapes the answer: a page of one conversation,
 * the newest match of each, or a cursor over all of them by time. Nothing is kept between calls,
 * so each page repeats the search.
 */
function search(ctx: CallContext, p: Record<string, unknown>): ImValueCallback<unknown> {
  const { srv, me } = ctx;
  const scope = p.scope === 'cloud' ? 'cloud' : 'local';
  // Only the keywords are lowered here, so ignoring case also depends on searchableText giving
  // lower-case text.
  const keywords = strArray(p, 'keywordList', 5, false).map((k) => k.toLowerCase());
  const types = intArray(p, 'messageTypeList');
  const typeSet = types && types.length ? new Set(types) : undefined;
  if (keywords.length === 0 && !typeSet)
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'give keywords or message types' };
  const all = (optInt(p, 'type', 0, 1) ?? KeywordListMatchType.OR) === KeywordListMatchType.AND;
  const senders = strArray(p, 'userIDList', 100, false);
  const senderSet = senders.length ? new Set(senders) : undefined;
  const position = optInt(p, 'searchTimePosition', 0) ?? 0;
  const period = optInt(p, 'searchTimePeriod', 0) ?? 0;
  const until = position > 0 ? position : Infinity;
  // The period reaches back from the position, or from now without one. Position 1000 and period
  // 200 give 800 to 1000, both ends included; a period alone has no upper bound.
  const from = period > 0 ? (position > 0 ? position : srv.nowSec()) - period : -Infinity;
  const conversationID = optStr(p, 'conversationID');
  const convs = [];
  if (conversationID) {
    const c = me.convs.get(conversationID);
    if (!parseConversationID(conversationID))
      return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'not a conversation ID' };
    // A well-formed ID for which the user has no conversation gives an empty result, not an error.
    if (c) convs.push(c);
  } else {
    for (const c of me.convs.values()) convs.push(c);
  }
  // The cheap tests come first, so the text is built only for messages that pass them. Without
  // keywords the type filter alone decides, which is why one of the two is required above.
  const matches = (m: StoredMessage): boolean => {
    if (m.revoked || m.elemType === MessageElemType.GROUP_TIPS || me.deleted.has(m.msgID)) return false;
    if (typeSet && !typeSet.has(m.elemType)) return false;
    if (senderSet && !senderSet.has(m.sender)) return false;
    if (m.timestamp > until || m.timestamp < from) return false;
    if (keywords.length === 0) return true;
    const t = searchableText(m);
    return all ? keywords.every((k) => t.includes(k)) : keywords.some((k) => t.includes(k));
  };
  const byConv: { id: string; found: StoredMessage[] }[] = [];
  for (const c of convs) {
    // Having a conversation record is not enough to search a group; the user must be a member now.
    if (c.type === 2 && !srv.groups.get(c.groupID ?? '')?.members.has(me.userID)) continue;
    const log = logOf(srv, c);
    if (!log) continue;
    const found: StoredMessage[] = [];
    // Walks from newest to oldest and stops at the cleared part, so found[0] is the newest match,
    // which the per-conversation summary below relies on.
    for (let i = log.length - 1; i >= c.clearedSeq; i--) {
      const m = log.messages[i]!;
      if (!m.unreadable && matches(m)) found.push(m);
    }
    if (found.length) byConv.push({ id: c.id, found });
  }
  const totalCount = byConv.reduce((n, c) => n + c.found.length, 0);
  if (scope === 'local') {
    if (conversationID) {
      const pageSize = optInt(p, 'pageSize', 1, 1000) ?? 100;
      const pageIndex = optInt(p, 'pageIndex', 0) ?? 0;
      const found = byConv[0]?.found ?? [];
      // Pages count from 0: index 2 with size 50 takes matches 100 to 149. Past the end the list
      // is empty, while messageCount still gives the full number.
      const page = found.slice(pageIndex * pageSize, pageIndex * pageSize + pageSize);
      return ok({
        totalCount,
        searchCursor: '',
        messageSearchResultItems: found.length
          ? [
              {
                conversationID,
                messageCount: found.length,
                messageList: page.map((m) => messageView(srv, m, me)),
              },
            ]
          : [],
      });
    }
    // Without a conversation ID each conversation shows only its newest match and its count; a
    // call naming the conversation then pages through the rest.
    return ok({
      totalCount,
      searchCursor: '',
      messageSearchResultItems: byConv.map((c) => ({
        conversationID: c.id,
        messageCount: c.found.length,
        messageList: [messageView(srv, c.found[0]!, me)],
      })),
    });
  }
  const searchCount = optInt(p, 'searchCount', 1, 100) ?? 100;
  const cursorText = optStr(p, 'searchCursor', 32) ?? '';
  // The cursor is the number of matches already handed out, written as text. An empty one starts
  // at the beginning.
  const offset = cursorText ? Number.parseInt(cursorText, 10) : 0;
  if (!Number.isInteger(offset) || offset < 0)
    return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'searchCursor is not one this service gave' };
  // Each match takes its conversation's total along, because the page cut below may hold only some
  // of them.
  const flat = byConv.flatMap((c) => c.found.map((m) => ({ id: c.id, m, total: c.found.length })));
  flat.sort((a, b) => b.m.timestamp - a.m.timestamp);
  const page = flat.slice(offset, offset + searchCount);
  const items = new Map<
    string,
    { conversationID: string; messageCount: number; messageList: MessageJson[] }
  >();
  for (const x of page) {
    // The Map keeps insertion order, so conversations appear in the order of their newest match on
    // this page.
    const item = items.get(x.id) ?? { conversationID: x.id, messageCount: x.total, messageList: [] };
    item.messageList.push(messageView(srv, x.m, me));
    items.set(x.id, item);
  }
  // With 250 matches and a searchCount of 100 the cursors returned are "100", "200" and then
  // empty, which ends the paging.
  const next = offset + page.length;
  return ok({
    totalCount,
    searchCursor: next < flat.length ? String(next) : '',
    messageSearchResultItems: [...items.values()],
  });
}

/**
 * Counts a message's readers in two ways: a group message from its readBy set, a one-to-one
 * message from how far the receiver has read.
 */
function receiptOf(srv: ServerContext, m: StoredMessage, me: UserRec): Record<string, unknown> {
  if (m.groupID) {
    const g = srv.groups.get(m.groupID);
    const read = m.readBy?.size ?? 0;
    // The sender is taken off the member count: 5 members and 3 readers leave 1 unread. Readers
    // who have left stay in readBy, so 3 members with 3 readers would give -1, hence the lower
    // bound of 0.
    return {
      msgID: m.msgID,
      groupID: m.groupID,
      readCount: read,
      unreadCount: Math.max(0, (g?.members.size ?? 1) - 1 - read),
    };
  }
  // The ID returned is the other party as the caller sees it, while the read state below is the
  // receiver's, whoever asks.
  const peerID = m.sender === me.userID ? (m.userID ?? '') : m.sender;
  const peer = srv.users.get(m.userID ?? '');
  // A read position covers all that came before it: readSeq 7 counts sequences 5 and 7 as read and
  // 8 as unread.
  const read = (peer?.convs.get(c2cConversationID(m.sender))?.readSeq ?? 0) >= m.seq ? 1 : 0;
  return { msgID: m.msgID, userID: peerID, readCount: read, unreadCount: 1 - read };
}

export const messageHandlers: HandlerTable = {
  'message.send': ({ srv, me }, p) => guarded(() => send(srv, me, p)),

  'message.history': (ctx, p) => guarded(() => history(ctx, p)),

  'message.find': ({ srv, me }, p) =>
    guarded(() => {
      const out = [];
      for (const id of strArray(p, 'msgIDs')) {
        const m = findVisible(srv, me, id);
        // IDs that cannot be seen are skipped, so the answer may be shorter than the request and
        // must be matched by msgID, not by position.
        if (m) out.push(messageView(srv, m, me));
      }
      return ok(out);
    }),

  'message.mergerContent': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m || m.elemType !== MessageElemType.MERGER)
        return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'no such merged message' };
      // Only the merged message itself has to be visible. The carried ones are copies, and readers
      // need not belong to the conversations they came from.
      return ok((m.carried ?? []).map((c) => messageView(srv, c, me)));
    }),

  'message.revoke': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m || m.elemType === MessageElemType.GROUP_TIPS)
        return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      // Revoking again succeeds quietly and keeps the first revoker and reason, with no second
      // event.
      if (m.revoked) return ok();
      const g = m.groupID ? srv.groups.get(m.groupID) : undefined;
      const myRole = g?.members.get(me.userID)?.role ?? 0;
      const senderRole = g?.members.get(m.sender)?.role ?? 0;
      // The role must be strictly higher, so an admin cannot revoke another admin's message. A
      // sender who has left counts as role 0, so any admin can revoke theirs.
      const moderator = !!g && myRole >= GroupMemberRole.ADMIN && myRole > senderRole;
      if (m.sender === me.userID) {
        // The limit binds only senders revoking their own message, and group admins are exempt.
        // With a limit of 120 seconds, an age of 120 still passes and 121 does not.
        if (
          srv.nowSec() - m.timestamp > srv.options.revokeTimeLimitSec &&
          !(g && myRole >= GroupMemberRole.ADMIN)
        ) {
          return { code: ImErrorCode.REVOKE_TIME_LIMIT, desc: 'too late to revoke this message' };
        }
      } else if (!moderator) {
        return {
          code: ImErrorCode.MESSAGE_NOT_SENDER,
          desc: 'only the sender or a group admin can revoke this message',
        };
      }
      const reason = optStr(p, 'reason', 256) ?? '';
      // The message is marked, not removed, because indexes and sequences in the log depend on it
      // keeping its place.
      m.revoked = { by: me.userID, reason };
      srv.touchMessage(m);
      for (const u of participantsOf(srv, m)) {
        if (u !== me.userID)
          srv.push(u, PushEvent.messageRevoked, {
            msgID: m.msgID,
            revoker: profileOf(srv, me.userID),
            reason,
          });
      }
      announceLastMessageChange(srv, m);
      srv.changed();
      return ok();
    }),

  'message.modify': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      if (m.sender !== me.userID)
        return { code: ImErrorCode.MESSAGE_NOT_SENDER, desc: 'only the sender can change a message' };
      if (m.revoked) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'the message was revoked' };
      const cloud = optStr(p, 'cloudCustomData', CUSTOM_DATA_MAX);
      // Only text and custom content can be replaced, and only by the same kind. For other types
      // the call can change just the cloud custom data.
      let elems = m.elems;
      if (m.elemType === MessageElemType.TEXT && isObject(p.textElem)) {
        elems = readContent(srv, me, { elemType: m.elemType, textElem: p.textElem }).elems;
      } else if (m.elemType === MessageElemType.CUSTOM && isObject(p.customElem)) {
        elems = readContent(srv, me, { elemType: m.elemType, customElem: p.customElem }).elems;
      }
      // Assigned only after readContent has returned, so content it throws on leaves the message
      // as it was.
      m.elems = elems;
      if (cloud !== undefined) m.cloudCustomData = cloud;
      srv.touchMessage(m);
      for (const u of participantsOf(srv, m)) {
        const ur = srv.users.get(u);
        // The view is built afresh for each receiver, since messageView depends on who is looking.
        if (u !== me.userID && ur) srv.push(u, PushEvent.messageModified, messageView(srv, m, ur));
      }
      announceLastMessageChange(srv, m);
      srv.changed();
      return ok(messageView(srv, m, me));
    }),

  'message.setReaction': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m || m.revoked) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      // The limits are declared further down as constants, which works because they are read only
      // when a call arrives, after the module has loaded.
      const emoji = reqStr(p, 'reactionID', MAX_REACTION_ID);
      const add = optBool(p, 'add') ?? true;
      // Works on a copy, and the lists of givers are replaced, not edited, so a refusal below
      // leaves the message untouched.
      const reactions = { ...(m.reactions ?? {}) };
      const givers = reactions[emoji] ?? [];
      // True both when adding a reaction already given and when removing one never given. Neither
      // changes anything, so no event is sent.
      if (add === givers.includes(me.userID)) return ok();
      // The limit applies to new kinds only: on a message with 30 kinds a user can still join one
      // of them, but not start another.
      if (add && !(emoji in reactions) && Object.keys(reactions).length >= MAX_REACTIONS)
        return {
          code: ImErrorCode.INVALID_PARAMETERS,
          desc: 'this message has as many kinds of reaction as allowed',
        };
      const next = add ? [...givers, me.userID] : givers.filter((u) => u !== me.userID);
      // A kind nobody gives any more is removed, so it stops counting towards the limit.
      if (next.length) reactions[emoji] = next;
      else delete reactions[emoji];
      m.reactions = Object.keys(reactions).length ? reactions : undefined;
      srv.touchMessage(m);
      // Whoever may read the message hears the new list; like every event, it waits for the write. The look at
      // each member's conversation only reads: it is no change of theirs to write.
      for (const u of participantsOf(srv, m)) {
        const ur = srv.users.get(u);
        if (u !== me.userID && ur && isVisibleTo(ur, ur.convs.peek(convIDOf(m, u)), m))
          srv.push(u, PushEvent.messageReactionsChanged, [
            { msgID: m.msgID, reactionList: reactionsOf(m, ur) },
          ]);
      }
      srv.changed();
      return ok();
    }),

  'message.getReactions': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'msgIDs', 50);
      return ok(
        ids.map((msgID) => {
          const m = findVisible(srv, me, msgID);
          // Unlike message.find, this keeps one entry per ID asked for, with an empty list where
          // the message cannot be seen.
          return { msgID, reactionList: m ? reactionsOf(m, me) : [] };
        }),
      );
    }),

  'message.delete': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'msgIDs');
      const found = ids.map((id) => findVisible(srv, me, id));
      // All IDs are checked before the first deletion, so one bad ID leaves everything in place.
      if (found.some((m) => !m)) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      const convs = new Set<string>();
      for (const m of found as StoredMessage[]) {
        me.deleted.add(m.msgID);
        convs.add(convIDOf(m, me.userID));
      }
      // The Set reduces several deleted messages of a conversation to one entry, and conversations
      // not in the user's list are not announced.
      const changed = [...convs].map((id) => me.convs.get(id)).filter((c) => c?.inList);
      if (changed.length)
        srv.push(
          me.userID,
          PushEvent.conversationChanged,
          changed.map((c) => conversationView(srv, me, c!)),
        );
      srv.changed();
      return ok();
    }),

  'message.clearHistory': ({ srv, me }, p) =>
    guarded(() => {
      const userID = optStr(p, 'userID') ?? '';
      const groupID = optStr(p, 'groupID') ?? '';
      if ((userID === '') === (groupID === ''))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'give a user ID or a group ID' };
      if (userID && !srv.users.has(userID))
        return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${userID}` };
      if (groupID && !srv.groups.get(groupID)?.members.has(me.userID))
        return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
      const conv = convOf(me, groupID ? { groupID } : { peer: userID });
      // Set before markRead and the pushed view, so both work with the cleared state. Messages
      // sent later get higher sequences and show up as usual.
      conv.clearedSeq = logOf(srv, conv)?.length ?? 0;
      markRead(srv, me, conv);
      if (conv.inList) srv.push(me.userID, PushEvent.conversationChanged, [conversationView(srv, me, conv)]);
      srv.changed();
      return ok();
    }),

  'message.setLocalCustomData': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      const data = optStr(p, 'localCustomData', CUSTOM_DATA_MAX) ?? '';
      // Empty or absent data removes the entry instead of storing an empty string.
      if (data) me.localCustom.set(m.msgID, data);
      else me.localCustom.delete(m.msgID);
      srv.changed();
      return ok();
    }),

  'message.sendReadReceipts': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'msgIDs');
      for (const id of ids) {
        const m = findVisible(srv, me, id);
        // Messages that cannot be seen and the caller's own are passed over, so one of them does
        // not stop the rest.
        if (!m || m.sender === me.userID) continue;
        if (m.groupID) {
          // Someone already in readBy is skipped, so the sender hears of each reader once.
          if (!m.needReadReceipt || !m.readBy || m.readBy.has(me.userID)) continue;
          m.readBy.add(me.userID);
          srv.touchMessage(m);
          srv.push(m.sender, PushEvent.groupReadReceipts, [
            { ...receiptOf(srv, m, me), userID: me.userID, timestamp: srv.nowSec() },
          ]);
        } else {
          const conv = convOf(me, { peer: m.sender });
          // The read position only moves forward: after sequence 9 is read, a receipt for 5
          // changes nothing and sends nothing.
          if (conv.readSeq >= m.seq) continue;
          conv.readSeq = m.seq;
          conv.readTimestamp = Math.max(conv.readTimestamp, m.timestamp);
          srv.push(m.sender, PushEvent.c2cReadReceipts, [
            { userID: me.userID, timestamp: conv.readTimestamp },
          ]);
        }
      }
      srv.changed();
      return ok();
    }),

  'message.getReadReceipts': ({ srv, me }, p) =>
    guarded(() => {
      const out = [];
      for (const id of strArray(p, 'msgIDs')) {
        const m = findVisible(srv, me, id);
        if (m) out.push(receiptOf(srv, m, me));
      }
      return ok(out);
    }),

  // Who has read a group message and who has not: the sender's to see, as the counts are.
  'message.getReadMembers': ({ srv, me }, p) =>
    guarded(() => {
      const m = findVisible(srv, me, reqStr(p, 'msgID', 64));
      if (!m) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'message not found' };
      if (m.sender !== me.userID)
        return { code: ImErrorCode.MESSAGE_NOT_SENDER, desc: 'only the sender sees who read a message' };
      if (!m.groupID || !m.readBy)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'not a group message that asked for receipts' };
      const readBy = m.readBy;
      // Built from today's members, so someone who joined after the message counts as unread, and
      // someone who left without reading is in neither list.
      const members = [...(srv.groups.get(m.groupID)?.members.keys() ?? [])];
      return ok({
        msgID: m.msgID,
        readUserIDs: [...readBy],
        unreadUserIDs: members.filter((id) => id !== m.sender && !readBy.has(id)),
      });
    }),

  'message.setC2CReceiveOpt': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      const opt = reqInt(p, 'opt', 0, 2);
      // Every user is checked before any option is set, so the call applies to all of them or to
      // none.
      const unknown = ids.find((id) => !srv.users.has(id));
      if (unknown) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${unknown}` };
      const changed = [];
      for (const id of ids) {
        me.c2cRecvOpt.set(id, opt);
        const c = me.convs.get(c2cConversationID(id));
        if (c?.inList) changed.push(conversationView(srv, me, c));
      }
      if (changed.length) srv.push(me.userID, PushEvent.conversationChanged, changed);
      srv.changed();
      return ok();
    }),

  'message.getC2CReceiveOpt': ({ me }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'userIDList').map((id) => ({
          userID: id,
          c2CReceiveMessageOpt: me.c2cRecvOpt.get(id) ?? 0,
        })),
      ),
    ),

  'message.setGroupReceiveOpt': ({ srv, me }, p) =>
    guarded(() => {
      const groupID = reqStr(p, 'groupID');
      const opt = reqInt(p, 'opt', 0, 2);
      const mem = srv.groups.get(groupID)?.members.get(me.userID);
      if (!mem) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
      // Stored on the membership, whereas the option for a one-to-one chat is stored on the user.
      mem.recvOpt = opt;
      const c = me.convs.get(groupConversationID(groupID));
      if (c?.inList) srv.push(me.userID, PushEvent.conversationChanged, [conversationView(srv, me, c)]);
      srv.changed();
      return ok();
    }),

  'message.search': (ctx, p) => guarded(() => search(ctx, p)),

  'message.translate': async ({ srv }, p) => {
    const translator = srv.options.translator;
    // guarded covers only the reading of parameters; the engine runs later, and engineAnswer deals
    // with its errors.
    const checked = guarded(() =>
      ok({
        texts: strArray(p, 'texts', 50),
        target: reqStr(p, 'targetLanguage', 16),
        source: optStr(p, 'sourceLanguage', 16) ?? '',
      }),
    );
    if (checked.code !== 0 || !checked.data) return checked;
    // Checked after the parameters, so a malformed call is reported as such even where no
    // translator is set up.
    if (!translator) return { code: ImErrorCode.ENGINE_NOT_AVAILABLE, desc: 'translation is not available' };
    const { texts, target, source } = checked.data;
    return engineAnswer(() => translator(texts, target, source));
  },

  'message.voiceToText': async ({ srv, me }, p) => {
    const recognizer = srv.options.voiceRecognizer;
    const checked = guarded(() =>
      ok({ msgID: reqStr(p, 'msgID', 64), language: optStr(p, 'language', 16) ?? '' }),
    );
    if (checked.code !== 0 || !checked.data) return checked;
    const m = findVisible(srv, me, checked.data.msgID);
    // The recording is reached through a message the caller can see. A visible message without
    // sound gets the same answer as a missing one.
    const audio = m?.elems.soundElem?.UUID ? srv.media.get(m.elems.soundElem.UUID) : undefined;
    if (!m || !audio) return { code: ImErrorCode.MESSAGE_NOT_FOUND, desc: 'no such voice message' };
    if (!recognizer)
      return { code: ImErrorCode.ENGINE_NOT_AVAILABLE, desc: 'speech recognition is not available' };
    const bytes = srv.blobs.read(audio.hash, 0, audio.size);
    if (!bytes) return { code: ImErrorCode.FILE_NOT_FOUND, desc: 'the voice file is missing' };
    const language = checked.data.language;
    return engineAnswer(async () => ({ text: await recognizer(bytes, language) }));
  },
};

/** A message's reactions as `viewer` reads them: each emoji, how many gave it, whether the viewer did. */
function reactionsOf(m: StoredMessage, viewer: UserRec) {
  // A revoked message shows no reactions, although its record still holds them.
  const reactions = m.revoked ? {} : (m.reactions ?? {});
  // Count and own reaction come from the full list, and only the IDs are cut: 12 givers give a
  // count of 12 and the 10 earliest, as new givers are appended.
  return Object.entries(reactions).map(([reactionID, userIDs]) => ({
    reactionID,
    totalUserCount: userIDs.length,
    reactedByMyself: userIDs.includes(viewer.userID),
    partialUserIDList: userIDs.slice(0, 10),
  }));
}

/** Longest emoji key a reaction may carry ("[KuiEmoji_Celebrate]" and the like). */
const MAX_REACTION_ID = 64;
/** Most kinds of reaction one message keeps. */
const MAX_REACTIONS = 30;

/** An engine's answer, its refusals as their codes and its faults as a plain failure (never a made-up result). */
async function engineAnswer<T>(run: () => Promise<T> | T): Promise<ImValueCallback<T>> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection escape
    // the catch below.
    return ok(await run());
  } catch (e) {
    if (e instanceof EngineRefusal) return { code: e.code, desc: e.message };
    return { code: ImErrorCode.FAILED, desc: e instanceof Error ? e.message : String(e) };
  }
}
