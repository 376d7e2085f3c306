/*
 * Pins the results of OstrelChatUtils: message summaries, group notices, custom messages, names,
 * text helpers, reply parsing, debounce, links and picture sizes. The language is state shared
 * through OstrelChatLocalizations, so the blocks that expect localized text set it in beforeAll,
 * before their cases run. Expected texts are compared exactly, blanks and punctuation included, so
 * changing a wording means changing it here too. Fixture builders supply the messages and members,
 * and a case passes just the fields it depends on.
 */
import { Linking } from 'react-native';

import { exifJpeg } from '../../test/exif_jpeg';
import { change, custom, member, message, muted, tips, user } from '../../test/fixtures';
import { OstrelChatLocalizations } from '../l10n/ostrel_chat_localizations';
import { OstrelChatUtils, UriX, urlReg } from './ostrel_chat_utils';

/**
 * Called without its object from here on, so getMessageSummary must not depend on "this".
 */
const { getMessageSummary: summary } = OstrelChatUtils;

// The whole block runs once per language, and the cases look up their expected text in want by
// key. A new text therefore needs an entry in both tables.
describe.each([
  [
    'en',
    {
      image: '[Image]',
      recalled: 'Message Recalled',
      byBob: 'Bob Recalled a Message',
      unread3: '[3 Unread Messages][Image]',
      unread1: '[1 Unread Message]hi',
    },
  ],
  [
    'zh-Hans',
    {
      image: '[图片]',
      recalled: '消息已撤回',
      byBob: 'Bob撤回了一条消息',
      unread3: '[3 个未读消息][图片]',
      unread1: '[1 个未读消息]hi',
    },
  ],
])('getMessageSummary in %s', (language, want) => {
  beforeAll(() => OstrelChatLocalizations.setLanguage(language));

  const image = message({ elemType: 3, status: 2 });

  it('summarises by element type', () => {
    expect(summary(image)).toBe(want.image);
    expect(summary(message({ elemType: 1, textElem: { text: 'hi' } }))).toBe('hi');
    // Element type 99 and a missing message both give an empty string, not undefined or an
    // exception.
    expect(summary(message({ elemType: 99 }))).toBe('');
    expect(summary(undefined)).toBe('');
  });

  it('shows a recall, with the recaller when one is named', () => {
    // The message still holds its text "x", which must not show once the status is 6.
    expect(summary(message({ elemType: 1, textElem: { text: 'x' }, status: 6 }))).toBe(want.recalled);
    expect(
      summary(message({ elemType: 1, status: 6, revokerInfo: user({ userID: 'u1', nickName: 'Bob' }) })),
    ).toBe(want.byBob);
    // The kit's own revoke status wins over the SDK's.
    expect(summary(message({ elemType: 1, status: 2, uiStatus: 6 }))).toBe(want.recalled);
  });

  it('keeps the normal summary for a recall when no status is wanted, and answers nothing with a draft', () => {
    const recalled = message({ elemType: 3, status: 6 });
    expect(summary(recalled, { needStatus: false })).toBe(want.image);
    // The draft wins over the recall: the result is empty, not the recall text.
    expect(summary(recalled, { draftText: 'draft' })).toBe('');
  });

  // Options 1 and 2 both get the prefix. The counts 3 and 1 are chosen because English needs a
  // plural and a singular form, while Chinese uses one form for both. "as const" keeps the keys
  // literal, so that want[key] type-checks.
  it.each([
    [2, 3, 'unread3'],
    [1, 1, 'unread1'],
  ] as const)('prefixes the unread count for receive option %i', (option, count, key) => {
    // The expected text for one unread message ends in "hi" and the one for three in the image
    // label, so the message has to follow the count.
    const m = count === 1 ? message({ elemType: 1, textElem: { text: 'hi' } }) : image;
    expect(summary(m, { messageReceiveOption: option, unreadCount: count })).toBe(want[key]);
  });

  it('has no unread prefix for receive option 0 or no unread', () => {
    // The prefix needs a receive option other than 0 and an unread count above 0; each of these
    // two lines takes one of them away.
    expect(summary(image, { messageReceiveOption: 0, unreadCount: 3 })).toBe(want.image);
    expect(summary(image, { messageReceiveOption: 2, unreadCount: 0 })).toBe(want.image);
  });
});

