import type { Conversation } from 'im_sdk';

/**
 * The time a conversation was last active. The service's sort key grows with every activity, so it stands
 * for the active time; a conversation without one counts as 0 and sorts last.
 */
export function conversationActiveTime(conversation: Conversation): number {
  return conversation.orderkey ?? 0;
}

/**
 * Merges incoming conversations into `list` in place: an entry with the same ID is replaced where it
 * stands, a new one is appended; then the whole list is sorted by active time, latest first.
 */
export function mergeConversationList(list: Conversation[], incoming: readonly Conversation[]): void {
  for (const conversation of incoming) {
    const index = list.findIndex((c) => c.conversationID === conversation.conversationID);
    if (index >= 0) list[index] = conversation;
    else list.push(conversation);
  }
  list.sort((a, b) => conversationActiveTime(b) - conversationActiveTime(a));
}

/** Removes, in place, every entry with that conversation ID. */
export function removeConversationsById(list: Conversation[], conversationID: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i]?.conversationID === conversationID) list.splice(i, 1);
  }
}
