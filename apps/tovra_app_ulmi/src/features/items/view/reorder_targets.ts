import type { ItemModel } from 'tovra_items';

export interface CountUpdate {
  readonly identity: string;
  readonly count: number;
}

/**
 * The new order values after a drop: the card at `from` goes to `insertion` (a position in the list as it
 * was before the move); the card at place i then gets 99999 − i. Only changed counts are returned.
 */
export function reorderTargets(items: readonly ItemModel[], from: number, insertion: number): CountUpdate[] {
  if (from === insertion || from < 0 || from >= items.length) return [];
  const final = from < insertion ? insertion - 1 : insertion;
  if (final === from) return [];
  const moved = [...items];
  const [card] = moved.splice(from, 1);
  moved.splice(final, 0, card!);
  const updates: CountUpdate[] = [];
  moved.forEach((item, i) => {
    const target = 99999 - i;
    if ((item.count ?? 0) !== target) updates.push({ identity: item.identity ?? '', count: target });
  });
  return updates;
}
