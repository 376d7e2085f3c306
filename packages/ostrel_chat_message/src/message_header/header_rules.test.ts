/*
 * Checks the pure functions that word the chat header: the subtitle, the title and the selection
 * count. Expected texts mostly come from `messageScreenText` itself, so the cases test which text
 * is chosen and with which values, not its wording.
 */
import { Conversation } from 'im_sdk';

import { messageScreenText } from '../texts';
import { headerSubtitle, headerTitle, selectedCountText } from './header_rules';

const c2c = Object.assign(new Conversation(), {
  type: 1,
  userID: 'bob',
  showName: 'Bob',
  conversationID: 'c2c_bob',
});
/**
 * The blank show name forces the title past the conversation record, to the group's name or,
 * without one, to its ID.
 */
const group = Object.assign(new Conversation(), {
  type: 2,
  groupID: 'g1',
  showName: '',
  conversationID: 'group_g1',
});

describe('header texts', () => {
  // Five members leave 5 - 2 = 3 unnamed, hence the count of 3; three leave one, which has a text
  // of its own.
  it.each<[string, Conversation | undefined, string[], string]>([
    ['one-to-one', c2c, [], messageScreenText('sayHello')],
    ['no conversation yet', undefined, ['A', 'B', 'C'], ''],
    ['group of two', group, ['A', 'B'], ''],
    ['group of three', group, ['A', 'B', 'C'], messageScreenText('groupMembersOne', { names: 'A、B' })],
    [
      'group of five',
      group,
      ['A', 'B', 'C', 'D', 'E'],
      messageScreenText('groupMembersMany', { names: 'A、B', count: 3 }),
    ],
  ])('subtitle of a %s', (_name, conversation, names, expected) => {
    expect(headerSubtitle(conversation, names)).toBe(expected);
  });

  it('counts the members after the two named ones', () => {
    // The table above builds its expectation with the same text function, so it would still pass
    // if the text dropped the count. This looks for the digit itself.
    expect(messageScreenText('groupMembersMany', { names: 'A、B', count: 3 })).toMatch(/3/);
  });

  it.each([
    ['the show name', { conversation: c2c, userID: 'bob' }, 'Bob'],
    [
      'the group name',
      { conversation: group, groupID: 'g1', group: { groupID: 'g1', groupName: 'Study' } },
      'Study',
    ],
    ['the group ID', { conversation: group, groupID: 'g1' }, 'g1'],
    ['the friend remark', { userID: 'bob', friend: { userID: 'bob', friendRemark: 'Bobby' } }, 'Bobby'],
    ['nothing, not "Online"', {}, ''],
  ])('title from %s', (_name, args, expected) => {
    expect(headerTitle(args as Parameters<typeof headerTitle>[0])).toBe(expected);
  });

  it('reads "Select Messages" for none and the count otherwise', () => {
    expect(selectedCountText(0)).toBe(messageScreenText('selectMessages'));
    expect(selectedCountText(2)).toBe(messageScreenText('selectedCount', { count: 2 }));
  });
});
