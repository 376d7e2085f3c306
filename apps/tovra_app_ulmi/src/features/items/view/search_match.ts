import type { ItemModel } from 'tovra_items';

import { ItemLoaded, type ItemState } from '../blocs/item_state';

/**
 * The items whose name, or failing that whose memo, contains the query after lower-casing both; in catalogue
 * order, at most `limit`. The query is lower-cased once, not per item.
 */
export function matchItems(items: readonly ItemModel[], query: string, limit = Infinity): ItemModel[] {
  const q = query.toLowerCase();
  const out: ItemModel[] = [];
  for (const item of items) {
    if (out.length >= limit) break;
    if ((item.name ?? '').toLowerCase().includes(q) || (item.memo ?? '').toLowerCase().includes(q))
      out.push(item);
  }
  return out;
}

export interface TextRun {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * Splits `text` into plain and marked runs at every non-overlapping occurrence of `query`, ignoring case.
 * Positions are found in the lower-cased text; when lower-casing changes the length (e.g. "İ"), they would
 * not fit the text as shown, so the text stays one plain run. Never throws.
 */
export function markRuns(text: string, query: string): TextRun[] {
  const lower = text.toLowerCase();
  const q = query.toLowerCase();
  if (q === '' || lower.length !== text.length || !lower.includes(q)) return [{ text, marked: false }];
  const runs: TextRun[] = [];
  let at = 0;
  for (;;) {
    const found = lower.indexOf(q, at);
    if (found < 0) break;
    if (found > at) runs.push({ text: text.slice(at, found), marked: false });
    runs.push({ text: text.slice(found, found + q.length), marked: true });
    at = found + q.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), marked: false });
  return runs;
}

/** Favourites first, then by count, highest first. */
export function favouritesFirst(items: readonly ItemModel[]): ItemModel[] {
  return [...items].sort(
    (a, b) => Number(b.collected === true) - Number(a.collected === true) || (b.count ?? 0) - (a.count ?? 0),
  );
}

/** What the search page recommends: used items, favourites first, at most 8. */
export function recommendedItems(items: readonly ItemModel[]): ItemModel[] {
  return favouritesFirst(items.filter((item) => (item.count ?? 0) > 0)).slice(0, 8);
}

/**
 * Which results count as favourites: those whose own identity is among the favourites' identities. An item
 * without identity is never one, whatever other favourite lacks an identity too.
 */
export function favouriteMarks(state: ItemState): { has(item: ItemModel): boolean } {
  const identities = new Set<string>();
  if (state instanceof ItemLoaded)
    for (const i of state.collectedItems) if (i.identity !== undefined) identities.add(i.identity);
  return { has: (item) => item.identity !== undefined && identities.has(item.identity) };
}
