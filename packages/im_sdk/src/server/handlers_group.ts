/*
 * Answers group requests by reading and changing the group and user records held in the shared
 * ServerContext. A handler typically reads its parameters, looks up the group and the caller's
 * role through `member`, writes to the group record, then announces the change with a tips line
 * and pushed events before it calls `srv.changed()`. Membership is stored on both sides, in the
 * group's member map and in the user's set of groups, and `addMember` and `removeMember` keep the
 * two in step. The order of removal and announcement matters, because `tell` takes its recipients
 * from the member map as it stands at that moment. Join requests and invitations that need
 * approval wait in `g.applications` until `decide` settles them.
 */
import type { HandlerTable, ServerContext } from './context';
import { ImErrorCode, ok, type ImValueCallback } from '../result';
import { BadParam, guarded, optBool, optInt, optStr, reqInt, reqStr, strArray, strRecord } from './params';
import { convOf, groupInfoView, memberBrief, memberFullView } from './views';
import { catchUpGroup, groupTips, mediaIDs } from './delivery';
import { isWebAddress } from './handlers_user';
import { PushEvent } from '../transport/protocol';
import {
  GROUP_TYPES,
  GroupAddOpt,
  GroupInfoChangeType,
  GroupMemberFilter,
  GroupMemberRole,
  GroupTipsType,
} from '../enums';
import { ID_PATTERN, MessageLog, type GroupAppRec, type GroupRec, type UserRec } from './model';
import { GroupMemberOperationResultCode } from '../models/group';
import type { GroupChangeInfoJson } from '../models/group';
import { asObject } from '../json';

/**
 * The owner must be a known user and needs no entry in `members`. Options left out fall back to
 * the defaults for the group type.
 */
export interface SeedGroup {
  groupID: string;
  groupType: string;
  groupName: string;
  owner: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  groupAddOpt?: number;
  approveOpt?: number;
  members?: { userID: string; role?: number; nameCard?: string }[];
}

/**
 * Decides what `group.join` does when the group was made without an explicit option. A Public
 * group gets AUTH, so a join files an application; a Work group gets FORBID, so a join is refused.
 * A type missing from the table ends up as ANY in `newGroup`.
 */
const DEFAULT_ADD_OPT: Record<string, number> = {
  Work: GroupAddOpt.FORBID,
  Public: GroupAddOpt.AUTH,
  Meeting: GroupAddOpt.ANY,
  AVChatRoom: GroupAddOpt.ANY,
  Community: GroupAddOpt.ANY,
};
/**
 * Governs invitations by ordinary members, not joining. Work pairs ANY here with FORBID above, so
 * such a group grows by invitation alone, while in a Public group a plain member's invitation
 * waits for an admin.
 */
const DEFAULT_APPROVE_OPT: Record<string, number> = {
  Work: GroupAddOpt.ANY,
  Public: GroupAddOpt.AUTH,
  Meeting: GroupAddOpt.ANY,
  AVChatRoom: GroupAddOpt.ANY,
  Community: GroupAddOpt.ANY,
};

/**
 * Pushes one event to everyone in the group at the time of the call. Users already removed are
 * missed unless named in `extra`, which is how `group.kick` reaches those it removed. `data` is
 * spread last, so a `kind` or `groupID` key in it would replace the real one.
 */
function tell(
  srv: ServerContext,
  g: GroupRec,
  kind: string,
  data: Record<string, unknown>,
  extra: string[] = [],
): void {
  // The Set gives a user who is both a member and in `extra` a single event.
  const to = new Set([...g.members.keys(), ...extra]);
  for (const u of to) srv.push(u, PushEvent.group, { kind, groupID: g.groupID, ...data });
}

/** Someone in the group this user blocked, if any: a block holds however the user would be put in. */
export function blockedMemberOf(srv: ServerContext, g: GroupRec, userID: string): string | undefined {
  // Only the block list of `userID` is read; a member who blocked this user does not count. An
  // unknown user has no list and yields undefined.
  for (const b of srv.users.get(userID)?.blocked.keys() ?? []) if (g.members.has(b)) return b;
  return undefined;
}

/**
 * Writes the membership on both sides but checks nothing and announces nothing. An existing entry
 * would be overwritten, losing its role, name card and mute, so callers first make sure the user
 * is not yet a member.
 */
function addMember(
  srv: ServerContext,
  g: GroupRec,
  userID: string,
  role: number = GroupMemberRole.MEMBER,
  nameCard = '',
): void {
  g.members.set(userID, { role, nameCard, joinTime: srv.nowSec(), muteUntil: 0, recvOpt: 0 });
  srv.touchGroup(g.groupID);
  srv.touchUser(userID);
  const u = srv.users.get(userID);
  u?.groups.add(g.groupID);
  // What was said before the member came in is not theirs to count.
  if (u) convOf(u, { groupID: g.groupID }).appliedSeq = g.log.length;
  // A newcomer reads the group's history, so the files in it open for them as for everyone else.
  for (const m of g.log.messages) {
    for (const id of mediaIDs(m)) {
      const rec = srv.media.get(id);
      if (!rec) continue;
      rec.access.add(userID);
      srv.touchMedia(id);
    }
  }
}

