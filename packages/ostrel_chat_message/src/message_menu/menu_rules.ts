import type { GroupMessageReadReceipt, Message } from 'im_sdk';
import { effectiveMessageStatus, ElemType, MessageStatus } from 'ostrel_chat_common';

import { filled } from '../message/message_rules';
import { messageScreenText, type MessageTextKey } from '../texts';

export const MENU_IDS = {
  copy: '_uikit_copy_message',
  quote: '_uikit_quote_message',
  multiSelect: '_uikit_multi_message',
  forward: '_uikit_forward_message',
  delete: '_uikit_delete_message',
  recall: '_uikit_revoke_message',
  readReceipt: '_uikit_read_receipt',
  translate: '_uikit_translate',
  convert: '_uikit_convert_to_text',
} as const;
export type MenuID = (typeof MENU_IDS)[keyof typeof MENU_IDS];

const TEXT = ElemType.text;
const SOUND = ElemType.sound;

/** One entry as the menu shows it: its id, its label and its icon (a MaterialIcons glyph name). */
export interface MenuEntry {
  readonly id: string;
  readonly label: string;
  readonly icon?: string;
}

export interface MenuFacts {
  readonly message: Message;
  /** The chat's group ID; empty or absent for a one-to-one chat. */
  readonly groupID?: string;
  /** The group's type ("Work", "Public", …), when the chat is a group. */
  readonly groupType?: string;
  readonly readReceiptGroupTypes: readonly string[];
  readonly readReceipt?: GroupMessageReadReceipt;
  readonly nowSeconds: number;
  readonly recallTimeLimit: number;
  readonly enableReplyWithMention: boolean;
  readonly translationOffered: boolean;
  readonly soundToTextOffered: boolean;
  readonly translated: boolean;
  readonly converted: boolean;
  /** The configuration's extra entries for this chat and message, in their order. */
  readonly additional?: readonly MenuEntry[];
}

/** Whole seconds of the device clock, rounded up. */
export function nowInSeconds(nowMs: number = Date.now()): number {
  return Math.ceil(nowMs / 1000);
}

/** Recall is offered to the sender of a sent message for the limit's seconds after its time. */
export function showRecallButton(message: Message, nowSeconds: number, recallTimeLimit: number): boolean {
  return (
    nowSeconds - (message.timestamp ?? 0) < recallTimeLimit &&
    message.isSelf !== false &&
    effectiveMessageStatus(message) === MessageStatus.sent
  );
}

function receiptLabel(receipt: GroupMessageReadReceipt): string {
  const read = receipt.readCount ?? 0;
  if (read >= 1 && (receipt.unreadCount ?? 0) === 0) return messageScreenText('allMembersRead');
  if (read === 0) return messageScreenText('noMemberRead');
  if (read === 1) return messageScreenText('oneMemberRead');
  return messageScreenText('membersRead', { count: read });
}

/** The entries the menu offers for a message, in menu order. */
export function menuEntries(facts: MenuFacts): MenuEntry[] {
  const { message } = facts;
  const sent = effectiveMessageStatus(message) === MessageStatus.sent;
  const entry = (id: MenuID, label: MessageTextKey, icon: string): MenuEntry => ({
    id,
    label: messageScreenText(label),
    icon,
  });
  const out: MenuEntry[] = [];
  if (message.elemType === TEXT) out.push(entry(MENU_IDS.copy, 'copy', 'content-copy'));
  if (sent) out.push(entry(MENU_IDS.quote, facts.enableReplyWithMention ? 'quote' : 'reply', 'format-quote'));
  out.push(entry(MENU_IDS.multiSelect, 'multiSelect', 'checklist'));
  if (sent) out.push(entry(MENU_IDS.forward, 'forward', 'shortcut'));
  out.push(entry(MENU_IDS.delete, 'delete', 'delete-outline'));
  if (showRecallButton(message, facts.nowSeconds, facts.recallTimeLimit))
    out.push(entry(MENU_IDS.recall, 'recall', 'undo'));
  const showsReceipt =
    filled(facts.groupID) &&
    facts.readReceiptGroupTypes.includes(facts.groupType ?? '') &&
    message.isSelf !== false &&
    message.needReadReceipt === true;
  if (showsReceipt && sent && facts.readReceipt) {
    out.push({ id: MENU_IDS.readReceipt, label: receiptLabel(facts.readReceipt), icon: 'visibility' });
  }
  if (facts.translationOffered && sent && !facts.translated && message.elemType === TEXT)
    out.push(entry(MENU_IDS.translate, 'translate', 'translate'));
  if (facts.soundToTextOffered && sent && !facts.converted && message.elemType === SOUND)
    out.push(entry(MENU_IDS.convert, 'convert', 'translate'));
  out.push(...(facts.additional ?? []));
  return out.filter((e) => {
    if (message.elemType !== TEXT && (e.id === MENU_IDS.copy || e.id === MENU_IDS.translate)) return false;
    if (message.elemType !== SOUND && e.id === MENU_IDS.convert) return false;
    if (message.isSelf !== true && e.id === MENU_IDS.recall) return false;
    return true;
  });
}

/** The service's answer to a recall past its own bound (120 s by its clock). */
export const REVOKE_TIME_LIMIT_CODE = 20016;
