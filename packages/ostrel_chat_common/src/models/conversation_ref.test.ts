/*
 * Checks with tables how loose IDs become one conversation reference, and how that reference turns
 * back into store keys, SDK IDs and the loose IDs. The main rule is precedence: topic, then group,
 * then user, with empty strings counting as absent.
 */
import { ConversationRef, type ConversationIDs } from './conversation_ref';

describe('ConversationRef', () => {
  // The columns are the title, the IDs, the store key, the SDK group ID and the SDK conversation
  // ID.
  it.each<[string, ConversationIDs, string, string | undefined, string | undefined]>([
    ['a user', { userID: 'bob' }, 'bob', undefined, 'c2c_bob'],
    ['a group wins over a user', { userID: 'bob', groupID: 'g1' }, 'g1', 'g1', 'group_g1'],
    ['a topic wins over its group', { groupID: 'g1', topicID: 'g1@t' }, 'g1@t', 'g1@t', 'group_g1@t'],
    ['empty IDs count as absent', { userID: 'bob', groupID: '', topicID: '' }, 'bob', undefined, 'c2c_bob'],
    ['nothing', {}, '', undefined, undefined],
  ])('%s', (_name, ids, key, sdkGroupID, conversationID) => {
    const ref = ConversationRef.of(ids);
    expect(ConversationRef.key(ref)).toBe(key);
    expect(ConversationRef.sdkGroupID(ref)).toBe(sdkGroupID);
    // `conversationID` needs a real reference, unlike the two calls above, which accept none.
    expect(ref ? ConversationRef.conversationID(ref) : undefined).toBe(conversationID);
  });

  it.each<[ConversationIDs, string]>([
    [{ topicID: 't', groupID: 'g', userID: 'u' }, 't'],
    [{ topicID: '', groupID: 'g', userID: 'u' }, 'g'],
    [{ groupID: '', userID: 'u' }, 'u'],
    [{}, ''],
  ])('keyOf(%j) is %j', (ids, key) => expect(ConversationRef.keyOf(ids)).toBe(key));

  // In a group message `userID` is the sender, so the group has to win.
  it.each([
    [{ groupID: 'g', userID: 'sender' }, 'g'],
    [{ groupID: '', userID: 'peer' }, 'peer'],
  ])('a message of %j belongs to %j', (m, key) => {
    expect(ConversationRef.key(ConversationRef.ofMessage(m))).toBe(key);
  });

  it('gives back the IDs it was made of, without the empty ones', () => {
    // The user is missing from the result because a topic reference keeps only its group and
    // topic.
    expect(ConversationRef.ids(ConversationRef.of({ userID: '', groupID: 'g1', topicID: 't' }))).toEqual({
      groupID: 'g1',
      topicID: 't',
    });
    expect(ConversationRef.ids(ConversationRef.of({ userID: 'bob', groupID: '' }))).toEqual({
      userID: 'bob',
    });
  });

  it.each<[ConversationIDs, ConversationIDs, boolean]>([
    [{ userID: 'x' }, { userID: 'x' }, true],
    // A user and a group may share an ID; they are still two conversations.
    [{ userID: 'x' }, { groupID: 'x' }, false],
    [{ groupID: 'g', topicID: 't' }, { groupID: 'g' }, false],
  ])('same(%j, %j) is %s', (a, b, same) => {
    expect(ConversationRef.same(ConversationRef.of(a), ConversationRef.of(b))).toBe(same);
  });
});
