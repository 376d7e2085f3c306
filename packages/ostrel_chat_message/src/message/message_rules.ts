import type { GroupMemberFullInfo, Message } from 'im_sdk';
import { effectiveMessageStatus } from 'ostrel_chat_common';

// Small rules shared by the screen's pieces.

export const filled = (v: string | undefined | null): v is string =>
  v !== undefined && v !== null && v !== '';

/** Absent and empty count as the same ID. */
export function sameID(a: string | undefined | null, b: string | undefined | null): boolean {
  return (filled(a) ? a : '') === (filled(b) ? b : '');
}

/** The message ID when there is one, else the creation ID, else ''. */
export function messageKey(m: Message): string {
  if (filled(m.msgID)) return m.msgID;
  return filled(m.id) ? m.id : '';
}

/** Same message: equal message IDs, creation IDs and effective statuses. */
export function sameMessageRecord(a: Message | undefined, b: Message | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    sameID(a.msgID, b.msgID) && sameID(a.id, b.id) && effectiveMessageStatus(a) === effectiveMessageStatus(b)
  );
}

/** The name a group member goes by: group card, friend remark, nickname, user ID. */
export function memberDisplayName(m: GroupMemberFullInfo): string {
  return [m.nameCard, m.friendRemark, m.nickName, m.userID].find(filled) ?? '';
}
