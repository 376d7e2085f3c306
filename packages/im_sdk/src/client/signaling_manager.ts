/*
 * Sends invitations and answers to them as requests through ImCore, and turns incoming signaling
 * pushes into listener events. The two directions are separate: a method's result tells how its
 * own request ended, while the other side's action arrives later through the push handler. The
 * inviteID returned by an invitation ties both together and is needed to cancel, accept or reject.
 * Listeners are kept in an array on the core, not here.
 */
import type { ImCore } from './im_core';
import type { ImSignalingListener } from '../listeners';
import type { ImCallback, ImValueCallback } from '../result';
import { SignalingInfo } from '../models/results';
import type { Message } from '../models/message';
import { asObject, int, isObject, str, strList } from '../json';
import { MessageElemType } from '../enums';
import { addOnce, mapData, plain, removeItem } from './convert';
import { PushEvent } from '../transport/protocol';

/**
 * Call invitations. Every step is also written to the conversation as a custom message in the call format
 * ("actionType", "inviter", "inviteeList", "inviteID", "groupID", "data", "timeout"), unless the invitation
 * was for online users only.
 */
export class SignalingManager {
  constructor(private readonly core: ImCore) {
    core.onPush(PushEvent.signaling, (f) => {
      const d = asObject(f.data);
      const ls = core.signalingListeners;
      // Fields that can't be read become '' or an empty list, so listeners never receive undefined
      // for them.
      const inviteID = str(d.inviteID) ?? '';
      const data = str(d.data) ?? '';
      // A kind outside these five matches no case and is dropped without an event.
      switch (str(d.kind)) {
        case 'invited':
          return core.emit(
            ls,
            'onReceiveNewInvitation',
            inviteID,
            str(d.inviter) ?? '',
            str(d.groupID) ?? '',
            strList(d.inviteeList) ?? [],
            data,
          );
        case 'accepted':
          return core.emit(ls, 'onInviteeAccepted', inviteID, str(d.invitee) ?? '', data);
        case 'rejected':
          return core.emit(ls, 'onInviteeRejected', inviteID, str(d.invitee) ?? '', data);
        case 'cancelled':
          return core.emit(ls, 'onInvitationCancelled', inviteID, str(d.inviter) ?? '', data);
        // Unlike the other kinds, a timeout passes on no data, and it reports a list of invitees,
        // such as ['bob'], instead of a single one.
        case 'timeout':
          return core.emit(ls, 'onInvitationTimeout', inviteID, strList(d.inviteeList) ?? []);
      }
    });
  }

  addSignalingListener(listener: ImSignalingListener): void {
    addOnce(this.core.signalingListeners, listener);
  }

  removeSignalingListener(listener?: ImSignalingListener): void {
    // Calling this without a listener removes every listener on the core, including those added by
    // other callers. Setting length to 0 empties the array in place, so code holding a reference
    // to it sees the change.
    if (listener) removeItem(this.core.signalingListeners, listener);
    else this.core.signalingListeners.length = 0;
  }

  /** Answers the invitation ID. `timeout` in seconds; 0 never times out. */
  async invite(
    invitee: string,
    data: string,
    onlineUserOnly = false,
    timeout = 30,
  ): Promise<ImValueCallback<string>> {
    // If the reply's data has no readable inviteID, the mapped value is '', so a caller that
    // stores the ID must allow for an empty one.
    return mapData(
      await this.core.request('signaling.invite', { inviteeList: [invitee], data, onlineUserOnly, timeout }),
      (d) => str(asObject(d).inviteID) ?? '',
    );
  }

  async inviteInGroup(
    groupID: string,
    inviteeList: string[],
    data: string,
    onlineUserOnly = false,
    timeout = 30,
  ): Promise<ImValueCallback<string>> {
    // Uses the same request as invite; the groupID key and the full invitee list are what set it
    // apart.
    return mapData(
      await this.core.request('signaling.invite', { groupID, inviteeList, data, onlineUserOnly, timeout }),
      (d) => str(asObject(d).inviteID) ?? '',
    );
  }

  async cancel(inviteID: string, data = ''): Promise<ImCallback> {
    // Neither the ID nor the caller's role is checked here. A refusal, as when an invitee tries to
    // cancel, comes back as the code of the request's answer.
    return plain(await this.core.request('signaling.cancel', { inviteID, data }));
  }

  async accept(inviteID: string, data = ''): Promise<ImCallback> {
    return plain(await this.core.request('signaling.accept', { inviteID, data }));
  }

  async reject(inviteID: string, data = ''): Promise<ImCallback> {
    return plain(await this.core.request('signaling.reject', { inviteID, data }));
  }

  /** Reads the call record of a custom message; no request is made. */
  getSignalingInfo(message: Message): ImValueCallback<SignalingInfo> {
    // An empty data string is turned away here as well, before it could make JSON.parse throw.
    if (message.elemType !== MessageElemType.CUSTOM || !message.customElem?.data) {
      return { code: -1, desc: 'not a signalling message' };
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(message.customElem.data);
    } catch {
      return { code: -1, desc: 'not a signalling message' };
    }
    // Text such as 3 parses without an error, so the shape is checked separately. Comparing with
    // undefined lets an actionType of 0 count as present, whereas an empty inviteID is falsy and
    // is refused.
    if (!isObject(parsed) || int(parsed.actionType) === undefined || !str(parsed.inviteID)) {
      return { code: -1, desc: 'not a signalling message' };
    }
    return { code: 0, desc: '', data: SignalingInfo.fromJson(parsed) };
  }
}