describe.each([
  [
    'en',
    {
      joined: '"Ann,Ben" has joined the group',
      invited: '"Op" invited "Ann,Ben" to the group',
      left: '"Op" left the group',
      removed: '"Op" removed "Ann,Ben" from the group',
      adminSet: '"Ann,Ben" was promoted to group manager',
      changed: '"Op"Changed group name to empty,muted all members',
      unbanned: '"Ann,Ben" has been unbanned',
      banned: '"Ann,Ben" has been banned 7day',
      banned90: '"Ann,Ben" has been banned 1minute30second',
      unknown: 'Unknown group tips',
    },
  ],
  [
    'zh-Hans',
    {
      joined: '"Ann,Ben"已加入群组',
      invited: '"Op"邀请"Ann,Ben"加入群组',
      left: '"Op"退出群组',
      removed: '"Op"将"Ann,Ben"从群组中移除',
      adminSet: '"Ann,Ben"被设置管理员',
      changed: '"Op"更改群组名称为empty,禁言全员',
      unbanned: '"Ann,Ben" 被取消禁言',
      banned: '"Ann,Ben" 被禁言 7天',
      banned90: '"Ann,Ben" 被禁言 1分30秒',
      unknown: '未知群组提示',
    },
  ],
])('group tips in %s', (language, want) => {
  beforeAll(() => OstrelChatLocalizations.setLanguage(language));
  // Display name: friend remark, then name card, then nickname, then the user ID.
  const members = [member('a', { nickName: 'nick', nameCard: 'Ann' }), member('Ben')];
  // Losing names sit beside the winning ones: "Ann" must beat "nick" and "Op" must beat "ignored",
  // while "Ben" has nothing but its ID.
  const opMember = member('o', { friendRemark: 'Op', nickName: 'ignored' });

  // Members and operator are the same in all six cases, so the type alone decides who is named:
  // type 1 leaves out the operator, type 3 the members.
  it.each([
    ['joined', 1],
    ['invited', 2],
    ['left', 3],
    ['removed', 4],
    ['adminSet', 5],
    ['unknown', 0],
  ] as const)('%s', (key, type) => {
    expect(summary(tips({ type, memberList: members, opMember }))).toBe(want[key]);
  });

  it('lists the group changes after the operator', () => {
    // Both changes follow one operator name, joined by a comma. Type 1 has no value here and reads
    // "empty", a word that stays English in the Chinese text as well.
    const m = tips({
      type: 7,
      opMember,
      groupChangeInfoList: [change({ type: 1 }), change({ type: 8, boolValue: true })],
    });
    expect(summary(m)).toBe(want.changed);
  });

  // The numbers are seconds, and 0 lifts the mute. 604800 s are 168 hours, which divide evenly by
  // 24 and read as 7 days alone; 90 s read as 1 minute 30 seconds. Both match the form
  // ostrelChatDurationText gives.
  it.each([
    ['unbanned', 0],
    ['banned', 604800],
    ['banned90', 90],
  ] as const)('member mute: %s', (key, seconds) => {
    // Only member "a" has a mute record, yet both names are expected: the names follow memberList,
    // the duration follows the record.
    expect(summary(tips({ type: 8, memberList: members, memberChangeInfoList: [muted('a', seconds)] }))).toBe(
      want[key],
    );
  });

  it('says nothing about a mute without change records, and uses fixed texts from type 9 on', () => {
    expect(summary(tips({ type: 8, memberList: members }))).toBe('');
    // These texts stay English under zh-Hans too, because the block runs in both languages with
    // the same list. Types 12 and 15 share one text.
    expect([9, 10, 11, 12, 15].map((type) => summary(tips({ type })))).toEqual([
      'topic info change',
      'group info change',
      'pinned message',
      'unpinned message',
      'unpinned message',
    ]);
  });
});

describe('group change texts (en)', () => {
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  // A case without an intValue gets the open setting: type 10 reads as receiving messages, type 11
  // as joining directly. Types 7 and 13 give an empty string. The leading blank of types 10 to 12
  // is part of the text.
  it.each([
    [{ type: 10, intValue: 1 }, ' changed group message reception setting to: Do not receive messages'],
    [{ type: 10 }, ' changed group message reception setting to: Receive messages'],
    [{ type: 11 }, ' changed the group join setting to to: Join group directly after applying'],
    [
      { type: 12, intValue: 1 },
      ' changed the group invitation setting to: Require admin approval for inviting to join group',
    ],
    [{ type: 5, value: 'Zed' }, 'Transferred group ownership to Zed'],
    [{ type: 7 }, ''],
    [{ type: 13 }, ''],
  ])('%j', (fields, text) => {
    expect(OstrelChatUtils.buildGroupChangeInfoText(change(fields))).toBe(text);
  });
});

