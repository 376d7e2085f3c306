/*
 * Turns the custom data of a message into a typed call step and words it as one summary line. The
 * static factory parses the outer record and the JSON text nested in it, then derives protocol,
 * media, participant type, caller and side in that order, since the later values depend on the
 * earlier ones. Any malformed part makes the whole message yield undefined. The summary is chosen
 * from the derived fields only when it is asked for, so it follows the current language, and an
 * installer hands this reader to the kit.
 */
import type { Message } from 'im_sdk';
import { OstrelChat, setCallingMessageReader } from 'ostrel_chat_common/start';

import { messageItemText } from './message_item_texts';

// Call steps are written by the call component as custom messages; this side only reads them.

export enum CallProtocolType {
  unknown = 'CallProtocolType.unknown',
  send = 'CallProtocolType.send',
  accept = 'CallProtocolType.accept',
  reject = 'CallProtocolType.reject',
  cancel = 'CallProtocolType.cancel',
  hangup = 'CallProtocolType.hangup',
  timeout = 'CallProtocolType.timeout',
  lineBusy = 'CallProtocolType.lineBusy',
  switchToAudio = 'CallProtocolType.switchToAudio',
  switchToAudioConfirm = 'CallProtocolType.switchToAudioConfirm',
}

export enum CallStreamMediaType {
  unknown = 'CallStreamMediaType.unknown',
  audio = 'CallStreamMediaType.audio',
  video = 'CallStreamMediaType.video',
}

export enum CallParticipantType {
  unknown = 'CallParticipantType.unknown',
  c2c = 'CallParticipantType.c2c',
  group = 'CallParticipantType.group',
}

export enum CallParticipantRole {
  unknown = 'CallParticipantRole.unknown',
  caller = 'CallParticipantRole.caller',
  callee = 'CallParticipantRole.callee',
}

export enum CallMessageDirection {
  incoming = 'CallMessageDirection.incoming',
  outcoming = 'CallMessageDirection.outcoming',
}

type Json = Record<string, unknown>;

/**
 * Thrown by the field checks and caught in getCallMessage, along with JSON syntax errors; it does
 * not reach callers.
 */
class BadCallRecord extends Error {}

/**
 * Arrays are ruled out because typeof reports them as objects too.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Reads an optional field: missing and null both give undefined, but a present value of the wrong
 * type throws and so rejects the whole record.
 */
