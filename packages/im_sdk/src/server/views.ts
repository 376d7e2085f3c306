// How a record looks to one user: the same message reads "isSelf" for its sender and not for the others,
// carries the viewer's own remark for the sender and the viewer's own local custom data.
import type { ServerContext } from './context';
import {
  c2cLogKey,
  MessageLog,
  type ConvState,
  type GroupRec,
  type StoredMessage,
  type UserRec,
} from './model';
import type { MessageJson, ImageInfo } from '../models/message';
import type { ConversationJson } from '../models/conversation';
import type { FriendInfoJson } from '../models/friendship';
import type { GroupInfoJson, GroupMemberFullInfoJson, GroupMemberInfoJson } from '../models/group';
import type { UserFullInfoJson } from '../models/user';
import { compact } from '../json';
import { PushEvent } from '../transport/protocol';
import { ConversationType, MessageStatus, c2cConversationID, groupConversationID } from '../enums';

/**
 * Turns the service's live records into the JSON one particular user receives, and holds the
 * lookups those views need. `conversationView` finds the newest visible message through
 * `lastVisible` and `logOf`, then hands it to `messageView`, which reads the viewer's and the
 * peer's conversation state for the read flags and the media records for sizes and addresses.
 * Building a view changes no record; only `c2cLog` and `convOf` add one when it is missing. Nested
 * objects are mostly copied, so changing a view does not reach the stored record. Unknown users
 * and groups give reduced results instead of errors.
 */
export function profileOf(srv: ServerContext, userID: string): UserFullInfoJson {
  const u = srv.users.get(userID);
  // The outer spread is shallow, so `customInfo` needs a copy of its own. An unknown user yields
  // just the ID.
  return u
    ? { ...u.profile, customInfo: u.profile.customInfo ? { ...u.profile.customInfo } : undefined }
    : { userID };
}

/**
 * Someone who is not a friend gets an empty remark, group list and custom data, so the result has
 * the same shape either way.
 */
export function friendInfoView(srv: ServerContext, me: UserRec, userID: string): FriendInfoJson {
  const f = me.friends.get(userID);
  return compact({
    userID,
    friendRemark: f?.remark ?? '',
    friendGroups: f ? [...f.groups] : [],
    friendCustomInfo: f ? { ...f.customInfo } : {},
    userProfile: compact(profileOf(srv, userID)),
  });
}

/**
 * One-to-one logs sit in `srv.c2cLogs` under the conversation's `logKey`, while a group's log
 * belongs to its group record. The result is undefined when no log was made yet or the group is
 * gone.
 */
export function logOf(
  srv: ServerContext,
  conv: Pick<ConvState, 'type' | 'logKey' | 'groupID'>,
): MessageLog | undefined {
  if (conv.type === 1) return srv.c2cLogs.get(conv.logKey);
  return srv.groups.get(conv.groupID ?? '')?.log;
}

/**
 * With `create` false this is a pure lookup that may return undefined; with true a missing log is
 * made and registered, so later calls get the same object.
 */
export function c2cLog(srv: ServerContext, a: string, b: string, create: boolean): MessageLog | undefined {
  const key = c2cLogKey(a, b);
  let log = srv.c2cLogs.get(key);
  if (!log && create) {
    log = new MessageLog(key);
    srv.c2cLogs.set(key, log);
  }
  return log;
}

/**
 * A one-to-one conversation is named after the other party: a message from alice to bob is in
 * `c2c_bob` for alice and in `c2c_alice` for bob. A group message has the same ID for everyone.
 */
export function convIDOf(m: Pick<StoredMessage, 'groupID' | 'sender' | 'userID'>, viewer: string): string {
  if (m.groupID) return groupConversationID(m.groupID);
  return c2cConversationID(m.sender === viewer ? (m.userID ?? '') : m.sender);
}

/** The user's state for a conversation, made on first use. */
export function convOf(user: UserRec, target: { peer?: string; groupID?: string }): ConvState {
  // When both a group and a peer are given, the group wins, here and in the fields below.
  const id = target.groupID ? groupConversationID(target.groupID) : c2cConversationID(target.peer ?? '');
  let c = user.convs.get(id);
  if (!c) {
    // `inList` starts false, so making the state does not yet announce the conversation:
    // `announceC2CConversation` skips it until the flag is set.
    c = {
      id,
      type: target.groupID ? 2 : 1,
      peer: target.groupID ? undefined : target.peer,
      groupID: target.groupID,
      logKey: target.groupID ? `group:${target.groupID}` : c2cLogKey(user.userID, target.peer ?? ''),
      unread: 0,
      readSeq: 0,
      readTimestamp: 0,
      pinned: false,
      marks: new Set(),
      orderkey: 0,
      clearedSeq: 0,
      atInfo: [],
      inList: false,
    };
    // Asking is enough to add a record to the user. Code that only wants to look should use
    // `user.convs.get`, as the views here do.
    user.convs.set(id, c);
  }
  return c;
}