describe('custom messages', () => {
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  // Holds the five fields readMessageCustom asks for. The content stays "Create Group" for both
  // commands, so "Create Community" in the cases below can only come from cmd 1.
  const createGroup = (cmd: number) => ({
    version: 4,
    businessID: 'group_create',
    opUser: 'u',
    content: 'Create Group',
    cmd,
  });

  // An empty title lets the memo step in. The call's businessID sits in JSON text inside the JSON,
  // so it has to be parsed a second time. Text that is not JSON gets the general label. Some
  // labels are Chinese although the language is English, as they do not follow the setting.
  it.each([
    [{ title: 'Exam', memo: 'm' }, '[通知消息: Exam]'],
    [{ title: '', memo: 'Memo' }, '[通知消息: Memo]'],
    [{ businessID: 'group_poll' }, '[Poll]'],
    [{ chatbotPlugin: 1 }, '[机器人消息]'],
    [createGroup(0), '"Ann"Create Group'],
    [createGroup(1), '"Ann"Create Community'],
    [{ data: JSON.stringify({ businessID: 'av_call' }) }, '[Call]'],
    ['not json', '[Custom Message]'],
  ])('summarises %j', (data, text) => {
    // The quoted name is the message's nickname "Ann", not the notice's opUser "u".
    expect(summary(custom(data, { nickName: 'Ann' }))).toBe(text);
  });

  it('recognises a group-creation notice only with all five fields and their types', () => {
    expect(OstrelChatUtils.isCreateGroupCustomMessage(custom(createGroup(0)))).toBe(true);
    // The text "0" is refused, as readMessageCustom takes cmd only as an integer.
    expect(OstrelChatUtils.isCreateGroupCustomMessage(custom({ ...createGroup(0), cmd: '0' }))).toBe(false);
    // Five valid fields are not enough when the element type is 1.
    expect(
      OstrelChatUtils.isCreateGroupCustomMessage(custom({ ...createGroup(0), elemType: 1 }, { elemType: 1 })),
    ).toBe(false);
  });

  it('recognises customer-service messages by the number 0 only', () => {
    expect(OstrelChatUtils.isCustomerServiceMessage(custom({ customerServicePlugin: 0 }))).toBe(true);
    expect(OstrelChatUtils.isCustomerServiceMessage(custom({ customerServicePlugin: '0' }))).toBe(false);
  });
});

describe('names', () => {
  it('getShowName prefers name card, remark, nickname, then the sender', () => {
    expect(OstrelChatUtils.getShowName(message({ sender: 's', nickName: 'n', friendRemark: 'r' }))).toBe('r');
    // An empty name card counts as none, so the search goes on down to the sender.
    expect(OstrelChatUtils.getShowName(message({ sender: 's', nameCard: '' }))).toBe('s');
    // Unlike getShowName, this one passes over the name card and answers the nickname.
    expect(OstrelChatUtils.getMessageSenderName(message({ nameCard: 'card', nickName: 'n' }))).toBe('n');
  });
});

describe('text helpers', () => {
  // The number 3 is refused, not turned into text.
  it.each([
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
    ['a', 'a'],
  ])('checkString(%j)', (v, want) => expect(OstrelChatUtils.checkString(v)).toBe(want));

  // A blank is not stripped but refuses the whole text: "a b" gives undefined, not "ab".
  it.each([
    ['a b', undefined],
    ['   ', undefined],
    ['ab', 'ab'],
  ])('checkStringWithoutSpace(%j)', (v, want) =>
    expect(OstrelChatUtils.checkStringWithoutSpace(v)).toBe(want),
  );

  // The index is the first place where the texts differ, so "ab" and "a@b" part at 1. A
  // replacement of equal length, "ab" to "ax", reports the place but no changed text and counts as
  // not added.
  it.each([
    ['ab', 'a@b', { changedText: '@', index: 1, added: true }],
    ['a@b', 'ab', { changedText: '@', index: 1, added: false }],
    ['ab', 'ax', { changedText: '', index: 1, added: false }],
    ['', 'abc', { changedText: 'abc', index: 0, added: true }],
  ])('compareString(%j, %j)', (a, b, want) => expect(OstrelChatUtils.compareString(a, b)).toEqual(want));

  it('deepEqual ignores the order of lists and sets', () => {
    // Order is ignored for nested values too: [3] moves from the last place to the first.
    expect(OstrelChatUtils.deepEqual({ a: [1, 2, [3]] }, { a: [[3], 2, 1] })).toBe(true);
    expect(OstrelChatUtils.deepEqual(new Set([1, 2]), new Set([2, 1]))).toBe(true);
    // Repeats count: both lists have three items and the same distinct values, but one repeats 1
    // and the other repeats 2.
    expect(OstrelChatUtils.deepEqual([1, 1, 2], [1, 2, 2])).toBe(false);
  });
});

