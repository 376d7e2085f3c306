// Putting a message into a conversation and telling everyone concerned, in one step: the log, the
// participants' conversations and unread counts, media access, then the events in a fixed order
// (new message, conversation, total unread) for each participant.
import type { ServerContext } from './context';
import type { GroupRec, MessageLog, StoredMessage, UserRec } from './model';
import { conversationView, convOf, messageView, memberBrief } from './views';
import { AT_ALL_TAG, GroupAtType, MessageElemType, ReceiveMsgOpt } from '../enums';
import { PushEvent } from '../transport/protocol';
import type { GroupTipsElemJson } from '../models/message';

export function participantsOf(
  srv: ServerContext,
  m: Pick<StoredMessage, 'sender' | 'userID' | 'groupID'>,
): string[] {
  if (m.groupID) return [...(srv.groups.get(m.groupID)?.members.keys() ?? [])];
  return m.userID && m.userID !== m.sender ? [m.sender, m.userID] : [m.sender];
}

export function mediaIDs(m: Pick<StoredMessage, 'elems' | 'carried'>): string[] {
  const e = m.elems;
  const ids = [
    e.imageElem?.imageList?.[0]?.uuid,
    e.soundElem?.UUID,
    e.videoElem?.UUID,
    e.videoElem?.snapshotUUID,
    e.fileElem?.UUID,
  ].filter((x): x is string => !!x);
  for (const c of m.carried ?? []) ids.push(...mediaIDs(c));
  return ids;
}

export interface DeliverOptions {
  /** Not stored: only users online now receive it. */
  onlineOnly?: boolean;
}

export function appendAndDeliver(
  srv: ServerContext,
  log: MessageLog,
  draft: Omit<StoredMessage, 'seq'>,
  opts: DeliverOptions = {},
): StoredMessage {
  const people = participantsOf(srv, draft);
  if (opts.onlineOnly) {
    const transient = { ...draft, seq: 0 } as StoredMessage;
    for (const p of people) {
      const u = srv.users.get(p);
      if (p !== draft.sender && u && srv.isOnline(p))
        srv.push(p, PushEvent.newMessage, messageView(srv, transient, u));
    }
    return transient;
  }
  const m = log.append(draft);
  srv.msgIndex.set(m.msgID, log);
  srv.touchMessage(m);
  for (const id of mediaIDs(m)) {
    const rec = srv.media.get(id);
    if (rec) for (const p of people) rec.access.add(p);
    if (rec) srv.touchMedia(id);
  }
  const group = m.groupID ? srv.groups.get(m.groupID) : undefined;
  if (group) {
    // One order key for everyone: members who are away take the message when they come back (or leave),
    // so a send costs the same in a group of ten and of two thousand.
    m.orderKey = srv.nextOrderKey();
    for (const p of people) {
      if (p !== m.sender && !srv.isOnline(p)) continue;
      const u = srv.users.get(p);
      if (u) catchUpGroup(srv, u, group, true);
    }
    srv.changed();
    return m;
  }
  for (const p of people) {
    const u = srv.users.get(p);
    if (!u) continue;
    const conv = convOf(u, { peer: p === m.sender ? m.userID : m.sender });
    const wasInList = conv.inList;
    conv.inList = true;
    conv.orderkey = srv.nextOrderKey();
    let totalChanged = false;
    if (p !== m.sender) {
      const opt = u.c2cRecvOpt.get(m.sender) ?? 0;
      if (!m.excludedFromUnread && opt !== ReceiveMsgOpt.NOT_RECEIVE) {
        conv.unread += 1;
        u.totalUnread += 1;
        totalChanged = true;
      }
      if (opt !== ReceiveMsgOpt.NOT_RECEIVE) srv.push(p, PushEvent.newMessage, messageView(srv, m, u));
    }
    srv.push(p, wasInList ? PushEvent.conversationChanged : PushEvent.newConversation, [
      conversationView(srv, u, conv),
    ]);
    if (totalChanged) srv.push(p, PushEvent.totalUnreadChanged, { total: u.totalUnread });
  }
  srv.changed();
  return m;
}

