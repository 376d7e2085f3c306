// Call invitations. Each step is pushed to the people concerned and, unless the invitation was for online
// users only, written into the conversation as a custom message in the call format.
import type { HandlerTable, InviteRec, ServerContext } from './context';
import { ImErrorCode, ok, type ImValueCallback } from '../result';
import { guarded, optBool, optInt, optStr, reqStr, strArray } from './params';
import { PushEvent } from '../transport/protocol';
import { MessageElemType, SignalingActionType } from '../enums';
import { checkTarget } from './handlers_message';
import { appendAndDeliver } from './delivery';
import type { UserRec } from './model';

/**
 * Callers push the event before calling this, so a step that returns early here is still announced
 * and only its conversation message is absent. The message is sent as the actor, and inviteeList
 * names the people this step concerns, which need not be everyone invited.
 */
function record(
  srv: ServerContext,
  inv: InviteRec,
  actor: string,
  actionType: number,
  data: string,
  inviteeList: string[],
): void {
  if (inv.onlineUserOnly) return;
  const u = srv.users.get(actor);
  if (!u) return;
  // A one-to-one message goes to the other side of the call: if a invited b, a's steps go to b and
  // b's answer goes to a. A group invitation leaves the peer empty and is addressed by groupID.
  const peer = inv.groupID ? '' : actor === inv.inviter ? (inv.inviteeList[0] ?? '') : inv.inviter;
  const target = checkTarget(srv, u, peer, inv.groupID);
  if ('code' in target) return;
  const body = JSON.stringify({
    actionType,
    timeout: inv.timeout,
    inviter: inv.inviter,
    inviteeList,
    inviteID: inv.inviteID,
    groupID: inv.groupID,
    data,
  });
  // The timestamp never falls below the log's last one, so a clock set back cannot date a call
  // step before older messages. Only the INVITE step counts as unread; the answer, cancel or
  // timeout that follows adds nothing to the count.
  appendAndDeliver(srv, target.log, {
    msgID: srv.newID('sig-'),
    timestamp: Math.max(srv.nowSec(), target.log.lastTimestamp),
    random: 0,
    sender: actor,
    userID: target.userID,
    groupID: target.groupID,
    elemType: MessageElemType.CUSTOM,
    elems: { customElem: { data: body, desc: '', extension: '' } },
    needReadReceipt: false,
    excludedFromUnread: actionType !== SignalingActionType.INVITE,
    excludedFromLast: false,
  });
}

function notify(srv: ServerContext, to: Iterable<string>, payload: Record<string, unknown>): void {
  for (const id of to) srv.push(id, PushEvent.signaling, payload);
}

/**
 * Closes the invitation once nobody is left to answer. The timer is undefined when timeout was 0,
 * which clearTimer accepts.
 */
function finishIfDone(srv: ServerContext, inv: InviteRec): void {
  if (inv.pending.size > 0) return;
  srv.clearTimer(inv.timer);
  srv.invites.delete(inv.inviteID);
}

function pendingInvite(
  srv: ServerContext,
  me: UserRec,
  p: Record<string, unknown>,
): InviteRec | ImValueCallback<never> {
  const inv = srv.invites.get(reqStr(p, 'inviteID', 64));
  // An unknown ID, a closed invitation and one this user has already answered all give the same
  // result, so a second accept or reject changes nothing.
  if (!inv || !inv.pending.has(me.userID))
    return { code: ImErrorCode.INVITE_NOT_FOUND, desc: 'no pending invitation for you' };
  return inv;
}

function answer(
  srv: ServerContext,
  me: UserRec,
  p: Record<string, unknown>,
  accepted: boolean,
): ImValueCallback<unknown> {
  const inv = pendingInvite(srv, me, p);
  if ('code' in inv) return inv;
  // Read before pending changes, so a parameter refused here leaves the invitation open for
  // another answer.
  const data = optStr(p, 'data', 8192) ?? '';
  inv.pending.delete(me.userID);
  // The other invitees hear of it too, including those who answered earlier, since inviteeList
  // keeps everyone while pending shrinks.
  notify(srv, [inv.inviter, ...inv.inviteeList.filter((x) => x !== me.userID)], {
    kind: accepted ? 'accepted' : 'rejected',
    inviteID: inv.inviteID,
    invitee: me.userID,
    data,
  });
  record(srv, inv, me.userID, accepted ? SignalingActionType.ACCEPT : SignalingActionType.REJECT, data, [
    me.userID,
  ]);
  finishIfDone(srv, inv);
  return ok();
}

