/**
 * The A–Z index of the contact, member and search lists. No transliteration: a name filed under a letter
 * begins with that Latin letter; anything else (Chinese, digits, accented letters, symbols) goes under "#".
 * Entry rows above a list carry "@" and always come first.
 */
export const OSTREL_CHAT_AZ_ENTRY_TAG = '@';
export const OSTREL_CHAT_AZ_OTHER_TAG = '#';

const LETTER = /^[A-Z]$/;

/** The tag of a name: its first UTF-16 unit upper-cased when that is "A" to "Z", otherwise "#". */
export function ostrelChatAzTag(name: string): string {
  const first = name.charAt(0).toUpperCase();
  return LETTER.test(first) ? first : OSTREL_CHAT_AZ_OTHER_TAG;
}

function rank(tag: string): number {
  if (tag === OSTREL_CHAT_AZ_ENTRY_TAG) return 0;
  if (LETTER.test(tag)) return tag.charCodeAt(0);
  // "#" and anything unexpected after the letters, in one place so the order stays total.
  return 0x10000;
}

/** A total order of tags: "@" before the letters, the letters in order, "#" last. */
export function compareOstrelChatAzTags(a: string, b: string): number {
  return rank(a) - rank(b);
}

/** One row of an A–Z list: its tag, its record, and whether a letter header starts here. */
export interface OstrelChatAzEntry<T> {
  readonly tag: string;
  readonly data: T;
  readonly showHeader: boolean;
}

/**
 * Files the items under the tags of their shown names and orders the sections by tag. Inside one letter the
 * items keep the order they came in, so the same list always gives the same rows. The tags are few, so the
 * items go into one bucket per tag and only the buckets are sorted: the work grows with the list, not faster.
 */
export function ostrelChatAzEntries<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
): OstrelChatAzEntry<T>[] {
  const buckets = new Map<string, T[]>();
  for (const data of items) {
    const tag = ostrelChatAzTag(nameOf(data));
    const bucket = buckets.get(tag);
    if (bucket) bucket.push(data);
    else buckets.set(tag, [data]);
  }
  const entries: OstrelChatAzEntry<T>[] = [];
  for (const tag of [...buckets.keys()].sort(compareOstrelChatAzTags)) {
    buckets.get(tag)!.forEach((data, i) => entries.push({ tag, data, showHeader: i === 0 }));
  }
  return entries;
}

/** The index bar's letters: each tag once, in list order, without the entry rows' "@". */
export function ostrelChatAzIndexLetters(entries: readonly { readonly tag: string }[]): string[] {
  const letters: string[] = [];
  for (const e of entries) {
    if (e.tag === OSTREL_CHAT_AZ_ENTRY_TAG) continue;
    if (letters[letters.length - 1] !== e.tag) letters.push(e.tag);
  }
  return letters;
}