/**
 * Brings a member's conversation of a group up to the group's newest message: unread count, mentions, list
 * place. With `events` each message is announced as it would have been when sent (for a client that
 * resumes, or one online now); without, the client reads the result from its lists (a fresh sign-in).
 */
export function catchUpGroup(srv: ServerContext, u: UserRec, g: GroupRec, events: boolean): void {
  const member = g.members.get(u.userID);
  if (!member) return;
  const log = g.log;
  const conv = convOf(u, { groupID: g.groupID });
  // A conversation made now starts where its member joined.
  conv.appliedSeq ??= log.firstAtOrAfter(member.joinTime);
  if (conv.appliedSeq >= log.length) return;
  const wasInList = conv.inList;
  let totalChanged = false;
  let announced = false;
  for (let seq = conv.appliedSeq + 1; seq <= log.length; seq++) {
    const m = log.messages[seq - 1]!;
    if (m.unreadable) continue;
    conv.inList = true;
    conv.orderkey = Math.max(conv.orderkey, m.orderKey ?? srv.nextOrderKey());
    announced = true;
    if (m.sender === u.userID) continue;
    const opt = member.recvOpt;
    if (!m.excludedFromUnread && opt !== ReceiveMsgOpt.NOT_RECEIVE) {
      conv.unread += 1;
      u.totalUnread += 1;
      totalChanged = true;
    }
    const at = m.groupAtUserList;
    if (at && at.length) {
      const me = at.includes(u.userID);
      const all = at.includes(AT_ALL_TAG);
      if (me || all)
        conv.atInfo.push({
          seq: m.seq,
          atType: me && all ? GroupAtType.AT_ALL_AT_ME : all ? GroupAtType.AT_ALL : GroupAtType.AT_ME,
        });
    }
    if (events && opt !== ReceiveMsgOpt.NOT_RECEIVE)
      srv.push(u.userID, PushEvent.newMessage, messageView(srv, m, u));
  }
  conv.appliedSeq = log.length;
  // Without events nothing else marks the record for writing.
  if (!events) srv.touchUser(u.userID);
  if (!events || !announced) return;
  srv.push(u.userID, wasInList ? PushEvent.conversationChanged : PushEvent.newConversation, [
    conversationView(srv, u, conv),
  ]);
  if (totalChanged) srv.push(u.userID, PushEvent.totalUnreadChanged, { total: u.totalUnread });
}

/** Re-announces the conversations in which this message is the last one (after a revoke or a change). */
export function announceLastMessageChange(srv: ServerContext, m: StoredMessage): void {
  for (const p of participantsOf(srv, m)) {
    const u = srv.users.get(p);
    if (!u) continue;
    const conv = u.convs.get(
      m.groupID ? `group_${m.groupID}` : `c2c_${p === m.sender ? m.userID : m.sender}`,
    );
    if (!conv || !conv.inList) continue;
    srv.push(p, PushEvent.conversationChanged, [conversationView(srv, u, conv)]);
  }
}

/** A group tips line, written by the service on behalf of the member who acted. */
export function groupTips(
  srv: ServerContext,
  g: GroupRec,
  opUser: string,
  tips: Omit<GroupTipsElemJson, 'groupID' | 'opMember'>,
): StoredMessage {
  return appendAndDeliver(srv, g.log, {
    msgID: srv.newID('tips-'),
    timestamp: Math.max(srv.nowSec(), g.log.lastTimestamp),
    random: 0,
    sender: opUser,
    groupID: g.groupID,
    elemType: MessageElemType.GROUP_TIPS,
    elems: {
      groupTipsElem: {
        groupID: g.groupID,
        opMember: memberBrief(srv, undefined, g, opUser),
        memberCount: g.members.size,
        ...tips,
      },
    },
    needReadReceipt: false,
    excludedFromUnread: true,
    excludedFromLast: false,
  });
}
