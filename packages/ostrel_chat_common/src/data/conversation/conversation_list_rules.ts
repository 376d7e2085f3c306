import type { Conversation } from 'im_sdk';

/**
 * The time a conversation was last active. The service's sort key grows with every activity, so it stands
 * for the active time; a conversation without one counts as 0 and sorts last.
 */
export function conversationActiveTime(conversation: Conversation): number {
  return conversation.orderkey ?? 0;
}

/**
 * The list's order: pinned conversations first, then the latest active first. The service pages its
 * list in this order, so a list kept up to date by events looks the same as one loaded afresh.
 */
export function compareConversations(a: Conversation, b: Conversation): number {
  return (
    Number(b.isPinned === true) - Number(a.isPinned === true) ||
    conversationActiveTime(b) - conversationActiveTime(a)
  );
}

/**
 * Merges incoming conversations into `list` in place: an entry with the same ID is replaced where it
 * stands, a new one is appended; then the whole list is sorted again, so a changed conversation moves.
 */
export function mergeConversationList(list: Conversation[], incoming: readonly Conversation[]): void {
  for (const conversation of incoming) {
    const index = list.findIndex((c) => c.conversationID === conversation.conversationID);
    if (index >= 0) list[index] = conversation;
    else list.push(conversation);
  }
  list.sort(compareConversations);
}

/** Removes, in place, every entry with that conversation ID. */
export function removeConversationsById(list: Conversation[], conversationID: string): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    if (list[i]?.conversationID === conversationID) list.splice(i, 1);
  }
}

/** What happens to the conversation list: the SDK reports changed (or new) conversations, or removed ones. */
export type ConversationListEvent =
  | { readonly kind: 'conversationsChanged'; readonly conversations: readonly Conversation[] }
  | { readonly kind: 'conversationRemoved'; readonly conversationID: string };

/**
 * The next list after an event, as a new array: the given one is left as it was, so a snapshot handed out
 * before keeps its list, and a reader can tell a change by the list's identity. A change that changes
 * nothing gives back the same list.
 */
export function reduceConversationList(
  list: readonly Conversation[],
  event: ConversationListEvent,
): Conversation[] {
  switch (event.kind) {
    case 'conversationsChanged': {
      const next = [...list];
      mergeConversationList(next, event.conversations);
      return next;
    }
    case 'conversationRemoved': {
      const next = list.filter((c) => c.conversationID !== event.conversationID);
      return next.length === list.length ? (list as Conversation[]) : next;
    }
  }
}
