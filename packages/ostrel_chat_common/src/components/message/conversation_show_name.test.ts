/*
 * Runs a table of cases through `conversationShowName`, each row giving the competing sources and
 * the one title expected from them. A row spreads `none` first and then sets only the IDs and
 * lists it needs, so it shows which sources are in play. The rows walk down the order of
 * preference for a user, then do the same for a group.
 */
import { Conversation, FriendInfo, GroupInfo, UserFullInfo } from '../../adapter/im_types';

import { conversationShowName, type ConversationShowNameSources } from './conversation_show_name';

/**
 * The ID has to carry its `c2c_` or `group_` prefix, because the function looks records up by the
 * prefixed form; a bare 'bob' would match nothing.
 */
const conv = (conversationID: string, showName?: string) => new Conversation({ conversationID, showName });
/**
 * The remark sits on the friend record itself and the nickname one level down in `userProfile`,
 * the two places the function reads.
 */
const friend = (userID: string, friendRemark?: string, nickName?: string) =>
  new FriendInfo({ userID, friendRemark, userProfile: new UserFullInfo({ userID, nickName }) });

const none = { conversations: [], friends: [], groups: [] };

describe('conversationShowName', () => {
  // An empty string counts as unknown: in the nickname row both the listed name '' and the remark
  // '' are passed over, which leaves 'Bob'. In the row where both IDs are 'g1' the group ID wins,
  // the key becomes `group_g1`, and the friend 'g1' is not looked at.
  it.each<[string, ConversationShowNameSources, string]>([
    [
      'the listed show name before the friend',
      { ...none, userID: 'bob', conversations: [conv('c2c_bob', 'Bobby')], friends: [friend('bob', 'B.')] },
      'Bobby',
    ],
    [
      'the loaded record when the list lacks the conversation',
      { ...none, userID: 'bob', conversations: [conv('c2c_eve', 'Eve')], loaded: conv('c2c_bob', 'Bob K.') },
      'Bob K.',
    ],
    [
      'the user ID over a loaded record of another conversation',
      { ...none, userID: 'bob', loaded: conv('c2c_eve', 'Eve') },
      'bob',
    ],
    [
      'the remark before the nickname',
      { ...none, userID: 'bob', friends: [friend('bob', 'B.', 'Bob')] },
      'B.',
    ],
    [
      'the nickname when no remark and no name is listed',
      { ...none, userID: 'bob', conversations: [conv('c2c_bob', '')], friends: [friend('bob', '', 'Bob')] },
      'Bob',
    ],
    [
      'the user ID when nothing else is known',
      { ...none, userID: 'bob', friends: [friend('eve', 'E')] },
      'bob',
    ],
    [
      'a group by its listed name, not a friend of the same ID',
      {
        ...none,
        userID: 'g1',
        groupID: 'g1',
        conversations: [conv('group_g1', 'Study')],
        friends: [friend('g1', 'x')],
      },
      'Study',
    ],
    [
      'a group by its joined-group name',
      { ...none, groupID: 'g1', groups: [new GroupInfo({ groupID: 'g1', groupName: 'Study group' })] },
      'Study group',
    ],
    ['a group by its ID when nothing else is known', { ...none, groupID: 'g1' }, 'g1'],
  ])('takes %s', (_what, sources, expected) => {
    expect(conversationShowName(sources)).toBe(expected);
  });
});