describe('parseMessageReply', () => {
  const reply = (r: Record<string, unknown>) => JSON.stringify({ messageReply: r });

  it('reads the reference and replaces a JSON abstract by its summary', () => {
    const text = reply({
      messageSender: 's',
      messageAbstract: JSON.stringify({ summary: 'short' }),
      messageID: 'm1',
      messageSeq: 5,
      messageTimestamp: 99,
    });
    expect(OstrelChatUtils.parseMessageReply(text)).toEqual({
      messageSender: 's',
      messageAbstract: 'short',
      messageID: 'm1',
      messageSeq: 5,
      messageTimestamp: 99,
    });
  });

  it('stops at a value of the wrong type and keeps the ones before', () => {
    // The sequence number is text here, so reading ends there and the valid timestamp 9 behind it
    // is lost too.
    const text = reply({
      messageSender: 's',
      messageAbstract: 'a',
      messageID: 'm',
      messageSeq: '5',
      messageTimestamp: 9,
    });
    expect(OstrelChatUtils.parseMessageReply(text)).toEqual({
      messageSender: 's',
      messageAbstract: 'a',
      messageID: 'm',
    });
  });

  // Missing, empty, broken and unrelated input gives an empty object, so the result's fields can
  // be read without a check for undefined.
  it.each([undefined, '', 'nope', '{"other":1}'])('answers nothing for %j', (text) => {
    expect(OstrelChatUtils.parseMessageReply(text)).toEqual({});
  });
});

describe('debounce and links', () => {
  // Runs even after a failed case, so the fake clock does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('runs only the last action, 200 ms after it', () => {
    jest.useFakeTimers();
    const first = jest.fn();
    const second = jest.fn();
    OstrelChatUtils.debounce(first);
    jest.advanceTimersByTime(100);
    // Different functions share one wait: this call at 100 ms drops the first action and moves the
    // due time to 300 ms. The clock then stops at 299 ms, where nothing may have run, and takes
    // the last millisecond.
    OstrelChatUtils.debounce(second);
    jest.advanceTimersByTime(199);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['www.tovra.edu/a', 'http://www.tovra.edu/a'],
    ['https://x.y', 'https://x.y'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
  ])('withScheme(%j)', (link, want) => expect(UriX.withScheme(link)).toBe(want));

  it('launches a link without a scheme as an http address', () => {
    // The mock stands in for the platform call, so the test sees the address without opening it.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    OstrelChatUtils.launchLink('www.tovra.edu');
    expect(open).toHaveBeenCalledWith('http://www.tovra.edu');
  });

  // The scheme matches in upper case, and a full stop ending the sentence stays outside the link.
  it.each([
    ['see www.tovra.edu/x now', 'www.tovra.edu/x'],
    ['HTTPS://a.b/c?d=1.', 'HTTPS://a.b/c?d=1'],
    ['no link here', undefined],
  ])('finds links with the kit pattern in %j', (text, link) => {
    // Without a link match gives null, which "?." turns into the expected undefined.
    expect(text.match(urlReg)?.[0]).toBe(link);
  });
});

describe('getImageExifInfoByBuffer', () => {
  it('reads width and height and swaps them for a turned picture', async () => {
    expect(
      await OstrelChatUtils.getImageExifInfoByBuffer(exifJpeg({ width: 400, height: 300, orientation: 1 })),
    ).toEqual({
      width: 400,
      height: 300,
      isRotated: false,
    });
    // EXIF orientation 6 is a quarter turn, so the stored 400 × 300 is reported as 300 × 400, the
    // size as seen.
    expect(
      await OstrelChatUtils.getImageExifInfoByBuffer(exifJpeg({ width: 400, height: 300, orientation: 6 })),
    ).toEqual({
      width: 300,
      height: 400,
      isRotated: true,
    });
  });

  // A width of 0 is treated like absent EXIF data: the answer is undefined, so a caller does not
  // get a size with a zero side.
  it.each([
    ['a width of 0', exifJpeg({ width: 0, height: 300 })],
    ['no EXIF data', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
  ])('gives nothing for %s', async (_case, bytes) => {
    expect(await OstrelChatUtils.getImageExifInfoByBuffer(bytes)).toBeUndefined();
  });
});
