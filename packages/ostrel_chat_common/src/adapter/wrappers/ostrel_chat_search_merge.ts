import { MessageSearchResultItem } from 'im_sdk';

/**
 * Pure: the device's matches and the service's matches as one list, one item per conversation. Local items
 * come first in their order, then conversations only the service found. A conversation found on both
 * sides stays at its local place with its local messages, counted by the larger of the two counts.
 */
export function mergeMessageSearchItems(
  local: readonly MessageSearchResultItem[],
  cloud: readonly MessageSearchResultItem[],
): MessageSearchResultItem[] {
  const merged = local.map((item) => Object.assign(new MessageSearchResultItem(), item));
  for (const item of cloud) {
    const existing = merged.find((m) => m.conversationID === item.conversationID);
    if (!existing) {
      merged.push(Object.assign(new MessageSearchResultItem(), item));
      continue;
    }
    existing.messageCount = Math.max(
      existing.messageCount ?? 0,
      existing.messageList?.length ?? 0,
      item.messageCount ?? 0,
    );
  }
  return merged;
}