/**
 * Takes away both links that `addMember` made. The catch-up has to run while the user is still in
 * the member map, and telling the others is left to the caller.
 */
function removeMember(srv: ServerContext, g: GroupRec, userID: string): void {
  // A member who was away takes what was said up to now before going.
  const u = srv.users.get(userID);
  if (u) catchUpGroup(srv, u, g, true);
  g.members.delete(userID);
  srv.users.get(userID)?.groups.delete(g.groupID);
  srv.touchGroup(g.groupID);
  srv.touchUser(userID);
}

/**
 * Builds the record only: it is not yet in `srv.groups`, and `owner` is just a name until the
 * caller also adds that user with the OWNER role. The two must agree, since later code finds the
 * owner through either.
 */
function newGroup(srv: ServerContext, seed: Omit<SeedGroup, 'members'>): GroupRec {
  const now = srv.nowSec();
  // The options use `??`, so an explicit 0 is kept and only a missing value falls through to the
  // type's default and then to ANY.
  return {
    groupID: seed.groupID,
    groupType: seed.groupType,
    groupName: seed.groupName,
    notification: seed.notification ?? '',
    introduction: seed.introduction ?? '',
    faceUrl: seed.faceUrl ?? '',
    isAllMuted: false,
    owner: seed.owner,
    createTime: now,
    groupAddOpt: seed.groupAddOpt ?? DEFAULT_ADD_OPT[seed.groupType] ?? GroupAddOpt.ANY,
    approveOpt: seed.approveOpt ?? DEFAULT_APPROVE_OPT[seed.groupType] ?? GroupAddOpt.ANY,
    lastInfoTime: now,
    memberMaxCount: srv.options.maxGroupMembers,
    customInfo: {},
    members: new Map(),
    applications: [],
    log: new MessageLog(`group:${seed.groupID}`),
  };
}

/**
 * Can be run again for the same ID: a group that exists keeps its record and settings, and only
 * members not yet in it are added. A malformed ID, an unknown type or an unknown owner throws
 * before anything is stored.
 */
export function seedGroup(srv: ServerContext, seed: SeedGroup): void {
  if (!ID_PATTERN.test(seed.groupID) || !GROUP_TYPES.includes(seed.groupType) || !srv.users.has(seed.owner)) {
    throw new Error(`cannot seed group ${seed.groupID}`);
  }
  const g = srv.groups.get(seed.groupID) ?? newGroup(srv, seed);
  srv.groups.set(g.groupID, g);
  if (!g.members.has(seed.owner)) addMember(srv, g, seed.owner, GroupMemberRole.OWNER);
  for (const m of seed.members ?? []) {
    // Unknown users are skipped without an error. Any role other than ADMIN becomes MEMBER, so the
    // member list cannot bring in a second owner.
    if (srv.users.has(m.userID) && !g.members.has(m.userID))
      addMember(
        srv,
        g,
        m.userID,
        m.role === GroupMemberRole.ADMIN ? GroupMemberRole.ADMIN : GroupMemberRole.MEMBER,
        m.nameCard ?? '',
      );
  }
}

/**
 * Either the group with the caller's role, or an error result that a handler can return as it is.
 */
type GroupCheck = { g: GroupRec; role: number } | ImValueCallback<never>;

/**
 * The gate for handlers that need membership. It tests in order that the group exists, that the
 * caller is in it, and that the role is high enough, so an outsider hears "not a member" even for
 * an owner's action. Roles are compared as numbers, with OWNER above ADMIN above MEMBER.
 */
function member(
  srv: ServerContext,
  me: UserRec,
  groupID: string,
  minRole: number = GroupMemberRole.MEMBER,
): GroupCheck {
  const g = srv.groups.get(groupID);
  if (!g) return { code: ImErrorCode.GROUP_NOT_FOUND, desc: `no such group: ${groupID}` };
  const mem = g.members.get(me.userID);
  if (!mem) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
  if (mem.role < minRole) {
    return {
      code: ImErrorCode.PERMISSION_DENIED,
      desc:
        minRole >= GroupMemberRole.OWNER
          ? 'only the owner can do this'
          : 'only the owner or an admin can do this',
    };
  }
  return { g, role: mem.role };
}

/**
 * Tells the two shapes apart by the `code` key alone, so the success shape must never gain a field
 * of that name.
 */
function failed(c: GroupCheck): c is ImValueCallback<never> {
  return 'code' in c;
}

/**
 * Views are built from the records as they are at the call, which is why `group.kick` collects
 * them before it removes anyone.
 */
function briefs(srv: ServerContext, g: GroupRec, ids: string[]): Record<string, unknown>[] {
  return ids.map((id) => memberBrief(srv, undefined, g, id) as Record<string, unknown>);
}