function optOf<T>(record: Json, key: string, test: (v: unknown) => v is T): T | undefined {
  const v = record[key];
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new BadCallRecord(key);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/**
 * Tests presence and not truthiness, so 0, false and empty text all count as there. A call_end of
 * 0 is thus still a hang-up.
 */
function has(record: Json | undefined, key: string): boolean {
  return record !== undefined && record[key] !== undefined && record[key] !== null;
}

function loginUserID(): string {
  return OstrelChat.instance.session?.userID ?? '';
}

/**
 * Instances come only from getCallMessage, which returns one after fromJSON has run to its end, so
 * callers never get a half-filled step.
 */
export class CallingMessage {
  isCallingSignal = false;
  jsonData: Json | undefined;
  innerData: Json | undefined;
  inviteeList: string[] = [];
  actionType: number | undefined;
  groupID: string | undefined;
  inviter = '';
  /**
   * Set only for actionType 1 with inner data; the accept branch reads the inner command directly
   * and leaves this undefined.
   */
  cmd: string | undefined;
  protocolType = CallProtocolType.unknown;
  streamMediaType = CallStreamMediaType.unknown;
  participantType = CallParticipantType.unknown;
  participantRole = CallParticipantRole.unknown;
  direction = CallMessageDirection.outcoming;

  private constructor(
    readonly message: Message | undefined,
    private readonly selfID: string,
  ) {}

  /**
   * The call step a message records, or nothing when its custom data is not a well-formed call record.
   * `selfID` is the signed-in user (the session's by default); it decides the caller's side.
   */
  static getCallMessage(message: Message, selfID: string = loginUserID()): CallingMessage | undefined {
    const data = message.customElem?.data;
    if (data === undefined || data === null) return undefined;
    const call = new CallingMessage(message, selfID);
    // One catch covers both parses and every field check, so a message from elsewhere cannot break
    // the list or bubble that asks for its summary.
    try {
      call.fromJSON(JSON.parse(data));
      return call;
    } catch {
      return undefined;
    }
  }

  /** Minutes and seconds of a length, each at least two digits: 125 → "02:05". */
  static getShowTime(seconds: number): string {
    // Fractions are cut and negative lengths become zero: 65.9 gives 65, shown as 01:05.
    const whole = Math.max(0, Math.floor(seconds));
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
  }

  private fromJSON(record: unknown): void {
    if (!isObject(record)) throw new BadCallRecord('record');
    // The inner record must be JSON text inside the outer JSON; an object placed here directly is
    // refused.
    const dataText = record.data;
    if (!isText(dataText)) throw new BadCallRecord('data');
    const jsonData: unknown = JSON.parse(dataText);
    if (!isObject(jsonData)) throw new BadCallRecord('data');
    this.jsonData = jsonData;
    this.innerData = optOf(jsonData, 'data', isObject);

    this.actionType = optOf(record, 'actionType', isInteger);
    // The results of this check and the next are dropped: they only reject a record whose field
    // has the wrong type. The caller is worked out later, from the inner data or the sender.
    optOf(record, 'timeout', isInteger);
    optOf(record, 'inviter', isText);
    const invitees = record.inviteeList;
    // Unlike the optional fields, the invitee list must be there, though it may be empty.
    if (!isTextList(invitees)) throw new BadCallRecord('inviteeList');
    this.inviteeList = [...invitees];
    optOf(record, 'inviteID', isText);
    this.groupID = optOf(record, 'groupID', isText);

    const businessID = jsonData.businessID;
    if (!isText(businessID)) throw new BadCallRecord('businessID');
    // Another business is not an error: the step is still returned, with this flag false.
    this.isCallingSignal = businessID === 'av_call';

    // Protocol comes first because the three parsers below return early on an unknown one, and the
    // role below needs the inviter that parseCallerId sets.
    this.protocolType = this.parseProtocolType();
    this.streamMediaType = this.parseStreamMediaType();
    this.participantType = this.parseParticipantType();
    this.parseCallerId();
    // With an unknown protocol the inviter is still empty here, so any signed-in user comes out as
    // callee.
    this.participantRole =
      this.inviter === this.selfID ? CallParticipantRole.caller : CallParticipantRole.callee;
    this.direction =
      this.participantRole === CallParticipantRole.caller
        ? CallMessageDirection.outcoming
        : CallMessageDirection.incoming;
    // Older call components set it; whether it is there never matters.
    void this.innerData?.excludeFromHistoryMessage;
  }

  private parseProtocolType(): CallProtocolType {
    const json = this.jsonData;
    switch (this.actionType) {
      case 1: {
        // Without inner data, the presence of call_end tells a finished call from a new one. Once
        // inner data exists, only its command counts: a missing or unfamiliar command gives
        // unknown, even with a call_end beside it.
        if (!this.innerData) return has(json, 'call_end') ? CallProtocolType.hangup : CallProtocolType.send;
        const cmd = this.innerData.cmd;
        this.cmd = isText(cmd) ? cmd : undefined;
        if (this.cmd === 'switchToAudio') return CallProtocolType.switchToAudio;
        if (this.cmd === 'hangup') return CallProtocolType.hangup;
        if (this.cmd === 'videoCall' || this.cmd === 'audioCall') return CallProtocolType.send;
        return CallProtocolType.unknown;
      }
      case 2:
        return CallProtocolType.cancel;
      case 3:
        return this.innerData?.cmd === 'switchToAudio'
          ? CallProtocolType.switchToAudioConfirm
          : CallProtocolType.accept;
      case 4:
        // Both cases are declines; the presence of line_busy, whatever its value, marks the one
        // caused by a busy line.
        return has(json, 'line_busy') ? CallProtocolType.lineBusy : CallProtocolType.reject;
      case 5:
        return CallProtocolType.timeout;
      default:
        return CallProtocolType.unknown;
    }
  }

  private parseStreamMediaType(): CallStreamMediaType {
    if (this.protocolType === CallProtocolType.unknown) return CallStreamMediaType.unknown;
    const callType = this.jsonData?.call_type;
    // Compared strictly with numbers, so the text "1" gives unknown media rather than audio.
    let media =
      callType === 1
        ? CallStreamMediaType.audio
        : callType === 2
          ? CallStreamMediaType.video
          : CallStreamMediaType.unknown;
    // For a new call the inner command overrides call_type: videoCall with call_type 1 ends up as
    // video.
    if (this.protocolType === CallProtocolType.send) {
      const cmd = this.innerData?.cmd;
      if (cmd === 'audioCall') media = CallStreamMediaType.audio;
      if (cmd === 'videoCall') media = CallStreamMediaType.video;
    }
    // Switch steps count as video whatever call_type says, as the call is still leaving video at
    // that point.
    if (
      this.protocolType === CallProtocolType.switchToAudio ||
      this.protocolType === CallProtocolType.switchToAudioConfirm
    )
      media = CallStreamMediaType.video;
    return media;
  }

  private parseParticipantType(): CallParticipantType {
    if (this.protocolType === CallProtocolType.unknown) return CallParticipantType.unknown;
    // An empty groupID is treated like a missing one, so the step stays one-to-one.
    return this.groupID ? CallParticipantType.group : CallParticipantType.c2c;
  }

  private parseCallerId(): void {
    if (this.protocolType === CallProtocolType.unknown) return;
    // A present inviter that is not text throws here and discards the whole message. A missing,
    // null or empty one falls through to the sender, and a blank sender to the signed-in user.
    if (this.innerData) this.inviter = optOf(this.innerData, 'inviter', isText) ?? '';
    // A step without an inner inviter was placed by whoever sent it; taking the signed-in user instead
    // would word every received step from the caller's side.
    if (!this.inviter) this.inviter = this.message?.sender || this.selfID;
  }

  getDisplayName(): string {
    const m = this.message;
    if (!m) return '';
    // Uses || rather than ?? so that an empty name card or remark falls through to the next name.
    return m.nameCard || m.friendRemark || m.nickName || m.sender || '';
  }

  /** The one-line summary of the step, in the kit's current language. */
  getContent(): string {
    if (!this.message) return '';
    const t = messageItemText;
    const calleeSide = this.participantRole !== CallParticipantRole.caller;
    if (this.participantType === CallParticipantType.c2c) {
      switch (this.protocolType) {
        case CallProtocolType.reject:
          return calleeSide ? t('callDeclinedSeenByCallee') : t('callDeclinedByUser');
        case CallProtocolType.cancel:
          return calleeSide ? t('callCanceledByCaller') : t('callCanceled');
        case CallProtocolType.hangup: {
          // A call_end that is present but not a number still made this a hang-up, yet it cannot
          // be shown as a length and gets the same plain text.
          const end = this.jsonData?.call_end;
          // A hang-up told by the inner command carries no length.
          if (typeof end !== 'number') return t('callEnded');
          return t('callDuration') + CallingMessage.getShowTime(end);
        }
        case CallProtocolType.timeout:
          return calleeSide ? t('callMissed') : t('callNotAnswered');
        case CallProtocolType.lineBusy:
          return calleeSide ? t('callMissedLineBusy') : t('callLineBusy');
        case CallProtocolType.send:
          return t('callStart');
        case CallProtocolType.accept:
          return t('callAnswered');
        case CallProtocolType.switchToAudio:
          return t('callSwitchToAudio');
        case CallProtocolType.switchToAudioConfirm:
          return t('callConfirmSwitchToAudio');
        default:
          return t('callInvalidCommand');
      }
    }
    if (this.participantType === CallParticipantType.group) {
      const name = this.getDisplayName();
      switch (this.protocolType) {
        case CallProtocolType.send:
          return `"${name}"${t('groupCallStarted')}`;
        case CallProtocolType.cancel:
        case CallProtocolType.hangup:
          return t('groupCallEnded');
        case CallProtocolType.timeout:
        case CallProtocolType.lineBusy: {
          // Each id is quoted and followed by a separator, and the slice removes the last
          // separator: a and b give "a"、"b". With no invitees the text is empty and slicing it
          // does nothing.
          const names = this.inviteeList.map((id) => `"${id}"、`).join('');
          return names.slice(0, -1) + t('groupCallNoAnswer');
        }
        case CallProtocolType.reject:
          return name + t('groupCallDeclined');
        case CallProtocolType.accept:
          return name + t('groupCallAnswered');
        case CallProtocolType.switchToAudio:
          return name + t('groupCallSwitchToAudio');
        case CallProtocolType.switchToAudioConfirm:
          return name + t('groupCallConfirmSwitchToAudio');
        default:
          return t('callInvalidCommand');
      }
    }
    // Steps with an unknown protocol land here, because their participant type is unknown too;
    // actionType 9 is one example.
    return t('callInvalidCommand');
  }
}

/** Makes the kit's summaries (conversation list, tips lines, custom bubbles) word call steps this way. */
export function installCallingMessageReader(): void {
  // Only the message is passed on, so the signed-in user is looked up at each read and a later
  // change of account needs no new install.
  setCallingMessageReader((message) => CallingMessage.getCallMessage(message));
}
