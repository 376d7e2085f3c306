import type { Conversation } from '../../adapter/im_types';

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
 * The list with incoming conversations merged in, as a new list: an entry with the same ID is replaced where
 * it stands, a new one is appended; then the whole list is sorted again, so a changed conversation moves.
 * The given list stays as it was.
 */
export function mergeConversationList(
  list: readonly Conversation[],
  incoming: readonly Conversation[],
): Conversation[] {
  const next = [...list];
  for (const conversation of incoming) {
    const index = next.findIndex((c) => c.conversationID === conversation.conversationID);
    if (index >= 0) next[index] = conversation;
    else next.push(conversation);
  }
  return next.sort(compareConversations);
}

/** What happens to the conversation list: the SDK reports changed (or new) conversations, or removed ones. */
export type ConversationListEvent =
  | { readonly kind: 'conversationsChanged'; readonly conversations: readonly Conversation[] }
  | { readonly kind: 'conversationRemoved'; readonly conversationID: string };

/**
 * The conversations of each stored list by ID, so a change finds the entry it replaces without a scan. An
 * index belongs to one list object; it moves to the list that replaces it on a change and is rebuilt on
 * first use for a list stored any other way.
 */
export class ConversationListIndex {
  private readonly byList = new WeakMap<readonly Conversation[], Map<string, Conversation>>();

  of(list: readonly Conversation[]): Map<string, Conversation> {
    let byID = this.byList.get(list);
    if (!byID) {
      byID = new Map(list.map((c) => [c.conversationID ?? '', c]));
      this.byList.set(list, byID);
    }
    return byID;
  }

  move(from: readonly Conversation[], to: readonly Conversation[], byID: Map<string, Conversation>): void {
    this.byList.delete(from);
    this.byList.set(to, byID);
  }
}

/** The first place in the sorted list whose entry sorts after `c` (`after`), or not before it. */
function boundOf(list: readonly Conversation[], c: Conversation, after: boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const order = compareConversations(list[mid]!, c);
    if (order < 0 || (after && order === 0)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where the entry itself stands: among the entries that sort equal to it, else anywhere. */
function placeOf(list: readonly Conversation[], entry: Conversation): number {
  for (let i = boundOf(list, entry, false); i < list.length; i += 1) {
    if (list[i] === entry) return i;
    if (compareConversations(list[i]!, entry) !== 0) break;
  }
  return list.indexOf(entry);
}

/**
 * Puts each incoming conversation at its sorted place in `next` (sorted already): a known one leaves its
 * old place first. Among entries that sort equal the order is the one a stable sort of the merged list
 * gives: an entry that came from above goes first, one from below or a new one goes last.
 */
function placeChanged(
  next: Conversation[],
  incoming: readonly Conversation[],
  byID: Map<string, Conversation>,
): void {
  for (const conversation of incoming) {
    const id = conversation.conversationID ?? '';
    const old = byID.get(id);
    byID.set(id, conversation);
    let after = true;
    if (old) {
      const at = placeOf(next, old);
      if (at >= 0) {
        const order = compareConversations(old, conversation);
        if (order === 0) {
          next[at] = conversation;
          continue;
        }
        next.splice(at, 1);
        after = order > 0;
      }
    }
    next.splice(boundOf(next, conversation, after), 0, conversation);
  }
}

/**
 * The next list after an event, as a new array: the given one is left as it was, so a snapshot handed out
 * before keeps its list, and a reader can tell a change by the list's identity. A change that changes
 * nothing gives back the same list. A change costs a look-up by ID and a binary search, not a sort of
 * the whole list; with an index the look-up follows the list from change to change.
 */
export function reduceConversationList(
  list: readonly Conversation[],
  event: ConversationListEvent,
  index?: ConversationListIndex,
): Conversation[] {
  switch (event.kind) {
    case 'conversationsChanged': {
      const next = [...list];
      const byID = index ? index.of(list) : new Map(list.map((c) => [c.conversationID ?? '', c]));
      placeChanged(next, event.conversations, byID);
      index?.move(list, next, byID);
      return next;
    }
    case 'conversationRemoved': {
      const next = list.filter((c) => c.conversationID !== event.conversationID);
      return next.length === list.length ? (list as Conversation[]) : next;
    }
  }
}
