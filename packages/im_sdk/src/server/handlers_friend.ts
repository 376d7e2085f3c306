import type { HandlerTable, ServerContext } from './context';
import { ImErrorCode, ok, type ImValueCallback } from '../result';
import { guarded, optInt, optStr, reqStr, strArray, strRecord } from './params';
import { announceC2CConversation, friendInfoView, profileOf } from './views';
import { PushEvent } from '../transport/protocol';
import { AllowType, FriendResponseType, FriendType } from '../enums';
import type { FriendAppRec, UserRec } from './model';

function appView(srv: ServerContext, a: FriendAppRec): Record<string, unknown> {
  const p = srv.users.get(a.userID)?.profile;
  return {
    userID: a.userID,
    nickname: p?.nickName ?? '',
    nickName: p?.nickName ?? '',
    faceUrl: p?.faceUrl ?? '',
    addTime: a.addTime,
    addSource: a.addSource,
    addWording: a.addWording,
    type: a.type,
  };
}

function addFriendEntry(
  srv: ServerContext,
  owner: UserRec,
  other: string,
  remark: string,
  group: string,
): boolean {
  if (owner.friends.has(other)) return false;
  owner.friends.set(other, { remark, groups: group ? [group] : [], customInfo: {}, addTime: srv.nowSec() });
  return true;
}

/** Removes pending applications between the two, both sides, and tells each. */
function dropApplications(srv: ServerContext, a: UserRec, b: UserRec): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    const gone: string[] = [];
    for (const type of [1, 2]) {
      if (x.friendApps.delete(`${type}:${y.userID}`)) gone.push(y.userID);
    }
    if (gone.length) srv.push(x.userID, PushEvent.friendApplicationDeleted, [y.userID]);
  }
}

/** Both become friends; each hears of the other. */
export function makeFriends(
  srv: ServerContext,
  a: string,
  b: string,
  remarkByA = '',
  remarkByB = '',
  groupByA = '',
  groupByB = '',
): void {
  const ua = srv.users.get(a);
  const ub = srv.users.get(b);
  if (!ua || !ub || a === b) throw new Error(`cannot make ${a} and ${b} friends`);
  dropApplications(srv, ua, ub);
  if (addFriendEntry(srv, ua, b, remarkByA, groupByA))
    srv.push(a, PushEvent.friendAdded, [friendInfoView(srv, ua, b)]);
  if (addFriendEntry(srv, ub, a, remarkByB, groupByB))
    srv.push(b, PushEvent.friendAdded, [friendInfoView(srv, ub, a)]);
}

function relation(me: UserRec, other: UserRec | undefined): number {
  const mine = me.friends.has(other?.userID ?? '');
  const theirs = !!other?.friends.has(me.userID);
  return mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0;
}

function opResult(userID: string, resultCode: number, resultInfo = ''): Record<string, unknown> {
  return { userID, resultCode, resultInfo };
}