/** Adds members who came in by invitation or approval, with the tips line and events. */
function admit(srv: ServerContext, g: GroupRec, op: string, ids: string[], how: 'invite' | 'join'): void {
  // Adding comes first so that `tell` below finds the newcomers in the member map and sends them
  // the event too. Room, blocks and existing membership must have been checked by the caller.
  for (const id of ids) addMember(srv, g, id);
  if (how === 'invite') {
    groupTips(srv, g, op, { type: GroupTipsType.INVITE, memberList: briefs(srv, g, ids) });
    tell(srv, g, 'memberInvited', {
      opUser: memberBrief(srv, undefined, g, op),
      memberList: briefs(srv, g, ids),
    });
  } else {
    // A join is told in the joiner's own name; `op` would serve only if the list were empty.
    groupTips(srv, g, ids[0] ?? op, { type: GroupTipsType.JOIN, memberList: briefs(srv, g, ids) });
    tell(srv, g, 'memberEnter', { memberList: briefs(srv, g, ids) });
  }
}

/**
 * The comparison is "at least ADMIN", so the owner is included.
 */
function adminsOf(g: GroupRec): string[] {
  return [...g.members].filter(([, m]) => m.role >= GroupMemberRole.ADMIN).map(([id]) => id);
}

/**
 * Works on a copy, so the stored application stays as it was. The handling fields are constant
 * because `decide` drops an application once it is settled, which leaves only pending ones to
 * list. The name and face are those of `fromUser`, which for an invitation is the inviter, and are
 * empty if that user is unknown.
 */
function applicationView(srv: ServerContext, a: GroupAppRec): Record<string, unknown> {
  const p = srv.users.get(a.fromUser)?.profile;
  return {
    ...a,
    fromUserNickName: p?.nickName ?? '',
    fromUserFaceUrl: p?.faceUrl ?? '',
    handledMsg: '',
    handleStatus: 0,
    handleResult: 0,
  };
}

/**
 * Shortening the new ID to its last ten characters and upper-casing it can make two IDs equal, so
 * it draws again until the result is unused. The prefixes are the ones `group.create` polices in
 * IDs chosen by callers.
 */
function randomGroupID(srv: ServerContext, type: string): string {
  for (;;) {
    const id = (type === 'Community' ? '@TGS#_' : '@TGS#') + srv.newID('').slice(-10).toUpperCase();
    if (!srv.groups.has(id)) return id;
  }
}

/**
 * Maps a request name to its handler. Nothing here rolls back a write, so parameters that may
 * throw are read and permissions are tested before the first change to a record.
 */