/**
 * A message is hidden by the user's own deletion or by a clear up to its number: with `clearedSeq`
 * 40, seq 40 is hidden and 41 shows. Without a conversation only deletions count.
 */
export function isVisibleTo(user: UserRec, conv: ConvState | undefined, m: StoredMessage): boolean {
  if (user.deleted.has(m.msgID)) return false;
  if (conv && m.seq <= conv.clearedSeq) return false;
  return true;
}

/** The newest message the user still sees in the conversation, walking back over deleted ones. */
export function lastVisible(srv: ServerContext, user: UserRec, conv: ConvState): StoredMessage | undefined {
  const log = logOf(srv, conv);
  if (!log) return undefined;
  // The bound treats index i as seq i + 1, so with `clearedSeq` 40 the last index tried is 40,
  // which is seq 41. This must stay in step with `isVisibleTo`.
  for (let i = log.length - 1; i >= conv.clearedSeq; i--) {
    const m = log.messages[i]!;
    // Messages excluded from the preview are skipped here, though `isVisibleTo` still lets them
    // through. A revoked message can be the result.
    if (!m.excludedFromLast && !user.deleted.has(m.msgID)) return m;
  }
  return undefined;
}

// Players and viewers pick a decoder by the address's extension, so the online address keeps the
// uploaded file's one (".m4a" after the id); the file is still found by its id alone.
const MEDIA_EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

function mediaUrl(srv: ServerContext, uuid: string | undefined): string | undefined {
  if (!uuid || !srv.options.mediaUrlPrefix) return undefined;
  // Only the last extension counts, and only with one to eight letters or digits: "a.tar.gz" gives
  // ".gz". A missing record or a name without one gives an address with no extension.
  const ext = MEDIA_EXTENSION.exec(srv.media.get(uuid)?.name ?? '')?.[0] ?? '';
  // For uuid "u1" and the name "Song.M4A" the address is the prefix followed by "u1.m4a".
  return srv.options.mediaUrlPrefix + encodeURIComponent(uuid) + ext.toLowerCase();
}

function mediaSize(srv: ServerContext, uuid: string | undefined): number | undefined {
  return uuid ? srv.media.get(uuid)?.size : undefined;
}

export function memberBrief(
  srv: ServerContext,
  viewer: UserRec | undefined,
  group: GroupRec | undefined,
  userID: string,
): GroupMemberInfoJson {
  const p = srv.users.get(userID)?.profile;
  // Undefined for someone who is not in the group; the profile fields are still filled, so such a
  // user can be shown by name.
  const mem = group?.members.get(userID);
  return compact({
    userID,
    nickName: p?.nickName,
    faceUrl: p?.faceUrl,
    nameCard: mem?.nameCard || undefined,
    friendRemark: viewer?.friends.get(userID)?.remark || undefined,
    role: mem?.role,
  });
}

