import type { Message } from 'im_sdk';
import { OstrelChatData } from 'ostrel_chat_common';

const ROLE_ADMIN = 300;
const ROLE_OWNER = 400;

/** Senders the service itself writes as (notices, system tips). */
const SERVICE_SENDERS: ReadonlySet<string> = new Set(['', 'administrator', 'tovra_notice']);

/**
 * Whether the sender of a custom group notice (a group-creation notice, a group call step) may speak for
 * the group: its owner or an administrator, or the service. Anyone else could otherwise forge a system line.
 */
export function isEntitledGroupSender(message: Message): boolean {
  const sender = message.sender ?? '';
  if (SERVICE_SENDERS.has(sender)) return true;
  const groupID = message.groupID;
  if (!groupID) return false;
  const data = OstrelChatData.getInstance();
  const group = data.contact.groupList.find((g) => g.groupID === groupID);
  if (group?.owner === sender) return true;
  const members = data.groupProfile.memberListCache.peek(groupID) ?? [];
  const member = members.find((m) => m.userID === sender);
  return member?.role === ROLE_OWNER || member?.role === ROLE_ADMIN;
}