export const signalingHandlers: HandlerTable = {
  'signaling.invite': ({ srv, me }, p) =>
    guarded(() => {
      const groupID = optStr(p, 'groupID') ?? '';
      // Duplicates and the caller drop out before the checks below: a sending [b, b, a] leaves
      // [b], which passes as a one-to-one invitation.
      const inviteeList = [...new Set(strArray(p, 'inviteeList', 50))].filter((x) => x !== me.userID);
      const data = optStr(p, 'data', 8192) ?? '';
      const onlineUserOnly = optBool(p, 'onlineUserOnly') ?? false;
      // In seconds. With 0 no timer is set, and the invitation stays until everyone has answered
      // or the inviter cancels.
      const timeout = optInt(p, 'timeout', 0, 3600) ?? 30;
      if (!inviteeList.length) return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'no one to invite' };
      if (!groupID && inviteeList.length !== 1)
        return { code: ImErrorCode.INVALID_PARAMETERS, desc: 'a one-to-one invitation has one invitee' };
      const target = checkTarget(srv, me, groupID ? '' : inviteeList[0]!, groupID);
      if ('code' in target) return target;
      if (groupID) {
        const g = srv.groups.get(groupID)!;
        // A single invitee outside the group refuses the whole invitation, before anything is
        // stored or pushed.
        const outsider = inviteeList.find((id) => !g.members.has(id));
        if (outsider) return { code: ImErrorCode.NOT_GROUP_MEMBER, desc: `not a member: ${outsider}` };
      }
      const inv: InviteRec = {
        inviteID: srv.newID('inv-'),
        inviter: me.userID,
        groupID,
        inviteeList,
        pending: new Set(inviteeList),
        data,
        onlineUserOnly,
        timeout,
      };
      srv.invites.set(inv.inviteID, inv);
      notify(srv, inviteeList, {
        kind: 'invited',
        inviteID: inv.inviteID,
        inviter: me.userID,
        groupID,
        inviteeList,
        data,
      });
      record(srv, inv, me.userID, SignalingActionType.INVITE, data, inviteeList);
      if (timeout > 0) {
        inv.timer = srv.setTimer(() => {
          if (!srv.invites.has(inv.inviteID)) return;
          // Copied before the set is cleared, because the event and the message below both need
          // the names of those who never answered.
          const late = [...inv.pending];
          inv.pending.clear();
          srv.invites.delete(inv.inviteID);
          notify(srv, [inv.inviter, ...late], { kind: 'timeout', inviteID: inv.inviteID, inviteeList: late });
          // Written in the inviter's name with the data of the original invitation, as no user
          // acts when the time runs out.
          record(srv, inv, inv.inviter, SignalingActionType.TIMEOUT, inv.data, late);
        }, timeout * 1000);
      }
      return ok({ inviteID: inv.inviteID });
    }),

  'signaling.cancel': ({ srv, me }, p) =>
    guarded(() => {
      const inv = srv.invites.get(reqStr(p, 'inviteID', 64));
      // Cancelling depends on being the inviter, not on pending. After the last answer the
      // invitation is gone, so a late cancel ends here.
      if (!inv || inv.inviter !== me.userID)
        return { code: ImErrorCode.INVITE_NOT_FOUND, desc: 'no such invitation of yours' };
      const data = optStr(p, 'data', 8192) ?? '';
      const left = [...inv.pending];
      inv.pending.clear();
      notify(srv, left, { kind: 'cancelled', inviteID: inv.inviteID, inviter: me.userID, data });
      record(srv, inv, me.userID, SignalingActionType.CANCEL, data, left);
      // pending was emptied above, so this removes the invitation and stops its timer.
      finishIfDone(srv, inv);
      return ok();
    }),

  'signaling.accept': ({ srv, me }, p) => guarded(() => answer(srv, me, p, true)),
  'signaling.reject': ({ srv, me }, p) => guarded(() => answer(srv, me, p, false)),
};
