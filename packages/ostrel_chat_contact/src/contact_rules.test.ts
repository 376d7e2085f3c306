/*
 * Checks the rules behind the contact pages: the text shown for a service code, the problems found
 * in a typed group ID and name, UTF-8 byte counting, and how friends are sorted under headers.
 * Plain values go straight into the rule functions, so no page is rendered. The texts follow one
 * shared language setting, put to English before the first test, so a test that switches it has to
 * switch it back.
 */
import { FriendInfo, UserFullInfo } from 'im_sdk';
import { OstrelChatLocalizations } from 'ostrel_chat_common';

import {
  addFriendResultText,
  contactShowName,
  createGroupProblems,
  joinGroupResultText,
  utf8ByteLength,
} from './contact_rules';
import { contactText } from './contact_texts';
import { contactRows } from './widgets/ostrel_chat_contact_list';

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

/**
 * Without a nickname the whole `userProfile` stays unset, so "no profile" and "empty nickname" are
 * separate cases; both have to fall through to the user ID.
 */
const friend = (userID: string, nickName?: string, friendRemark?: string) =>
  new FriendInfo({
    userID,
    friendRemark,
    userProfile: nickName === undefined ? undefined : new UserFullInfo({ userID, nickName }),
  });

describe('add-friend and join answers', () => {
  // 30999 has no text of its own: the service's words are shown if there are some, and an empty
  // string counts as none, which leads to the generic text with the code in it.
  it.each([
    [0, undefined, 'Contact Added Successfully'],
    [30015, undefined, 'You two are already contacts of each other.'],
    [30515, undefined, 'You have blocked this user.'],
    [30525, undefined, 'This user has blocked you.'],
    [30539, undefined, 'Request sent'],
    [30999, 'friend list is locked', 'friend list is locked'],
    [30999, '', 'Operation failed (30999)'],
  ])('code %i (service said %j) reads %j', (code, info, text) => {
    expect(addFriendResultText(code, info)).toBe(text);
  });

  it('gives every code a text in Chinese too, never an empty toast', () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    try {
      expect(addFriendResultText(30525)).toBe('对方已将你拉黑');
      expect(addFriendResultText(30515)).toBe('被加好友在自己的黑名单中');
      expect(addFriendResultText(12345)).toBe('操作失败（12345）');
    } finally {
      // Runs even when an expectation above throws; otherwise the later tests would compare
      // English texts with Chinese ones.
      OstrelChatLocalizations.setLanguage('en');
    }
  });

  // The "x" sent with 10013 shows that a code's own text wins over the service's description.
  it.each([
    [10013, 'x', 'The user is a group member'],
    [10010, '', 'The group does not exist'],
    [10015, 'group is dismissed', 'group is dismissed'],
    [10015, '', 'Operation failed (10015)'],
  ])('join code %i (service said %j) reads %j', (code, desc, text) => {
    expect(joinGroupResultText(code, desc)).toBe(text);
  });
});

describe('create-group checks', () => {
  // Sixteen three-byte characters make 48 bytes, exactly the limit, and still pass. An empty ID is
  // no problem, while a name of blanks counts as missing.
  it.each([
    ['Work', '', '班级群', []],
    ['Work', '计'.repeat(16), '班级群', []],
    // 17 CJK characters are 51 bytes: over the service's 48 although only 17 code units.
    ['Work', '计'.repeat(17), '班级群', ['groupIDEditExceedTips']],
    ['Work', 'a'.repeat(49), '班级群', ['groupIDEditExceedTips']],
    ['Work', '@TGS#abc', '班级群', ['groupIDEditFormatTips']],
    ['Community', '@TGS#_abc', '社群', []],
    ['Community', 'abc', '社群', ['communityIDEditFormatTips']],
    ['Public', '', '', ['groupNameRequired']],
    ['Public', '', '   ', ['groupNameRequired']],
  ])('%s with ID %j and name %j', (type, id, name, problems) => {
    expect(createGroupProblems(type, id, name)).toEqual(problems);
  });

  it('counts UTF-8 bytes', () => {
    expect([utf8ByteLength('abc'), utf8ByteLength('计'.repeat(17)), utf8ByteLength('É')]).toEqual([3, 51, 2]);
  });
});

describe('filing friends A–Z', () => {
  it('files each friend under the name shown: remark, else nickname, else ID', () => {
    const friends = [
      friend('u1', '张三'),
      friend('u2', 'zoe', 'Amy'),
      friend('u3', 'Émile'),
      friend('u4', '', ''),
      friend('bo', undefined),
      friend('u6', '9班'),
      friend('u7', 'andy'),
    ];
    expect(friends.map(contactShowName)).toEqual(['张三', 'Amy', 'Émile', 'u4', 'bo', '9班', 'andy']);
    const entry = { text: 'New Contacts', icon: () => null, onTap: () => {} };
    const rows = contactRows(friends, [entry]);
    // Entry rows come first under "@" without a header; after them only the first row of each tag
    // shows one. Names not starting with A–Z, "Émile" included, share "#" after the letters.
    expect(rows.map((r) => [r.tag, r.kind === 'friend' ? r.friend.userID : 'entry', r.showHeader])).toEqual([
      ['@', 'entry', false],
      ['A', 'u2', true],
      ['A', 'u7', false],
      ['B', 'bo', true],
      ['U', 'u4', true],
      ['#', 'u1', true],
      ['#', 'u3', false],
      ['#', 'u6', false],
    ]);
    expect(contactText('noContact')).toBe('No contacts');
  });
});