export const groupHandlers: HandlerTable = {
  'group.create': ({ srv, me }, p) =>
    guarded(() => {
      const groupType = reqStr(p, 'groupType', 16);
      if (!GROUP_TYPES.includes(groupType))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: `unknown group type: ${groupType}` };
      const groupName = reqStr(p, 'groupName', 100);
      let groupID = optStr(p, 'groupID', 48) ?? '';
      // An empty `groupID` counts as not given and gets a generated one.
      if (groupID) {
        if (!ID_PATTERN.test(groupID))
          return {
            code: ImErrorCode.INVALID_PARAMETERS,
            desc: 'groupID has characters the service does not accept',
          };
        if (groupType === 'Community' ? !groupID.startsWith('@TGS#_') : groupID.startsWith('@TGS#')) {
          return {
            code: ImErrorCode.INVALID_PARAMETERS,
            desc: 'a community ID starts with "@TGS#_"; other group IDs may not start with "@TGS#"',
          };
        }
        if (srv.groups.has(groupID)) return { code: ImErrorCode.GROUP_ID_IN_USE, desc: 'groupID is in use' };
      } else {
        groupID = randomGroupID(srv, groupType);
      }
      const rawMembers = p.memberList;
      if (rawMembers !== undefined && !Array.isArray(rawMembers))
        throw new BadParam('memberList must be a list');
      // Any role but ADMIN is lowered to MEMBER, since the creator is the owner. If a user is
      // listed twice, the Map below keeps the later entry, so the later role wins.
      const listed = ((rawMembers as unknown[] | undefined) ?? []).map((x) => {
        const m = asObject(x);
        if (typeof m.userID !== 'string') throw new BadParam('memberList entries need a userID');
        return {
          userID: m.userID,
          role: m.role === GroupMemberRole.ADMIN ? GroupMemberRole.ADMIN : GroupMemberRole.MEMBER,
        };
      });
      // One entry per user: a user picked twice is one member and hears of it once.
      const members = [...new Map(listed.map((m) => [m.userID, m])).values()];
      const unknown = members.find((m) => !srv.users.has(m.userID));
      if (unknown) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${unknown.userID}` };
      // The extra one is the creator: with a limit of 20, a list of 19 passes and a list of 20 is
      // refused.
      if (members.length + 1 > srv.options.maxGroupMembers)
        return { code: ImErrorCode.GROUP_FULL, desc: 'too many members' };
      const face = optStr(p, 'faceUrl', 1024);
      if (face && !isWebAddress(face))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'faceUrl must be an http or https address' };
      const g = newGroup(srv, {
        groupID,
        groupType,
        groupName,
        owner: me.userID,
        notification: optStr(p, 'notification', 1024),
        introduction: optStr(p, 'introduction', 1024),
        faceUrl: face,
        groupAddOpt: optInt(p, 'groupAddOpt', 0, 2),
        approveOpt: optInt(p, 'approveOpt', 0, 2),
      });
      g.isAllMuted = optBool(p, 'isAllMuted') ?? false;
      g.customInfo = strRecord(p, 'customInfo') ?? {};
      // The last parameter that could throw has been read by now, so a bad request leaves no
      // half-made group behind.
      srv.groups.set(groupID, g);
      addMember(srv, g, me.userID, GroupMemberRole.OWNER);
      // A user who blocked the creator or another member is not put into the group: a block holds in groups
      // as in one-to-one.
      const named = new Set(members.map((m) => m.userID).concat(me.userID));
      const leftOut: string[] = [];
      // Goes through the list in order and ignores blocks against users already left out. If A and
      // B have blocked each other, A is left out first, and B then stays because A is no longer
      // coming. The creator is never left out.
      for (const m of members) {
        const blocked = srv.users.get(m.userID)?.blocked;
        if (m.userID === me.userID || !blocked) continue;
        if ([...blocked.keys()].some((b) => named.has(b) && !leftOut.includes(b))) leftOut.push(m.userID);
      }
      // The creator must be filtered out even when listed, because a second `addMember` would
      // overwrite the OWNER entry with a lower role.
      const others = members.filter((m) => m.userID !== me.userID && !leftOut.includes(m.userID));
      for (const m of others) addMember(srv, g, m.userID, m.role);
      // The creator gets this event and the others get `memberInvited`. The events are pushed one
      // by one, not through `tell`, which would send the invitation to the creator as well.
      srv.push(me.userID, PushEvent.group, { kind: 'groupCreated', groupID });
      if (others.length) {
        const list = briefs(
          srv,
          g,
          others.map((m) => m.userID),
        );
        for (const m of others)
          srv.push(m.userID, PushEvent.group, {
            kind: 'memberInvited',
            groupID,
            opUser: memberBrief(srv, undefined, g, me.userID),
            memberList: list,
          });
      }
      srv.changed();
      // `leftOut` lets the creator see who was not put in, as the request itself still succeeds.
      return ok({ groupID, leftOut });
    }),

  'group.join': ({ srv, me }, p) =>
    guarded(() => {
      const groupID = reqStr(p, 'groupID');
      const message = optStr(p, 'message', 256) ?? '';
      const g = srv.groups.get(groupID);
      if (!g) return { code: ImErrorCode.GROUP_NOT_FOUND, desc: `no such group: ${groupID}` };
      // Tested before the size, so a member of a full group hears "already a member" and not
      // "full".
      if (g.members.has(me.userID))
        return { code: ImErrorCode.ALREADY_GROUP_MEMBER, desc: 'already a member' };
      if (g.members.size >= g.memberMaxCount)
        return { code: ImErrorCode.GROUP_FULL, desc: 'the group is full' };
      if (g.groupAddOpt === GroupAddOpt.FORBID)
        return { code: ImErrorCode.PERMISSION_DENIED, desc: 'this group takes members by invitation only' };
      if (g.groupAddOpt === GroupAddOpt.AUTH) {
        // Asking again replaces the user's earlier request, so each user has at most one join
        // request pending here, with the newest message and time.
        g.applications = g.applications.filter((a) => !(a.type === 0 && a.fromUser === me.userID));
        const app: GroupAppRec = {
          groupID,
          fromUser: me.userID,
          toUser: '',
          addTime: srv.nowSec(),
          requestMsg: message,
          type: 0,
        };
        g.applications.push(app);
        // Only the owner and admins hear of the request, as they are the ones `decide` lets settle
        // it.
        for (const a of adminsOf(g))
          srv.push(a, PushEvent.group, {
            kind: 'receiveJoinApplication',
            groupID,
            member: memberBrief(srv, undefined, g, me.userID),
            opReason: message,
          });
        srv.changed();
        return ok();
      }
      admit(srv, g, me.userID, [me.userID], 'join');
      return ok();
    }),

  'group.quit': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'));
      if (failed(c)) return c;
      // Without this a group could be left with no owner, while `group.setInfo` relies on finding
      // the current owner among the members.
      if (c.role === GroupMemberRole.OWNER)
        return {
          code: ImErrorCode.PERMISSION_DENIED,
          desc: 'the owner cannot quit; transfer the group or dismiss it',
        };
      // With the removal done first, `tell` reaches only those who remain; the one who left gets a
      // separate `quitFromGroup` event below.
      removeMember(srv, c.g, me.userID);
      groupTips(srv, c.g, me.userID, { type: GroupTipsType.QUIT, memberList: briefs(srv, c.g, [me.userID]) });
      tell(srv, c.g, 'memberLeave', { member: memberBrief(srv, undefined, c.g, me.userID) });
      srv.push(me.userID, PushEvent.group, { kind: 'quitFromGroup', groupID: c.g.groupID });
      srv.changed();
      return ok();
    }),

  'group.dismiss': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'), GroupMemberRole.OWNER);
      if (failed(c)) return c;
      // The list is copied because the loop below deletes from the very map it comes from.
      const members = [...c.g.members.keys()];
      // Must come before the removals, since `tell` would find nobody in an emptied group.
      tell(srv, c.g, 'groupDismissed', { opUser: memberBrief(srv, undefined, c.g, me.userID) });
      for (const id of members) removeMember(srv, c.g, id);
      srv.groups.delete(c.g.groupID);
      // The group's log is no longer reachable through `srv.groups`, so its message IDs must leave
      // the server-wide index as well.
      for (const m of c.g.log.messages) srv.msgIndex.delete(m.msgID);
      srv.changed();
      return ok();
    }),

  'group.joined': ({ srv, me }) =>
    ok(
      [...me.groups]
        .map((id) => srv.groups.get(id))
        .filter((g): g is GroupRec => !!g)
        .map((g) => groupInfoView(srv, g, me)),
    ),

  'group.info': ({ srv, me }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'groupIDList').map((id) => {
          // Each requested ID gets its own entry in the same order, so an unknown group is
          // reported in place and does not fail the whole request.
          const g = srv.groups.get(id);
          return g
            ? { resultCode: 0, resultMessage: '', groupInfo: groupInfoView(srv, g, me) }
            : {
                resultCode: ImErrorCode.GROUP_NOT_FOUND,
                resultMessage: 'no such group',
                groupInfo: { groupID: id },
              };
        }),
      ),
    ),

  'group.setInfo': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'), GroupMemberRole.ADMIN);
      if (failed(c)) return c;
      const g = c.g;
      const name = optStr(p, 'groupName', 100);
      const notification = optStr(p, 'notification', 1024);
      const introduction = optStr(p, 'introduction', 1024);
      const faceUrl = optStr(p, 'faceUrl', 1024);
      // An empty string skips the address test and so clears the picture, while undefined leaves
      // it alone.
      if (faceUrl && !isWebAddress(faceUrl))
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'faceUrl must be an http or https address' };
      const addOpt = optInt(p, 'groupAddOpt', 0, 2);
      const approveOpt = optInt(p, 'approveOpt', 0, 2);
      const allMuted = optBool(p, 'isAllMuted');
      const owner = optStr(p, 'owner');
      const custom = strRecord(p, 'customInfo');
      // A name may be left out but not emptied; the notification and introduction may be set to an
      // empty string.
      if (name !== undefined && name.length === 0) throw new BadParam('groupName is empty');
      // Checked before any field is written, so a refused transfer leaves the rest of the request
      // unapplied too. Naming the present owner counts as no change, and an admin may send it.
      if (owner !== undefined && owner !== g.owner) {
        if (c.role !== GroupMemberRole.OWNER)
          return { code: ImErrorCode.PERMISSION_DENIED, desc: 'only the owner can do this' };
        if (!g.members.has(owner))
          return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'the new owner must be a member' };
      }
      // Each step below stores the new value and records it in one expression, and only if it
      // differs. A request with the same name and a new notification yields a single NOTIFICATION
      // entry.
      const changes: GroupChangeInfoJson[] = [];
      if (name !== undefined && name !== g.groupName)
        changes.push({ type: GroupInfoChangeType.NAME, value: (g.groupName = name) });
      if (introduction !== undefined && introduction !== g.introduction)
        changes.push({ type: GroupInfoChangeType.INTRODUCTION, value: (g.introduction = introduction) });
      if (notification !== undefined && notification !== g.notification)
        changes.push({ type: GroupInfoChangeType.NOTIFICATION, value: (g.notification = notification) });
      if (faceUrl !== undefined && faceUrl !== g.faceUrl)
        changes.push({ type: GroupInfoChangeType.FACE_URL, value: (g.faceUrl = faceUrl) });
      if (allMuted !== undefined && allMuted !== g.isAllMuted)
        changes.push({ type: GroupInfoChangeType.SHUTUP_ALL, boolValue: (g.isAllMuted = allMuted) });
      if (addOpt !== undefined && addOpt !== g.groupAddOpt)
        changes.push({ type: GroupInfoChangeType.GROUP_ADD_OPT, intValue: (g.groupAddOpt = addOpt) });
      if (approveOpt !== undefined && approveOpt !== g.approveOpt)
        changes.push({ type: GroupInfoChangeType.GROUP_APPROVE_OPT, intValue: (g.approveOpt = approveOpt) });
      // Custom fields are merged key by key: keys not sent keep their values, and each changed key
      // gets an entry of its own.
      for (const [key, value] of Object.entries(custom ?? {})) {
        if (g.customInfo[key] !== value) {
          g.customInfo[key] = value;
          changes.push({ type: GroupInfoChangeType.CUSTOM, key, value });
        }
      }
      // The old owner is looked up through `g.owner`, so that field may change only after both
      // roles have. The old owner becomes an ordinary member, not an admin. The lookups cannot
      // miss: the new owner was checked above, and an owner can neither quit nor be kicked.
      if (owner !== undefined && owner !== g.owner) {
        g.members.get(g.owner)!.role = GroupMemberRole.MEMBER;
        g.members.get(owner)!.role = GroupMemberRole.OWNER;
        g.owner = owner;
        changes.push({ type: GroupInfoChangeType.OWNER, value: owner });
      }
      // A request that changes nothing succeeds quietly, with no new info time, tips line or
      // event.
      if (!changes.length) return ok();
      g.lastInfoTime = srv.nowSec();
      groupTips(srv, g, me.userID, { type: GroupTipsType.GROUP_INFO_CHANGE, groupChangeInfoList: changes });
      tell(srv, g, 'groupInfoChanged', { changeInfos: changes });
      srv.changed();
      return ok();
    }),

  'group.transferOwner': (ctx, p) =>
    guarded(() => {
      const groupID = reqStr(p, 'groupID');
      const userID = reqStr(p, 'userID');
      const c = member(ctx.srv, ctx.me, groupID, GroupMemberRole.OWNER);
      if (failed(c)) return c;
      // `group.setInfo` would take this as no change and answer ok, so it is refused here.
      if (userID === ctx.me.userID)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'you already own this group' };
      // Hands over to the general handler so that the role swap, the tips line and the event are
      // done in one place.
      return groupHandlers['group.setInfo']!(ctx, { groupID, owner: userID }) as ImValueCallback<unknown>;
    }),

  'group.members': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'));
      if (failed(c)) return c;
      const filter = optInt(p, 'filter', 0, 4) ?? GroupMemberFilter.ALL;
      const count = optInt(p, 'count', 1, 500) ?? 100;
      // The cursor is a position in the filtered list, sent as a decimal string; missing or empty
      // means the start. With 250 members and a count of 100, the answers carry "100", then "200",
      // then "0", which marks the end.
      const start = Number.parseInt(typeof p.nextSeq === 'string' && p.nextSeq ? p.nextSeq : '0', 10);
      if (!Number.isInteger(start) || start < 0) throw new BadParam('nextSeq is not a list position');
      // A Map keeps insertion order, so members come in the order they were added and positions
      // hold between pages as long as nobody leaves or changes role.
      const ids = [...c.g.members]
        .filter(([, m]) =>
          filter === GroupMemberFilter.OWNER
            ? m.role === GroupMemberRole.OWNER
            : filter === GroupMemberFilter.ADMIN
              ? m.role === GroupMemberRole.ADMIN
              : filter === GroupMemberFilter.COMMON
                ? m.role === GroupMemberRole.MEMBER
                : true,
        )
        .map(([id]) => id);
      const page = ids.slice(start, start + count);
      const end = start + page.length;
      return ok({
        nextSeq: end >= ids.length ? '0' : String(end),
        memberInfoList: page.map((id) => memberFullView(srv, c.g, me, id)),
      });
    }),

  'group.membersInfo': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'));
      if (failed(c)) return c;
      // IDs that are not members are dropped, so the answer may be shorter than the request and
      // must be matched by ID.
      return ok(
        strArray(p, 'memberList')
          .filter((id) => c.g.members.has(id))
          .map((id) => memberFullView(srv, c.g, me, id)),
      );
    }),

  'group.setMemberInfo': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      // A missing name card is treated as an empty one and clears what was there.
      const nameCard = optStr(p, 'nameCard', 64) ?? '';
      // Members may change their own card; changing another's takes at least an admin.
      const c = member(
        srv,
        me,
        reqStr(p, 'groupID'),
        userID === me.userID ? GroupMemberRole.MEMBER : GroupMemberRole.ADMIN,
      );
      if (failed(c)) return c;
      const target = c.g.members.get(userID);
      if (!target) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
      // The target must rank strictly below the caller, so an admin cannot touch another admin or
      // the owner. One's own card is exempt, as equal rank would otherwise forbid it.
      if (userID !== me.userID && target.role >= c.role)
        return { code: ImErrorCode.PERMISSION_DENIED, desc: 'you cannot change this member' };
      target.nameCard = nameCard;
      tell(srv, c.g, 'memberInfoChanged', { changeInfoList: [{ userID }] });
      srv.changed();
      return ok();
    }),

  'group.mute': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const seconds = reqInt(p, 'seconds', 0, 2 ** 31 - 1);
      const c = member(srv, me, reqStr(p, 'groupID'), GroupMemberRole.ADMIN);
      if (failed(c)) return c;
      const target = c.g.members.get(userID);
      if (!target) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
      // Equal rank is refused too, which also keeps callers from muting themselves.
      if (target.role >= c.role)
        return { code: ImErrorCode.PERMISSION_DENIED, desc: 'you cannot mute this member' };
      // Stores the second at which the mute ends, not its length: at 1000, a mute of 600 is kept
      // as 1600. Zero seconds lifts the mute. The event below carries the length as sent.
      target.muteUntil = seconds > 0 ? srv.nowSec() + seconds : 0;
      const change = [{ userID, muteTime: seconds }];
      groupTips(srv, c.g, me.userID, {
        type: GroupTipsType.MEMBER_INFO_CHANGE,
        memberChangeInfoList: change,
        memberList: briefs(srv, c.g, [userID]),
      });
      tell(srv, c.g, 'memberInfoChanged', { changeInfoList: change });
      srv.changed();
      return ok();
    }),

  'group.invite': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'));
      if (failed(c)) return c;
      const g = c.g;
      // Duplicates are dropped, so each user gets one result and is added once.
      const ids = [...new Set(strArray(p, 'userList'))];
      const moderator = c.role >= GroupMemberRole.ADMIN;
      if (!moderator && g.approveOpt === GroupAddOpt.FORBID)
        return {
          code: ImErrorCode.PERMISSION_DENIED,
          desc: 'only the owner or an admin can invite to this group',
        };
      const results = [];
      // Users who can come in at once are gathered here and added after the loop, so the size test
      // must count them as well. With 198 members and a limit of 200, two are accepted and the
      // third gets OVERLIMIT, since 198 + 2 reaches 200.
      const direct: string[] = [];
      // The first test that matches decides the result, and one user's failure does not stop the
      // others. Blocks come before membership, so a member who has blocked the inviter is reported
      // as BLOCKED, not INVALID.
      for (const id of ids) {
        if (!srv.users.has(id)) results.push({ memberID: id, result: GroupMemberOperationResultCode.FAIL });
        else if (srv.users.get(id)!.blocked.has(me.userID) || blockedMemberOf(srv, g, id))
          results.push({ memberID: id, result: GroupMemberOperationResultCode.BLOCKED });
        else if (g.members.has(id))
          results.push({ memberID: id, result: GroupMemberOperationResultCode.INVALID });
        else if (g.members.size + direct.length >= g.memberMaxCount)
          results.push({ memberID: id, result: GroupMemberOperationResultCode.OVERLIMIT });
        else if (!moderator && g.approveOpt === GroupAddOpt.AUTH) {
          // A new invitation replaces a pending one for the same user, whoever sent it. Pending
          // ones take up no room in the size test, so `decide` tests the limit again on approval.
          g.applications = g.applications.filter((a) => !(a.type === 2 && a.toUser === id));
          g.applications.push({
            groupID: g.groupID,
            fromUser: me.userID,
            toUser: id,
            addTime: srv.nowSec(),
            requestMsg: '',
            type: 2,
          });
          results.push({ memberID: id, result: GroupMemberOperationResultCode.PENDING });
          // The `member` in this event is the inviter, not the user waiting to come in.
          for (const a of adminsOf(g))
            srv.push(a, PushEvent.group, {
              kind: 'receiveJoinApplication',
              groupID: g.groupID,
              member: memberBrief(srv, undefined, g, me.userID),
              opReason: '',
            });
        } else {
          direct.push(id);
          results.push({ memberID: id, result: GroupMemberOperationResultCode.SUCC });
        }
      }
      // All direct invitations go in together, giving one tips line and one event for the whole
      // list.
      if (direct.length) admit(srv, g, me.userID, direct, 'invite');
      srv.changed();
      return ok(results);
    }),

  'group.kick': ({ srv, me }, p) =>
    guarded(() => {
      const c = member(srv, me, reqStr(p, 'groupID'), GroupMemberRole.ADMIN);
      if (failed(c)) return c;
      const ids = [...new Set(strArray(p, 'memberList'))];
      // Everyone is checked before anyone is removed, so a single ID that is not a member or ranks
      // too high refuses the whole request.
      for (const id of ids) {
        const t = c.g.members.get(id);
        if (!t) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: `not a member: ${id}` };
        if (id === me.userID || t.role >= c.role)
          return { code: ImErrorCode.PERMISSION_DENIED, desc: `you cannot remove ${id}` };
      }
      // Taken while the users are still members, then used for both the tips line and the event.
      const list = briefs(srv, c.g, ids);
      for (const id of ids) removeMember(srv, c.g, id);
      groupTips(srv, c.g, me.userID, { type: GroupTipsType.KICKED, memberList: list });
      // The removed users are no longer in the member map, so their IDs are passed as extra
      // recipients; otherwise they would not hear of it.
      tell(
        srv,
        c.g,
        'memberKicked',
        { opUser: memberBrief(srv, undefined, c.g, me.userID), memberList: list },
        ids,
      );
      srv.changed();
      return ok();
    }),

  'group.setRole': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const role = reqInt(p, 'role');
      // The owner role cannot be given here. It changes hands only through a transfer, which also
      // updates `g.owner`.
      if (role !== GroupMemberRole.MEMBER && role !== GroupMemberRole.ADMIN)
        throw new BadParam('role must be 200 or 300');
      const c = member(srv, me, reqStr(p, 'groupID'), GroupMemberRole.OWNER);
      if (failed(c)) return c;
      const t = c.g.members.get(userID);
      if (!t) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: 'not a member of this group' };
      if (userID === me.userID)
        return { code: ImErrorCode.PERMISSION_DENIED, desc: 'the owner keeps the owner role' };
      // Setting the role a member already has succeeds without a tips line or an event.
      if (t.role === role) return ok();
      t.role = role;
      const grant = role === GroupMemberRole.ADMIN;
      groupTips(srv, c.g, me.userID, {
        type: grant ? GroupTipsType.SET_ADMIN : GroupTipsType.CANCEL_ADMIN,
        memberList: briefs(srv, c.g, [userID]),
      });
      tell(srv, c.g, grant ? 'grantAdministrator' : 'revokeAdministrator', {
        opUser: memberBrief(srv, undefined, c.g, me.userID),
        memberList: briefs(srv, c.g, [userID]),
      });
      srv.changed();
      return ok();
    }),

  'group.applications': ({ srv, me }) => {
    // All groups are searched, not just the caller's, because a type 1 application is shown to the
    // user it is addressed to, who need not be a member. The other types are shown to admins and
    // the owner; an outsider's role counts as 0.
    const list = [];
    for (const g of srv.groups.values()) {
      const role = g.members.get(me.userID)?.role ?? 0;
      for (const a of g.applications) {
        if ((a.type === 1 && a.toUser === me.userID) || (a.type !== 1 && role >= GroupMemberRole.ADMIN))
          list.push(applicationView(srv, a));
      }
    }
    // No read state is kept, so every pending application counts as unread.
    return ok({ unreadCount: list.length, groupApplicationList: list });
  },

  'group.applicationsRead': () => ok(),

  'group.acceptApplication': ({ srv, me }, p) => guarded(() => decide(srv, me, p, true)),
  'group.refuseApplication': ({ srv, me }, p) => guarded(() => decide(srv, me, p, false)),

  'group.search': ({ srv, me }, p) =>
    guarded(() => {
      const kws = strArray(p, 'keywordList', 5).map((k) => k.toLowerCase());
      const byID = optBool(p, 'isSearchGroupID') ?? true;
      const byName = optBool(p, 'isSearchGroupName') ?? true;
      const out = [];
      for (const id of me.groups) {
        const g = srv.groups.get(id);
        if (!g) continue;
        // One matching keyword is enough, and both sides are lower-cased. An empty keyword matches
        // every group searched, while an empty list matches none.
        const hit = kws.some(
          (k) =>
            (byID && g.groupID.toLowerCase().includes(k)) ||
            (byName && g.groupName.toLowerCase().includes(k)),
        );
        if (hit) out.push(groupInfoView(srv, g, me));
      }
      return ok(out);
    }),
};

/**
 * Settles one pending application for both accept and refuse. It runs inside the handlers'
 * `guarded`, so the parameter readers may throw here too.
 */
function decide(
  srv: ServerContext,
  me: UserRec,
  p: Record<string, unknown>,
  agree: boolean,
): ImValueCallback<unknown> {
  const groupID = reqStr(p, 'groupID');
  const type = reqInt(p, 'type', 0, 2);
  const fromUser = optStr(p, 'fromUser') ?? '';
  const toUser = optStr(p, 'toUser') ?? '';
  const reason = optStr(p, 'reason', 256) ?? '';
  const g = srv.groups.get(groupID);
  if (!g) return { code: ImErrorCode.GROUP_NOT_FOUND, desc: `no such group: ${groupID}` };
  // An empty `fromUser` or `toUser` matches anyone, and the first match in the list is taken,
  // which is the one filed earliest. A type 1 application is found only by the user it is
  // addressed to.
  const app = g.applications.find(
    (a) =>
      a.type === type &&
      (!fromUser || a.fromUser === fromUser) &&
      (!toUser || a.toUser === toUser) &&
      (type !== 1 || a.toUser === me.userID),
  );
  // An application that was settled and one that never existed get the same answer, as nothing is
  // kept after a decision.
  if (!app) return { code: ImErrorCode.ALREADY_PROCESSED, desc: 'the application was already handled' };
  const role = g.members.get(me.userID)?.role ?? 0;
  // Type 1 needs no role, since the search above already tied it to the caller.
  if (app.type !== 1 && role < GroupMemberRole.ADMIN)
    return { code: ImErrorCode.PERMISSION_DENIED, desc: 'only the owner or an admin can do this' };
  // In a join request the sender comes in; otherwise it is the user addressed. For a type 2
  // application from ann to bob, bob is the joiner and ann the inviter.
  const joiner = app.type === 0 ? app.fromUser : app.toUser;
  if (agree) {
    // The user may have come in another way in the meantime. The application has no use left and
    // is dropped, whereas a full group or a block leaves it pending, so it can be accepted later.
    if (g.members.has(joiner)) {
      g.applications = g.applications.filter((a) => a !== app);
      return { code: ImErrorCode.ALREADY_GROUP_MEMBER, desc: 'already a member' };
    }
    if (g.members.size >= g.memberMaxCount)
      return { code: ImErrorCode.GROUP_FULL, desc: 'the group is full' };
    // Invited while nobody in the group was blocked, a block since then still holds.
    if (
      app.type !== 0 &&
      (srv.users.get(joiner)?.blocked.has(app.fromUser) || blockedMemberOf(srv, g, joiner))
    )
      return {
        code: ImErrorCode.PERMISSION_DENIED,
        desc: 'the invited user has blocked a member of this group',
      };
  }
  // Compares by identity, so only this application goes, even if another has the same users.
  g.applications = g.applications.filter((a) => a !== app);
  // For an invitation the operator shown is the inviter, not the admin who approved it.
  if (agree)
    admit(srv, g, app.type === 0 ? joiner : app.fromUser, [joiner], app.type === 0 ? 'join' : 'invite');
  // Sent for a refusal as well as an acceptance. It goes to whoever filed the application, so for
  // an invitation the inviter learns the outcome here.
  srv.push(app.fromUser, PushEvent.group, {
    kind: 'applicationProcessed',
    groupID,
    opUser: memberBrief(srv, undefined, g, me.userID),
    isAgreeJoin: agree,
    opReason: reason,
  });
  srv.changed();
  return ok();
}
