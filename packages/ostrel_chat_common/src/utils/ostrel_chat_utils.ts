/*
 * Turns chat messages and group events into the short texts a conversation list shows, and holds
 * small helpers for comparing values, reading replies, measuring pictures and opening links.
 * getMessageSummary is the widest path: it picks a text by element type, hands custom messages to
 * handleCustomMessage and group tips to buildGroupTipsText, then lets the message status and the
 * unread count change the result. Message payloads are JSON written by other clients, so parsing
 * falls back to undefined, an empty text or an empty object instead of throwing. The one piece of
 * state is the timer map behind debounce.
 */
import {
  GroupMemberFullInfo,
  type GroupChangeInfo,
  type GroupMemberInfo,
  type GroupTipsElem,
  type Message,
} from '../adapter/im_types';
import { Linking } from 'react-native';

import { OstrelChatLogLevel, kitLog } from '../log/ostrel_chat_log';
import { getCallMessage } from './calling_message_reader';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import type { OstrelChatTextKey } from '../l10n/ostrel_chat_l10n_tables';
import { readMessageCustom } from './message_custom';
import { ostrelChatDurationText } from './ostrel_chat_duration';
import { ElemType, MessageStatus } from '../models/ostrel_chat_constants';

const t = (key: OstrelChatTextKey, values?: Record<string, string | number>): string =>
  OstrelChatLocalizations.t(key, values);

/**
 * Built from EXIF tags alone, so a picture without usable dimension tags yields no object at all
 * instead of one with zeros.
 */
export interface ImageExifInfo {
  readonly width: number;
  readonly height: number;
  /** The picture is turned by a quarter; width and height are already swapped. */
  readonly isRotated: boolean;
}

/**
 * Each field is optional because parseMessageReply may stop part way; an empty object stands for a
 * message that carries no readable reply.
 */
export interface OstrelChatMessageReply {
  readonly messageAbstract?: string;
  readonly messageID?: string;
  readonly messageSender?: string;
  readonly messageSeq?: number;
  readonly messageTimestamp?: number;
}

/** The kit's link pattern: finds links in message texts. */
export const urlReg =
  /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;

const DEBOUNCE_KEY = '_checkAndLoadMoreMessages';
const DEBOUNCE_MS = 200;
const _debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Yields a plain JSON object or undefined. Empty text, malformed JSON, arrays, null and bare
 * values such as 5 or "x" all end as undefined, so callers can read properties after a single
 * check, though each property's type is still unknown.
 */
function decodeObject(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined || text === '') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Skips empty strings as well as undefined, which a chain of ?? would not do: ('', 'Ann') gives
 * 'Ann'.
 */
function firstNonEmpty(...values: (string | undefined)[]): string | undefined {
  return values.find((v) => v !== undefined && v !== '');
}

function quoted(text: string): string {
  return `"${text}"`;
}

/** The status the kit shows: its own UI status wins while the SDK has none, and for a revoke. */
export function effectiveMessageStatus(message: Message): number | undefined {
  return message.status === undefined || message.uiStatus === MessageStatus.recalled
    ? message.uiStatus
    : message.status;
}

