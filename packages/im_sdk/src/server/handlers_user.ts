import type { HandlerTable } from './context';
import { ImErrorCode, ok } from '../result';
import { guarded, optInt, optStr, reqStr, strArray, strRecord } from './params';
import { announceC2CConversation, profileOf, friendInfoView } from './views';
import { PushEvent } from '../transport/protocol';
import { UserStatusType } from '../enums';
import type { UserFullInfoJson } from '../models/user';

const MAX_TRACE_LINES = 200;

export const userHandlers: HandlerTable = {
  'sdk.serverTime': ({ srv }) => ok({ time: srv.nowSec() }),

  'sdk.trace': ({ srv, me }, p) =>
    guarded(() => {
      const text = reqStr(p, 'text', 64 * 1024);
      srv.options.onTrace?.(me.userID, text.split('\n').slice(-MAX_TRACE_LINES).join('\n'));
      return ok();
    }),

  'user.info': ({ srv }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      return ok(ids.filter((id) => srv.users.has(id)).map((id) => profileOf(srv, id)));
    }),

  'user.setSelfInfo': ({ srv, me }, p) =>
    guarded(() => {
      const change: UserFullInfoJson = {};
      const nick = optStr(p, 'nickName', 64);
      const face = optStr(p, 'faceUrl', 1024);
      const sign = optStr(p, 'selfSignature', 500);
      const gender = optInt(p, 'gender', 0, 2);
      const allow = optInt(p, 'allowType', 0, 2);
      const birthday = optInt(p, 'birthday', 0, 99991231);
      const custom = strRecord(p, 'customInfo');
      if (nick !== undefined) change.nickName = nick;
      if (face !== undefined) change.faceUrl = face;
      if (sign !== undefined) change.selfSignature = sign;
      if (gender !== undefined) change.gender = gender;
      if (allow !== undefined) change.allowType = allow;
      if (birthday !== undefined) change.birthday = birthday;
      if (custom !== undefined) change.customInfo = { ...(me.profile.customInfo ?? {}), ...custom };
      me.profile = { ...me.profile, ...change };
      srv.changed();
      srv.push(me.userID, PushEvent.selfInfoUpdated, profileOf(srv, me.userID));
      // Friends see the new profile in their lists; status watchers hear of it as a user change.
      for (const u of srv.users.values()) {
        if (u.userID !== me.userID && u.friends.has(me.userID)) {
          srv.push(u.userID, PushEvent.friendInfoChanged, [friendInfoView(srv, u, me.userID)]);
        }
      }
      for (const w of me.statusWatchers) srv.push(w, PushEvent.userInfoChanged, [profileOf(srv, me.userID)]);
      // Everyone who talks with this user sees the new name and picture in their conversation list.
      if (nick !== undefined || face !== undefined) {
        for (const u of srv.users.values()) if (u !== me) announceC2CConversation(srv, u, me.userID);
      }
      return ok();
    }),

  'user.subscribeStatus': ({ srv, me }, p) =>
    guarded(() => {
      const ids = strArray(p, 'userIDList');
      const unknown = ids.find((id) => !srv.users.has(id));
      if (unknown) return { code: ImErrorCode.USER_NOT_FOUND, desc: `no such user: ${unknown}` };
      for (const id of ids) srv.users.get(id)!.statusWatchers.add(me.userID);
      return ok();
    }),

  'user.unsubscribeStatus': ({ srv, me }, p) =>
    guarded(() => {
      for (const id of strArray(p, 'userIDList')) srv.users.get(id)?.statusWatchers.delete(me.userID);
      return ok();
    }),

  'user.status': ({ srv }, p) =>
    guarded(() =>
      ok(
        strArray(p, 'userIDList')
          .filter((id) => srv.users.has(id))
          .map((id) => ({
            userID: id,
            statusType: srv.isOnline(id) ? UserStatusType.ONLINE : UserStatusType.OFFLINE,
            customStatus: srv.users.get(id)!.customStatus,
          })),
      ),
    ),

  'user.setSelfStatus': ({ srv, me }, p) =>
    guarded(() => {
      me.customStatus = optStr(p, 'customStatus', 100) ?? '';
      const status = { userID: me.userID, statusType: UserStatusType.ONLINE, customStatus: me.customStatus };
      for (const w of me.statusWatchers) srv.push(w, PushEvent.userStatusChanged, [status]);
      srv.changed();
      return ok();
    }),

  'user.allReceiveOpt': ({ me }) => ok({ c2CReceiveMessageOpt: 0, userID: me.userID }),
};