export const friendHandlers: HandlerTable = {
  'friend.list': ({ srv, me }) => ok([...me.friends.keys()].map((id) => friendInfoView(srv, me, id))),

  'friend.info': ({ srv, me }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'userIDList').map((id) => {
          const other = srv.users.get(id);
          if (!other)
            return {
              resultCode: ImErrorCode.USER_NOT_FOUND,
              resultInfo: 'no such user',
              relation: 0,
              friendInfo: { userID: id },
            };
          return {
            resultCode: 0,
            resultInfo: '',
            relation: relation(me, other),
            friendInfo: friendInfoView(srv, me, id),
          };
        }),
      ),
    ),

  'friend.check': ({ srv, me }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'userIDList').map((id) => ({
          resultCode: 0,
          resultInfo: '',
          relation: relation(me, srv.users.get(id)),
          friendInfo: { userID: id },
        })),
      ),
    ),

  'friend.add': ({ srv, me }, p) =>
    guarded((): ImValueCallback<unknown> => {
      const userID = reqStr(p, 'userID');
      const remark = optStr(p, 'remark', 96) ?? '';
      const friendGroup = optStr(p, 'friendGroup', 64) ?? '';
      const addWording = optStr(p, 'addWording', 256) ?? '';
      const addSource = optStr(p, 'addSource', 64) ?? '';
      optInt(p, 'addType', 1, 2);
      const other = srv.users.get(userID);
      if (!other || userID === me.userID)
        return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${userID}` };
      if (me.friends.has(userID) && other.friends.has(me.userID))
        return ok(opResult(userID, ImErrorCode.ALREADY_FRIENDS, 'already friends'));
      if (me.blocked.has(userID))
        return ok(opResult(userID, ImErrorCode.YOU_BLOCKED_USER, 'You have blocked this user.'));
      if (other.blocked.has(me.userID))
        return ok(opResult(userID, ImErrorCode.PEER_BLOCKED_YOU, 'This user has blocked you.'));
      const allow = other.profile.allowType ?? AllowType.ALLOW_ANY;
      // One who already asked me, or keeps me as a friend, needs no new approval.
      const theyAsked = me.friendApps.has(`1:${userID}`) || other.friends.has(me.userID);
      if (allow === AllowType.DENY_ANY && !theyAsked)
        return ok(opResult(userID, ImErrorCode.PEER_FORBIDS_ADD, 'this user accepts no friend requests'));
      if (allow === AllowType.ALLOW_ANY || theyAsked) {
        const pending = me.friendApps.get(`1:${userID}`);
        makeFriends(
          srv,
          me.userID,
          userID,
          remark,
          pending?.remark ?? '',
          friendGroup,
          pending?.friendGroup ?? '',
        );
        srv.changed();
        return ok(opResult(userID, 0));
      }
      const now = srv.nowSec();
      const incoming: FriendAppRec = {
        userID: me.userID,
        type: 1,
        addTime: now,
        addSource,
        addWording,
        remark,
        friendGroup,
      };
      const outgoing: FriendAppRec = {
        userID,
        type: 2,
        addTime: now,
        addSource,
        addWording,
        remark,
        friendGroup,
      };
      other.friendApps.set(`1:${me.userID}`, incoming);
      other.friendAppsUnread += 1;
      me.friendApps.set(`2:${userID}`, outgoing);
      srv.push(userID, PushEvent.friendApplicationAdded, [appView(srv, incoming)]);
      srv.push(me.userID, PushEvent.friendApplicationAdded, [appView(srv, outgoing)]);
      srv.changed();
      return ok(opResult(userID, ImErrorCode.FRIEND_REQUEST_PENDING, 'friend request sent'));
    }),

  'friend.applications': ({ srv, me }) =>
    ok({
      unreadCount: me.friendAppsUnread,
      applicationList: [...me.friendApps.values()].map((a) => appView(srv, a)),
    }),

  'friend.applicationsRead': ({ srv, me }) => {
    me.friendAppsUnread = 0;
    srv.push(me.userID, PushEvent.friendApplicationRead, {});
    srv.changed();
    return ok();
  },

  'friend.accept': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const response = optInt(p, 'responseType', 0, 1) ?? FriendResponseType.AGREE_AND_ADD;
      const app = me.friendApps.get(`1:${userID}`);
      const other = srv.users.get(userID);
      if (!app || !other)
        return { code: ImErrorCode.ALREADY_PROCESSED, desc: 'no pending request from this user' };
      dropApplications(srv, me, other);
      if (addFriendEntry(srv, other, me.userID, app.remark, app.friendGroup)) {
        srv.push(userID, PushEvent.friendAdded, [friendInfoView(srv, other, me.userID)]);
      }
      if (response === FriendResponseType.AGREE_AND_ADD && addFriendEntry(srv, me, userID, '', '')) {
        srv.push(me.userID, PushEvent.friendAdded, [friendInfoView(srv, me, userID)]);
      }
      srv.changed();
      return ok(opResult(userID, 0));
    }),

  'friend.refuse': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const other = srv.users.get(userID);
      if (!me.friendApps.has(`1:${userID}`) || !other)
        return { code: ImErrorCode.ALREADY_PROCESSED, desc: 'no pending request from this user' };
      dropApplications(srv, me, other);
      srv.changed();
      return ok(opResult(userID, 0));
    }),

  'friend.deleteApplication': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const type = optInt(p, 'type', 1, 3) ?? 1;
      let gone = false;
      for (const t of type === 3 ? [1, 2] : [type]) gone = me.friendApps.delete(`${t}:${userID}`) || gone;
      if (gone) srv.push(me.userID, PushEvent.friendApplicationDeleted, [userID]);
      srv.changed();
      return ok();
    }),

  'friend.delete': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      const both = (optInt(p, 'deleteType', 1, 2) ?? FriendType.BOTH) === FriendType.BOTH;
      const results = [];
      const removed: string[] = [];
      for (const id of ids) {
        if (!me.friends.delete(id)) {
          results.push(opResult(id, ImErrorCode.NOT_FRIENDS, 'not a friend'));
          continue;
        }
        removed.push(id);
        results.push(opResult(id, 0));
        const other = srv.users.get(id);
        if (both && other?.friends.delete(me.userID)) srv.push(id, PushEvent.friendDeleted, [me.userID]);
      }
      if (removed.length) srv.push(me.userID, PushEvent.friendDeleted, removed);
      srv.changed();
      return ok(results);
    }),

  'friend.setInfo': ({ srv, me }, p) =>
    guarded(() => {
      const userID = reqStr(p, 'userID');
      const remark = optStr(p, 'friendRemark', 96);
      const custom = strRecord(p, 'friendCustomInfo');
      const f = me.friends.get(userID);
      if (!f) return { code: ImErrorCode.NOT_FRIENDS, desc: 'not a friend' };
      const renamed = remark !== undefined && remark !== f.remark;
      if (remark !== undefined) f.remark = remark;
      if (custom) f.customInfo = { ...f.customInfo, ...custom };
      srv.push(me.userID, PushEvent.friendInfoChanged, [friendInfoView(srv, me, userID)]);
      // The conversation shows the friend by remark, so its list entry changes with it.
      if (renamed) announceC2CConversation(srv, me, userID);
      srv.changed();
      return ok();
    }),

  'friend.blackList': ({ srv, me }) => ok([...me.blocked.keys()].map((id) => friendInfoView(srv, me, id))),

  'friend.block': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      const results = [];
      const added = [];
      for (const id of ids) {
        if (!srv.users.has(id) || id === me.userID) {
          results.push(opResult(id, ImErrorCode.USER_NOT_FOUND, 'no such user'));
          continue;
        }
        if (!me.blocked.has(id)) {
          me.blocked.set(id, srv.nowSec());
          added.push(friendInfoView(srv, me, id));
        }
        results.push(opResult(id, 0));
      }
      if (added.length) srv.push(me.userID, PushEvent.blackListAdded, added);
      srv.changed();
      return ok(results);
    }),

  'friend.unblock': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      const results = [];
      const removed = [];
      for (const id of ids) {
        if (me.blocked.delete(id)) {
          removed.push(id);
          results.push(opResult(id, 0));
        } else {
          results.push(opResult(id, ImErrorCode.INVALID_PARAMETERS, 'not blocked'));
        }
      }
      if (removed.length) srv.push(me.userID, PushEvent.blackListDeleted, removed);
      srv.changed();
      return ok(results);
    }),

  'friend.groups': ({ me }, p) =>
    guarded(() => {
      const only = strArray(p, 'groupNameList', 100, false);
      const groups = new Map<string, string[]>();
      for (const [id, f] of me.friends)
        for (const g of f.groups) groups.set(g, [...(groups.get(g) ?? []), id]);
      const names = only.length ? only.filter((n) => groups.has(n)) : [...groups.keys()];
      return ok(
        names.map((name) => ({
          name,
          friendCount: groups.get(name)!.length,
          friendIDList: groups.get(name)!,
        })),
      );
    }),

  'friend.search': ({ srv, me }, p) =>
    guarded(() => {
      const kw = reqStr(p, 'keyword', 100).toLowerCase();
      const out = [];
      for (const [id, f] of me.friends) {
        const nick = (profileOf(srv, id).nickName ?? '').toLowerCase();
        if (id.toLowerCase().includes(kw) || nick.includes(kw) || f.remark.toLowerCase().includes(kw)) {
          out.push({
            resultCode: 0,
            resultInfo: '',
            relation: relation(me, srv.users.get(id)),
            friendInfo: friendInfoView(srv, me, id),
          });
        }
      }
      return ok(out);
    }),
};
