// Putting a message into a conversation and telling everyone concerned, in one step: the log, the
// participants' conversations and unread counts, media access, then the events in a fixed order
// (new message, conversation, total unread) for each participant.
import type { ServerContext } from './context';
import type { GroupRec, MessageLog, StoredMessage } from './model';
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
  for (const p of people) {
    const u = srv.users.get(p);
    if (!u) continue;
    const conv = convOf(
      u,
      m.groupID ? { groupID: m.groupID } : { peer: p === m.sender ? m.userID : m.sender },
    );
    const wasInList = conv.inList;
    conv.inList = true;
    conv.orderkey = srv.nextOrderKey();
    let totalChanged = false;
    if (p !== m.sender) {
      const opt = group ? (group.members.get(p)?.recvOpt ?? 0) : (u.c2cRecvOpt.get(m.sender) ?? 0);
      if (!m.excludedFromUnread && opt !== ReceiveMsgOpt.NOT_RECEIVE) {
        conv.unread += 1;
        u.totalUnread += 1;
        totalChanged = true;
      }
      const at = m.groupAtUserList;
      if (group && at && at.length) {
        const me = at.includes(p);
        const all = at.includes(AT_ALL_TAG);
        if (me || all)
          conv.atInfo.push({
            seq: m.seq,
            atType: me && all ? GroupAtType.AT_ALL_AT_ME : all ? GroupAtType.AT_ALL : GroupAtType.AT_ME,
          });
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