export function messageView(srv: ServerContext, m: StoredMessage, viewer: UserRec): MessageJson {
  const senderProfile = srv.users.get(m.sender)?.profile;
  const isSelf = m.sender === viewer.userID;
  const group = m.groupID ? srv.groups.get(m.groupID) : undefined;
  // A user's own message counts as read from the start; for others the position in the
  // conversation decides below.
  let isRead = isSelf;
  let isPeerRead = false;
  // Without a positive sequence number there is nothing to compare with a read position, so the
  // defaults stand.
  if (m.seq > 0) {
    if (m.groupID) {
      // `isPeerRead` stays false for group messages, since there is no single peer to ask.
      if (!isSelf) isRead = (viewer.convs.get(groupConversationID(m.groupID))?.readSeq ?? 0) >= m.seq;
    } else if (isSelf) {
      const peer = srv.users.get(m.userID ?? '');
      // Looks in the peer's own conversation with the viewer: if bob has read up to seq 30, alice
      // sees her messages 1 to 30 as read by him and 31 as not.
      isPeerRead = (peer?.convs.get(c2cConversationID(viewer.userID))?.readSeq ?? 0) >= m.seq;
    } else {
      isRead = (viewer.convs.get(c2cConversationID(m.sender))?.readSeq ?? 0) >= m.seq;
    }
  }
  const e = m.elems;
  // `userID` names the other party of a one-to-one chat, whoever sent the message. The sender's
  // current name card wins over the one stored in the message, which serves when the sender has
  // left the group or has no card.
  const out: MessageJson = {
    msgID: m.msgID,
    timestamp: m.timestamp,
    seq: String(m.seq),
    random: m.random,
    sender: m.sender,
    nickName: senderProfile?.nickName,
    faceUrl: senderProfile?.faceUrl,
    friendRemark: viewer.friends.get(m.sender)?.remark || undefined,
    nameCard: group?.members.get(m.sender)?.nameCard || m.nameCard || undefined,
    userID: m.groupID ? undefined : isSelf ? m.userID : m.sender,
    groupID: m.groupID,
    isSelf,
    isRead,
    isPeerRead,
    needReadReceipt: m.needReadReceipt,
    status: m.revoked ? MessageStatus.LOCAL_REVOKED : MessageStatus.SEND_SUCC,
    elemType: m.elemType,
    groupAtUserList: m.groupAtUserList ? [...m.groupAtUserList] : undefined,
    cloudCustomData: m.cloudCustomData,
    localCustomData: viewer.localCustom.get(m.msgID),
    offlinePushInfo: m.offlinePushInfo ? { ...m.offlinePushInfo } : undefined,
    isExcludedFromUnreadCount: m.excludedFromUnread,
    isExcludedFromLastMessage: m.excludedFromLast,
  };
  // Filled in before the early return below, so the other participants also learn who revoked the
  // message and why.
  if (m.revoked) {
    const rp = srv.users.get(m.revoked.by)?.profile;
    out.revokerInfo = compact({ userID: m.revoked.by, nickName: rp?.nickName, faceUrl: rp?.faceUrl });
    out.revokeReason = m.revoked.reason;
  }
  // A revoked message's content stays with its sender only.
  if (m.revoked && !isSelf) return compact(out);
  if (e.textElem) out.textElem = { ...e.textElem };
  if (e.customElem) out.customElem = { ...e.customElem };
  if (e.faceElem) out.faceElem = { ...e.faceElem };
  if (e.locationElem) out.locationElem = { ...e.locationElem };
  if (e.mergerElem)
    out.mergerElem = { ...e.mergerElem, abstractList: [...(e.mergerElem.abstractList ?? [])] };
  // Copied through JSON because its nested data would still be shared after a one-level spread.
  if (e.groupTipsElem)
    out.groupTipsElem = JSON.parse(JSON.stringify(e.groupTipsElem)) as MessageJson['groupTipsElem'];
  if (e.imageElem) {
    // Only the first entry's uuid is used. All three entries, types 0 to 2, point at that one
    // stored picture with the same size and address.
    const uuid = e.imageElem.imageList?.[0]?.uuid;
    const list: ImageInfo[] = [0, 1, 2].map((type) =>
      compact({ type, uuid, size: mediaSize(srv, uuid), url: mediaUrl(srv, uuid) }),
    );
    out.imageElem = { imageList: list };
  }
  if (e.soundElem) {
    // Size and address come after the spread, so the values from the media record replace those in
    // the element, even when the record is missing and they are undefined.
    out.soundElem = compact({
      ...e.soundElem,
      dataSize: mediaSize(srv, e.soundElem.UUID),
      url: mediaUrl(srv, e.soundElem.UUID),
    });
  }
  if (e.videoElem) {
    // The video and its snapshot are separate media records, each looked up by its own uuid.
    out.videoElem = compact({
      ...e.videoElem,
      videoSize: mediaSize(srv, e.videoElem.UUID),
      videoUrl: mediaUrl(srv, e.videoElem.UUID),
      snapshotSize: mediaSize(srv, e.videoElem.snapshotUUID),
      snapshotUrl: mediaUrl(srv, e.videoElem.snapshotUUID),
    });
  }
  if (e.fileElem) {
    out.fileElem = compact({
      ...e.fileElem,
      fileSize: mediaSize(srv, e.fileElem.UUID),
      url: mediaUrl(srv, e.fileElem.UUID),
    });
  }
  return compact(out);
}

