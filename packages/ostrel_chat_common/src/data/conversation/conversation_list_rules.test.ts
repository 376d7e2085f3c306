/*
 * Checks how the conversation list changes when conversations are added, changed or removed. Short
 * specs are turned into conversations, run through reduceConversationList, and the resulting order
 * is compared as a string of IDs. Further cases check by object identity when the same list or the
 * very record passed in must come back.
 */
import { Conversation } from 'im_sdk';

import { reduceConversationList, type ConversationListEvent } from './conversation_list_rules';

// A conversation by ID, sort key and pin: "a5" is a with key 5, "a5p" the same pinned.
const conv = (spec: string) => {
  // "b1p" gives ID b, sort key 1 and pinned. A spec that does not fit the pattern makes exec
  // return null, and the destructuring throws.
  const [, id, key, pin] = /^([a-z]+)(\d+)(p?)$/.exec(spec)!;
  return new Conversation({ conversationID: id!, orderkey: Number(key), isPinned: pin === 'p' });
};
const ids = (list: readonly Conversation[]) => list.map((c) => c.conversationID).join(' ');

describe('reduceConversationList', () => {
  // Each row holds a name, the list before, the event and the expected IDs. In the batch row a
  // drops from 5 to 1 and c joins with 2, so the keys 3, 2, 1 give "b c a".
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
    // Sorting or pushing on a frozen array throws, so a reducer that worked in place would fail
    // here at once.
    const frozen = Object.freeze([...list]);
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

  it('replaces a known conversation by the new record', () => {
    // Same ID, key and pin as the stored one, so only object identity shows which record was kept.
    const fresh = Object.assign(conv('a5'), { showName: 'Ann' });
    const [only] = reduceConversationList([conv('a5')], {
      kind: 'conversationsChanged',
      conversations: [fresh],
    });
    expect(only).toBe(fresh);
  });
});
