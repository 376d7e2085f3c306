/*
 * Checks `reduceConversationList` against small written cases, then against a slower model over
 * long random runs. Short codes stand for conversations, so a case reads as codes in and IDs out.
 * In the random runs the list returned by one step is the input of the next, because the index
 * follows the list from change to change. The expected order there comes from
 * `mergeConversationList`, which sorts the whole list again.
 */
import { Conversation } from '../../adapter/im_types';

import {
  ConversationListIndex,
  compareConversations,
  mergeConversationList,
  reduceConversationList,
  type ConversationListEvent,
} from './conversation_list_reducers';

// A conversation by ID, sort key and pin: "a5" is a with key 5, "a5p" the same pinned.
const conv = (code: string) => {
  // The pin group matches an empty string when there is no "p", so `isPinned` is false then. A
  // code that does not match gives null and the destructuring throws.
  const [, id, key, pin] = /^([a-z]+)(\d+)(p?)$/.exec(code)!;
  return new Conversation({ conversationID: id!, orderkey: Number(key), isPinned: pin === 'p' });
};
const ids = (list: readonly Conversation[]) => list.map((c) => c.conversationID).join(' ');

describe('reduceConversationList', () => {
  // The starting codes of a case must be in sorted order already, since the reducer finds places
  // by binary search.
  it.each<[string, string[], ConversationListEvent, string]>([
    [
      'a new one goes to its place by time',
      ['a5', 'b3'],
      { kind: 'conversationsChanged', conversations: [conv('c4')] },
      'a c b',
    ],
    [
      'a changed one moves up',
      ['a5', 'b3'],
      { kind: 'conversationsChanged', conversations: [conv('b9')] },
      'b a',
    ],
    [
      'pinned ones stay on top',
      ['a5p', 'b3'],
      { kind: 'conversationsChanged', conversations: [conv('b9')] },
      'a b',
    ],
    [
      'a pinned change goes on top',
      ['a5', 'b3'],
      { kind: 'conversationsChanged', conversations: [conv('b1p')] },
      'b a',
    ],
    [
      'a batch with one known and one new',
      ['a5', 'b3'],
      { kind: 'conversationsChanged', conversations: [conv('a1'), conv('c2')] },
      'b c a',
    ],
    ['a removal', ['a5', 'b3', 'c1'], { kind: 'conversationRemoved', conversationID: 'b' }, 'a c'],
  ])('%s', (_name, before, event, after) => {
    const list = before.map(conv);
    const frozen = Object.freeze([...list]);
    // In the batch case a1 first drops below b3, then c2 lands between them: "b c a". A write to
    // the frozen list would throw.
    const next = reduceConversationList(frozen, event);
    expect(ids(next)).toBe(after);
    // The list given is never changed: a snapshot handed out earlier keeps it.
    expect(ids(frozen)).toBe(ids(list));
    expect(next).not.toBe(frozen);
  });

  it('gives back the same list when the removed conversation is not in it', () => {
    const list = [conv('a5')];
    expect(reduceConversationList(list, { kind: 'conversationRemoved', conversationID: 'zz' })).toBe(list);
  });

  // Both records have key 5, so the reducer swaps the entry where it stands; the result must be
  // the incoming object itself.
  it('replaces a known conversation by the new record', () => {
    const fresh = Object.assign(conv('a5'), { showName: 'Ann' });
    const [only] = reduceConversationList([conv('a5')], {
      kind: 'conversationsChanged',
      conversations: [fresh],
    });
    expect(only).toBe(fresh);
  });
});

describe('reduceConversationList over many changes', () => {
  // A small seeded generator, so a failing order can be replayed.
  const random = (seed: number) => () => {
    // `seed` is the state kept between calls and stays below 2^31, so results lie in [0, 1). Seed
    // 1 first gives 1103527590 / 2147483648, about 0.514.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = (r: () => number, n: number) => Math.floor(r() * n);

  it.each([1, 2, 3, 4])(
    'orders as a full stable sort of the merged list (seed %i; ties, pins, batches, removals)',
    (seed) => {
      const r = random(seed);
      const index = new ConversationListIndex();
      let withIndex: Conversation[] = [];
      let without: Conversation[] = [];
      const reference: Conversation[] = [];
      for (let step = 0; step < 400; step += 1) {
        if (r() < 0.05 && reference.length > 0) {
          const id = reference[pick(r, reference.length)]!.conversationID!;
          const event: ConversationListEvent = { kind: 'conversationRemoved', conversationID: id };
          // A removal leaves the index alone, so the next batch step has to build a map for the
          // shorter list.
          withIndex = reduceConversationList(withIndex, event, index);
          without = reduceConversationList(without, event);
          reference.splice(
            reference.findIndex((c) => c.conversationID === id),
            1,
          );
          continue;
        }
        // Few keys and few IDs, so equal keys, repeated IDs in one batch and moves both ways are common.
        const batch = Array.from({ length: 1 + pick(r, 3) }, () =>
          conv(`c${'abcdefghij'[pick(r, 10)]}${pick(r, 6)}${r() < 0.2 ? 'p' : ''}`.replace(/^c/, '')),
        );
        const event: ConversationListEvent = { kind: 'conversationsChanged', conversations: batch };
        withIndex = reduceConversationList(withIndex, event, index);
        without = reduceConversationList(without, event);
        const merged = mergeConversationList(reference, batch);
        reference.splice(0, reference.length, ...merged);
        expect(without).toEqual(withIndex);
        if (batch.length === 1) {
          // One change: the very order of the full sort, ties included.
          withIndex.forEach((c, i) => expect(c).toBe(reference[i]));
        } else {
          // Several: ties among the batch may fall either way; the order and the entries hold.
          withIndex
            .slice(1)
            .forEach((c, i) => expect(compareConversations(withIndex[i]!, c)).toBeLessThanOrEqual(0));
          expect(new Set(withIndex)).toEqual(new Set(reference));
          // The model takes over the reducer's order of ties, or a later single change would be
          // compared with a different one. With a5 b4 and the batch a3 b3 the full sort gives "a
          // b", while the reducer puts b3 before the equal a3 because it came from above.
          reference.splice(0, reference.length, ...withIndex);
        }
      }
    },
  );

  it('finds its way in a list the index has not seen, taken from an older snapshot', () => {
    const index = new ConversationListIndex();
    const first = reduceConversationList(
      [],
      { kind: 'conversationsChanged', conversations: [conv('a5'), conv('b3')] },
      index,
    );
    // Moves the map from `first` to a list that is dropped, so the next call must build one from
    // `first` again.
    reduceConversationList(first, { kind: 'conversationsChanged', conversations: [conv('b9')] }, index);
    const again = reduceConversationList(
      first,
      { kind: 'conversationsChanged', conversations: [conv('a1')] },
      index,
    );
    expect(ids(again)).toBe('b a');
  });
});