export function conversationView(srv: ServerContext, user: UserRec, conv: ConvState): ConversationJson {
  // Depends on the user: two members can see different last messages if one of them deleted or
  // cleared some. It is undefined when nothing visible is left.
  const last = lastVisible(srv, user, conv);
  let showName = '';
  let faceUrl: string | undefined;
  let groupType: string | undefined;
  let recvOpt = 0;
  let c2cReadTimestamp: number | undefined;
  if (conv.type === ConversationType.C2C) {
    const peer = srv.users.get(conv.peer ?? '');
    // `||` lets empty strings fall through: an empty remark with the nickname "Bob" shows "Bob",
    // and without a nickname the ID is shown.
    showName = user.friends.get(conv.peer ?? '')?.remark || peer?.profile.nickName || conv.peer || '';
    faceUrl = peer?.profile.faceUrl;
    recvOpt = user.c2cRecvOpt.get(conv.peer ?? '') ?? 0;
    // This is how far the peer has read, not the user; 0 when the peer has no state for this
    // conversation.
    c2cReadTimestamp = peer?.convs.get(c2cConversationID(user.userID))?.readTimestamp ?? 0;
  } else {
    // If the group is gone, the conversation still gets a view, with the group ID as its name and
    // `recvOpt` 0.
    const g = srv.groups.get(conv.groupID ?? '');
    showName = g?.groupName || conv.groupID || '';
    faceUrl = g?.faceUrl || undefined;
    groupType = g?.groupType;
    // For groups the receive option is kept in the member record, for one-to-one chats in the
    // user's own map.
    recvOpt = g?.members.get(user.userID)?.recvOpt ?? 0;
  }
  return compact({
    conversationID: conv.id,
    type: conv.type,
    userID: conv.peer,
    groupID: conv.groupID,
    showName,
    faceUrl,
    groupType,
    unreadCount: conv.unread,
    lastMessage: last ? messageView(srv, last, user) : undefined,
    draftText: conv.draft,
    draftTimestamp: conv.draftTime,
    groupAtInfoList: conv.atInfo.map((a) => ({ seq: String(a.seq), atType: a.atType })),
    recvOpt,
    isPinned: conv.pinned,
    orderkey: conv.orderkey,
    markList: [...conv.marks],
    c2cReadTimestamp,
    groupReadSequence: conv.type === ConversationType.GROUP ? conv.readSeq : undefined,
  });
}

export function groupInfoView(srv: ServerContext, g: GroupRec, viewer: UserRec): GroupInfoJson {
  // A viewer outside the group gets role 0 and no join time or receive option.
  const mem = g.members.get(viewer.userID);
  let online = 0;
  // Asks about each member in turn, so the cost of a view grows with the size of the group.
  for (const id of g.members.keys()) if (srv.isOnline(id)) online++;
  // A log without a timestamp gives 0, which becomes undefined so that it is not shown as a real
  // time.
  const lastMessageTime = g.log.lastTimestamp || undefined;
  return compact({
    groupID: g.groupID,
    groupType: g.groupType,
    groupName: g.groupName,
    notification: g.notification,
    introduction: g.introduction,
    faceUrl: g.faceUrl,
    isAllMuted: g.isAllMuted,
    isSupportTopic: false,
    owner: g.owner,
    createTime: g.createTime,
    groupAddOpt: g.groupAddOpt,
    approveOpt: g.approveOpt,
    lastInfoTime: g.lastInfoTime,
    lastMessageTime,
    memberCount: g.members.size,
    onlineCount: online,
    memberMaxCount: g.memberMaxCount,
    role: mem?.role ?? 0,
    recvOpt: mem?.recvOpt,
    joinTime: mem?.joinTime,
    customInfo: { ...g.customInfo },
  });
}

export function memberFullView(
  srv: ServerContext,
  g: GroupRec,
  viewer: UserRec,
  userID: string,
): GroupMemberFullInfoJson {
  const mem = g.members.get(userID);
  // Extends the brief view, so remark and name card follow the same rules. A `muteUntil` of 0 also
  // stands for someone who is not a member.
  return compact({
    ...memberBrief(srv, viewer, g, userID),
    joinTime: mem?.joinTime,
    muteUntil: mem?.muteUntil ?? 0,
  });
}

/** Re-announces the owner's one-to-one conversation with the peer, whose name or picture just changed. */
export function announceC2CConversation(srv: ServerContext, owner: UserRec, peerID: string): void {
  // Looks up without `convOf`, so a changed profile does not create a conversation the owner never
  // had.
  const conv = owner.convs.get(c2cConversationID(peerID));
  // Conversations outside the owner's list are left alone. The view is built at the time of the
  // push, so the peer's record must be updated before this call.
  if (conv?.inList)
    srv.push(owner.userID, PushEvent.conversationChanged, [conversationView(srv, owner, conv)]);
}