function deepEqualValues(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to NaN, while 0 and -0 count as different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Sets and Maps need branches of their own: they have no enumerable own keys, so the key
  // comparison at the end would find any two of them equal. A Set against an array, or a Map
  // against a plain object, is unequal.
  if (a instanceof Set || b instanceof Set) {
    return a instanceof Set && b instanceof Set && sameMembers([...a], [...b]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && sameMembers(a, b);
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    // Keys are matched by identity through has, and only the values are compared deeply. The has
    // check tells a missing key from one that holds undefined.
    for (const [k, v] of a) if (!b.has(k) || !deepEqualValues(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  // With equal key counts, checking one direction is enough. The own-property test keeps { a:
  // undefined } and { b: undefined } apart, since reading the missing key would also give
  // undefined.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(ob, k) && deepEqualValues(oa[k], ob[k]));
}

/** Same elements, as many times each, in any order. */
function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  // Works on a copy, because matched elements are removed and the caller's array must stay intact.
  const rest = [...b];
  for (const x of a) {
    const i = rest.findIndex((y) => deepEqualValues(x, y));
    if (i < 0) return false;
    // Removing the match stops one element from being counted twice: for [1, 1, 2] and [1, 2, 2]
    // the second 1 finds no partner and the result is false.
    rest.splice(i, 1);
  }
  return true;
}

/**
 * The wording matters beyond display: getImageExifInfoByBuffer looks for "90" and "270" in these
 * texts to decide whether width and height are swapped.
 */
const ORIENTATION_TEXT: Readonly<Record<number, string>> = {
  1: 'Horizontal (normal)',
  2: 'Mirrored horizontal',
  3: 'Rotated 180',
  4: 'Mirrored vertical',
  5: 'Mirrored horizontal rotated 270 CW',
  6: 'Rotated 90 CW',
  7: 'Mirrored horizontal rotated 90 CW',
  8: 'Rotated 270 CW',
};

/**
 * Accepts a tag whose value is a number or an array starting with one; a missing tag or any other
 * value gives undefined.
 */
function exifNumber(tag: unknown): number | undefined {
  const value = (tag as { value?: unknown } | undefined)?.value;
  const n = Array.isArray(value) ? value[0] : value;
  return typeof n === 'number' ? n : undefined;
}

export const OstrelChatUtils = {
  // Mapping the empty string to undefined lets callers chain a fallback with ??.
  checkString(value: unknown): string | undefined {
    return typeof value === 'string' && value !== '' ? value : undefined;
  },

  checkStringWithoutSpace(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null || text.trim() === '' || text.includes(' ')) return undefined;
    return text;
  },

  /** What one edit added or removed: the changed text, where, and whether it was added. */
  compareString(oldText: string, newText: string): { changedText: string; index: number; added: boolean } {
    const added = newText.length > oldText.length;
    const c = Math.min(oldText.length, newText.length);
    const d = Math.abs(newText.length - oldText.length);
    let index = 0;
    // The common prefix ends at the first difference, and the length difference says how much to
    // cut from the longer text. From 'abc' to 'abXc' the index stops at 2 and one character, 'X',
    // is reported as added. Texts of equal length give an empty changedText with added false.
    while (index < c && oldText[index] === newText[index]) index += 1;
    const longer = added ? newText : oldText;
    return { changedText: longer.substring(index, index + d), index, added };
  },

  // Arrays compare without regard to order at every depth, so [1, 2] equals [2, 1]. Don't use this
  // where a reordering has to be noticed.
  deepEqual(a: unknown, b: unknown): boolean {
    return deepEqualValues(a, b);
  },

  getMessageSummary(
    message: Message | undefined,
    options: {
      draftText?: string;
      messageReceiveOption?: number;
      needStatus?: boolean;
      unreadCount?: number;
    } = {},
  ): string {
    if (!message) return '';
    // Status texts are on unless the caller passes false.
    const needStatus = options.needStatus ?? true;
    let summary = '';
    switch (message.elemType) {
      case ElemType.text:
        summary = message.textElem?.text ?? '';
        break;
      case ElemType.custom: {
        const custom = OstrelChatUtils.handleCustomMessage(message);
        summary = custom.detail ? `${custom.summary}: ${custom.detail}` : custom.summary;
        break;
      }
      case ElemType.image:
        summary = `[${t('summaryImage')}]`;
        break;
      case ElemType.sound:
        summary = `[${t('summaryAudio')}]`;
        break;
      case ElemType.video:
        summary = `[${t('summaryVideo')}]`;
        break;
      case ElemType.file:
        summary = `[${t('summaryFile')}]`;
        break;
      case ElemType.location:
        summary = `[${t('summaryLocation')}]`;
        break;
      case ElemType.face:
        summary = `[${t('summarySticker')}]`;
        break;
      case ElemType.groupTips:
        summary = OstrelChatUtils.buildGroupTipsText(message.groupTipsElem);
        break;
      case ElemType.merger:
        summary = `[${t('summaryChatHistory')}]`;
        break;
      default:
        summary = '';
    }
    // Runs after the switch because a deleted or recalled status replaces the content text,
    // whatever the element type was.
    if (needStatus) {
      const status = effectiveMessageStatus(message);
      if (status === MessageStatus.deleted) summary = t('messageDeleted');
      else if (status === MessageStatus.recalled) {
        const revoker = message.revokerInfo;
        // A revoker without a user ID gives the anonymous wording; with one, the nickname is
        // preferred and the ID stands in when the nickname is empty.
        if (!revoker || !revoker.userID) summary = t('messageRecalled');
        else summary = t('someoneRecalled', { name: firstNonEmpty(revoker.nickName) ?? revoker.userID });
      }
    }
    const unread = options.unreadCount;
    // The count goes in front of the finished summary, so status texts carry it too. A receive
    // option of 0 suppresses it, but an absent option does not.
    if (options.messageReceiveOption !== 0 && unread !== undefined && unread > 0) {
      summary = `[${t(unread === 1 ? 'unreadMessageOne' : 'unreadMessageMany', { count: unread })}]${summary}`;
    }
    // A non-empty draft empties the whole result, including the unread prefix.
    if (OstrelChatUtils.checkString(options.draftText)) return '';
    return summary;
  },

  buildGroupTipsText(tips: GroupTipsElem | undefined): string {
    if (!tips) return '';
    const name = (m: GroupMemberInfo | undefined): string =>
      OstrelChatUtils.getDisplayNameByGroupMemberInfo(OstrelChatUtils.groupMemberInfoToFullInfo(m));
    // The names share one pair of quotes: two members Ann and Bob read "Ann,Bob". A missing list
    // leaves just the quotes.
    const members = quoted((tips.memberList ?? []).map(name).join(','));
    const operator = quoted(name(tips.opMember));
    const type = tips.type ?? 0;
    // A missing type has become 0 above, so it lands here too; types beyond the listed cases fall
    // to the default at the end.
    if (type <= 0) return t('unknownGroupTips');
    switch (type) {
      case 1:
        return t('tipsJoined', { members });
      case 2:
        return t('tipsInvited', { operator, members });
      case 3:
        return t('tipsLeft', { operator });
      case 4:
        return t('tipsRemoved', { operator, members });
      case 5:
        return t('tipsAdminSet', { members });
      case 6:
        return t('tipsAdminRevoked', { members });
      case 7:
        return (
          operator +
          (tips.groupChangeInfoList ?? []).map((c) => OstrelChatUtils.buildGroupChangeInfoText(c)).join(',')
        );
      case 8: {
        // The first change alone decides between muted and unmuted, and its duration is shown for
        // the whole member list. Without any change there is no text.
        const first = tips.memberChangeInfoList?.[0];
        if (!first) return '';
        const muteTime = first.muteTime ?? 0;
        if (muteTime < 1) return t('tipsUnbanned', { members });
        return t('tipsBanned', { members, duration: ostrelChatDurationText(muteTime) });
      }
      case 9:
        return 'topic info change';
      case 10:
        return 'group info change';
      case 11:
        return 'pinned message';
      default:
        return 'unpinned message';
    }
  },

  buildGroupChangeInfoText(change: GroupChangeInfo | undefined): string {
    if (!change) return '';
    // Only an absent value becomes 'empty'; an empty string is kept as it is.
    const value = change.value ?? 'empty';
    switch (change.type) {
      case 1:
        return t('changeName', { value });
      case 2:
        return t('changeDescription', { value });
      case 3:
        return t('changeAnnouncement', { value });
      case 4:
        return t('changeAvatar');
      case 5:
        return t('changeOwner', { value });
      case 6:
        return t('changeCustomInfo');
      case 8:
        return change.boolValue === true ? t('muteAll') : t('unmuteAll');
      case 10: {
        // An absent number counts as 0 here, the receiving case, whereas the join and invite
        // options below treat it as 2, the direct case. Values other than 0 and 1 take the last
        // wording.
        const n = change.intValue ?? 0;
        const r = n === 0 ? 'receiveMessages' : n === 1 ? 'notReceiveMessages' : 'receiveOnlineOnly';
        return t('changeReceiveOption', { value: t(r) });
      }
      case 11: {
        const n = change.intValue ?? 2;
        const j = n === 0 ? 'joinDisallowed' : n === 1 ? 'joinNeedsApproval' : 'joinDirectly';
        return t('changeJoinOption', { value: t(j) });
      }
      case 12: {
        const n = change.intValue ?? 2;
        const i = n === 0 ? 'inviteDisallowed' : n === 1 ? 'inviteNeedsApproval' : 'inviteDirectly';
        return t('changeInviteOption', { value: t(i) });
      }
      default:
        return '';
    }
  },

  // The friend remark comes before the group name card here, the reverse of getShowName. Without a
  // user ID the result is empty even if a nickname is present.
  getDisplayNameByGroupMemberInfo(member: GroupMemberFullInfo): string {
    if (!member.userID) return '';
    return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName) ?? member.userID;
  },

  // An undefined member becomes one with an empty user ID, for which
  // getDisplayNameByGroupMemberInfo returns an empty name; buildGroupTipsText relies on this when
  // a tip has no operator.
  groupMemberInfoToFullInfo(member: GroupMemberInfo | undefined): GroupMemberFullInfo {
    return new GroupMemberFullInfo({
      userID: member?.userID ?? '',
      nickName: member?.nickName,
      faceUrl: member?.faceUrl,
      friendRemark: member?.friendRemark,
      nameCard: member?.nameCard,
    });
  },

  /** Summary of the app's and the kit's custom messages; no detail in this build. */
  handleCustomMessage(message: Message): { summary: string; detail?: string } {
    // The element's data is the sender's content: it is read here, never written to any log.
    const data = decodeObject(message.customElem?.data);
    // A non-empty string title wins; otherwise memo is taken whatever its type, which is why it
    // passes through String below.
    const notice = data ? (OstrelChatUtils.checkString(data.title) ?? data.memo) : undefined;
    let summary =
      notice !== undefined && notice !== null
        ? `[${t('summaryNotice', { notice: String(notice) })}]`
        : `[${t('summaryCustom')}]`;
    // The checks run from weakest to strongest: each later match overwrites the summary, and a
    // calling signal returns at once.
    if (OstrelChatUtils.isCreateGroupCustomMessage(message))
      summary = OstrelChatUtils.getCreateGroupCustomText(message);
    if (OstrelChatUtils.isVoteMessage(message)) summary = `[${t('summaryPoll')}]`;
    if (OstrelChatUtils.isRobotMessage(message)) summary = `[${t('summaryRobot')}]`;
    const call = getCallMessage(message);
    if (call?.isCallingSignal) return { summary: call.getContent() };
    return { summary };
  },

  isRobotMessage(message: Message): boolean {
    if (message.elemType !== ElemType.custom) return false;
    const data = decodeObject(message.customElem?.data);
    // String() accepts both the number 1 and the text '1'.
    return data !== undefined && String(data.chatbotPlugin ?? '') === '1';
  },

  isVoteMessage(message: Message): boolean {
    const data = decodeObject(message.customElem?.data);
    return data !== undefined && data.businessID === 'group_poll';
  },

  isCustomerServiceMessage(message: Message): boolean {
    if (message.elemType !== ElemType.custom) return false;
    const data = decodeObject(message.customElem?.data);
    // Strict comparison: the number 0 matches, the text '0' and a missing field do not.
    return data !== undefined && data.customerServicePlugin === 0;
  },

  isCreateGroupCustomMessage(message: Message): boolean {
    if (message.elemType !== ElemType.custom || !message.customElem?.data) return false;
    try {
      return readMessageCustom(message.customElem.data)?.businessID === 'group_create';
    } catch {
      // Data that can't be read counts as no notice, so handleCustomMessage keeps its other
      // summary and doesn't ask for the notice text.
      return false;
    }
  },

  getCreateGroupCustomText(message: Message): string {
    if (message.elemType !== ElemType.custom || !message.customElem?.data) return '';
    try {
      const notice = readMessageCustom(message.customElem.data);
      if (notice?.businessID !== 'group_create') return '';
      return (
        quoted(OstrelChatUtils.getShowName(message)) + t(notice.cmd !== 0 ? 'createCommunity' : 'createGroup')
      );
    } catch (err) {
      // Logs the error's name but not its message, since a JSON parser's message can quote the
      // input, which is the sender's content.
      kitLog().console(
        'OstrelChatUtils',
        `getCreateGroupCustomText: unreadable notice in message ${message.msgID ?? message.id ?? ''}: ${
          err instanceof Error ? err.name : 'error'
        }`,
        { logLevel: OstrelChatLogLevel.error },
      );
      return '';
    }
  },

  // The group name card comes first, unlike getMessageSenderName, which doesn't look at it at all.
  getShowName(message: Message): string {
    return firstNonEmpty(message.nameCard, message.friendRemark, message.nickName) ?? message.sender ?? '';
  },

  getMessageSenderName(message: Message): string {
    return firstNonEmpty(message.friendRemark, message.nickName, message.sender) ?? '';
  },

  buildCallingText(message: Message): string {
    if (!message.customElem) return '';
    const call = getCallMessage(message);
    return call?.isCallingSignal ? call.getContent() : '';
  },

  parseMessageReply(cloudCustomData: string | undefined): OstrelChatMessageReply {
    const data = decodeObject(cloudCustomData);
    const reply = data?.messageReply;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return {};
    const r = reply as Record<string, unknown>;
    const out: { -readonly [K in keyof OstrelChatMessageReply]: OstrelChatMessageReply[K] } = {};
    // The order matters, because reading stops at the first field of the wrong type and keeps what
    // came before. With a valid messageSender and a numeric messageID, the sender and abstract
    // survive while messageSeq and messageTimestamp are dropped even if valid. Absent or null
    // fields are merely skipped.
    const fields: [keyof OstrelChatMessageReply, 'text' | 'int'][] = [
      ['messageSender', 'text'],
      ['messageAbstract', 'text'],
      ['messageID', 'text'],
      ['messageSeq', 'int'],
      ['messageTimestamp', 'int'],
    ];
    for (const [key, kind] of fields) {
      const v = r[key];
      if (v === undefined || v === null) continue;
      const ok = kind === 'text' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v);
      if (!ok) break;
      (out as Record<string, unknown>)[key] = v;
    }
    if (out.messageAbstract) {
      // The abstract may itself be JSON with a summary inside, which then replaces it; plain text
      // fails to decode and stays unchanged.
      const summary = decodeObject(out.messageAbstract)?.summary;
      if (typeof summary === 'string' && summary !== '') out.messageAbstract = summary;
    }
    return out;
  },

  /** Only the last call within 200 ms runs. */
  debounce(action: () => void): void {
    // There is a single key, so callers share one timer: a new call cancels the pending action
    // even if that was a different function.
    const held = _debounceTimers.get(DEBOUNCE_KEY);
    if (held !== undefined) clearTimeout(held);
    _debounceTimers.set(
      DEBOUNCE_KEY,
      setTimeout(() => {
        // The entry goes before the action runs, so an action that calls debounce again keeps its
        // new timer in the map, where a later call can cancel it.
        _debounceTimers.delete(DEBOUNCE_KEY);
        action();
      }, DEBOUNCE_MS),
    );
  },

  async getImageExifInfoByBuffer(bytes: ArrayBuffer | Uint8Array): Promise<ImageExifInfo | undefined> {
    try {
      // A Uint8Array may be a window on a larger buffer; slice copies just its own bytes, so the
      // reader doesn't see the surrounding ones.
      const buffer = bytes instanceof Uint8Array ? bytes.slice().buffer : bytes;
      // The reader (160 KB) comes in a chunk of its own when a picture is first measured, not with the kit.
      const { default: ExifReader } = await import('exifreader');
      const tags = ExifReader.load(buffer) as Record<string, unknown>;
      const width = exifNumber(tags.PixelXDimension);
      const length = exifNumber(tags.PixelYDimension);
      const orientation = exifNumber(tags.Orientation);
      const orientationText = orientation !== undefined ? (ORIENTATION_TEXT[orientation] ?? '') : '';
      if (width === undefined || length === undefined || width === 0 || length === 0) return undefined;
      // Orientations 5 to 8 are the quarter turns. A 4000 × 3000 picture with orientation 6 comes
      // back as 3000 × 4000 with isRotated true; orientation 3, a half turn, keeps its sides.
      const isRotated = orientationText.includes('90') || orientationText.includes('270');
      return isRotated ? { width: length, height: width, isRotated } : { width, height: length, isRotated };
    } catch {
      // A failed import of the reader ends here as well as unreadable bytes, so callers see
      // undefined and no rejection.
      return undefined;
    }
  },

  launchLink(link: string): void {
    // The link came from a message: the failure is logged without it.
    void Linking.openURL(UriX.withScheme(link)).catch(() => {
      kitLog().console('OstrelChatUtils', 'launchLink failed', { logLevel: OstrelChatLogLevel.error });
    });
  },
};

export const UriX = {
  /** The link itself when it names a scheme, otherwise as an http address. */
  withScheme(uri: string): string {
    return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(uri) ? uri : `http://${uri}`;
  },
};
