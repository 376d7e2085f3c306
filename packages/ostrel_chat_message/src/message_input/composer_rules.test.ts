/*
 * Pins the rules the composer relies on without rendering anything: editing text that holds
 * mentions, deciding whether the user may send, saving drafts, and sorting picked files into sent,
 * reported and logged. Most cases are tables of input and expected result. Effects are observed
 * through callbacks handed in, either jest mocks or an array that collects saves. Only the draft
 * tests replace the clock.
 */
import { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { MemberRole } from 'ostrel_chat_common';

import {
  MAX_FILE_BYTES,
  MAX_IMAGE_BYTES,
  MAX_VIDEO_BYTES,
  sendPickedFiles,
  sendPickedMedia,
} from './attachment_rules';
import { DraftSaver, draftConversationID } from './draft_saver';
import { OstrelChatMessageInputStatus as S, inputStatusOf } from './input_status';
import {
  applyMentionDeletion,
  insertMentions,
  mayMentionAll,
  memberLabel,
  mentionedUserIDs,
  typedMentionTrigger,
  type MentionedUser,
} from './mention_rules';

const ann: MentionedUser = { label: 'Ann', userID: 'ann' };
/**
 * The label holds a space, so a mention's end can't be found by looking for the first space after
 * "@".
 */
const boli: MentionedUser = { label: 'Bo Li', userID: 'bo' };

describe('mentions', () => {
  it.each([
    [{ nameCard: 'Bo Li', nickName: 'bo', userID: 'b1' }, 'Bo Li'],
    [{ nameCard: '  ', nickName: 'Nick', userID: 'n1' }, 'Nick'],
    [{ userID: 'u1' }, 'u1'],
  ])('labels %o as %s', (member, label) => {
    // A name card of blanks counts as missing: '  ' with the nickname Nick gives Nick, and the
    // user ID is the last resort.
    expect(memberLabel(member)).toBe(label);
  });

  it.each([
    [MemberRole.owner, true],
    [MemberRole.admin, true],
    [MemberRole.member, false],
    [undefined, false],
  ])('mention-all for role %s: %s', (role, allowed) => {
    expect(mayMentionAll(role)).toBe(allowed);
  });

  it('puts the chosen members in place of the typed "@" and leaves it when none were chosen', () => {
    // The result is the index of the typed "@", which is then passed on to `insertMentions` as the
    // place to replace.
    expect(typedMentionTrigger('hi ', 'hi @')).toBe(3);
    expect(typedMentionTrigger('hi', 'hi!')).toBeUndefined();
    const done = insertMentions(
      'hi @ there',
      3,
      [
        { nameCard: 'Ann', userID: 'ann' },
        { nameCard: 'Bo Li', userID: 'bo' },
      ],
      [],
    );
    expect(done).toEqual({ text: 'hi @Ann @Bo Li  there', cursor: 15, mentioned: [ann, boli] });
    expect(insertMentions('hi @', 3, [], [])).toBeUndefined();
  });

  it.each([
    ['the closing space of a name with a space', '@Ann @Bo Li x', '@Ann @Bo Lix', '@Ann x', [ann]],
    ['a letter inside a mention', '@Ann @Bo Li x', '@An @Bo Li x', '@Bo Li x', [boli]],
    ['the "@" itself', '@Ann hi', 'Ann hi', 'hi', []],
    ['plain text beside a mention', '@Ann hi', '@Ann h', '@Ann h', [ann]],
  ])('deleting %s', (_case, before, after, text, left) => {
    const r = applyMentionDeletion(
      before,
      after,
      [ann, boli].filter((m) => before.includes(`@${m.label} `)),
    );
    expect(r.text).toBe(text);
    expect(r.mentioned).toEqual(left);
  });

  it('drops records whose mention left the text and sends each id once', () => {
    // The same user mentioned twice has two records, and both go when the text is emptied.
    expect(applyMentionDeletion('@Ann @Ann ', '', [ann, ann]).mentioned).toEqual([]);
    // Repeated IDs collapse to one, in the order of first appearance.
    expect(mentionedUserIDs([ann, boli, ann])).toEqual(['ann', 'bo']);
  });
});

describe('input status', () => {
  const member = (userID: string, extra: Partial<GroupMemberFullInfo> = {}) =>
    Object.assign(new GroupMemberFullInfo(), { userID, ...extra });
  const group = (extra: Partial<GroupInfo> = {}) =>
    Object.assign(new GroupInfo(), { groupID: 'g1', ...extra });
  // Each case is spread over this base. With the clock at 1000 seconds, `muteUntil` 2000 still
  // mutes while 999 has run out.
  const base = { ownUserID: 'ann', groupLoaded: true, members: [], nowSeconds: 1000 };
  it.each([
    ['no conversation', {}, S.cantSendMessage],
    ['a one-to-one chat', { userID: 'bob' }, S.canSendMessage],
    ['a group that is gone', { groupID: 'g1', groupInfo: new GroupInfo() }, S.noSuchGroup],
    [
      'a group the user left',
      { groupID: 'g1', groupInfo: group(), members: [member('bob')] },
      S.notGroupMember,
    ],
    [
      'a muted member',
      { groupID: 'g1', groupInfo: group(), members: [member('ann', { muteUntil: 2000 })] },
      S.muted,
    ],
    [
      'a mute that ended',
      { groupID: 'g1', groupInfo: group(), members: [member('ann', { muteUntil: 999 })] },
      S.canSendMessage,
    ],
    [
      'a muted group',
      {
        groupID: 'g1',
        groupInfo: group({ isAllMuted: true }),
        members: [member('ann', { role: MemberRole.member })],
      },
      S.groupMuted,
    ],
    [
      'a muted group, for its owner',
      {
        groupID: 'g1',
        groupInfo: group({ isAllMuted: true }),
        members: [member('ann', { role: MemberRole.owner })],
      },
      S.canSendMessage,
    ],
  ])('%s', (_case, args, status) => {
    expect(inputStatusOf({ ...base, ...args })).toBe(status);
  });
  it('has eight members, sending first', () => {
    // A numeric enum's object lists its names as well as its numbers, so the filter leaves just
    // the numbers, which must run from 0 to 7.
    expect(Object.values(S).filter((v) => typeof v === 'number')).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('drafts', () => {
  // The save delay is stepped by hand here; real timers come back after each test so that no fake
  // clock leaks onward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [{ userID: 'bob' }, 'c2c_bob'],
    [{ groupID: 'g1' }, 'group_g1'],
    [{ groupID: 'g1', topicID: 'g1@topic1' }, 'group_g1@topic1'],
    [{}, undefined],
  ])('keeps the draft of %o under %s', (ids, id) => {
    // A topic takes precedence over its group, so the draft of g1@topic1 is kept apart from that
    // of g1.
    expect(draftConversationID(ids)).toBe(id);
  });

  it('saves once typing pauses, the last text only, and at once when flushed', () => {
    const saved: [string, string][] = [];
    const saver = new DraftSaver('group_g1@topic1', (id, t) => saved.push([id, t]));
    saver.update('h');
    jest.advanceTimersByTime(300);
    saver.update('hi');
    // The second update restarts the wait: 799 ms after 'h' but only 499 ms after 'hi', nothing is
    // saved yet. One more millisecond completes the 500.
    jest.advanceTimersByTime(499);
    expect(saved).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(saved).toEqual([['group_g1@topic1', 'hi']]);
    saver.update('hi!');
    saver.flush();
    // The first flush already wrote 'hi!', so a second one with nothing pending must not save
    // again.
    saver.flush();
    expect(saved).toEqual([
      ['group_g1@topic1', 'hi'],
      ['group_g1@topic1', 'hi!'],
    ]);
  });
});

describe('picked files', () => {
  it('sends album pictures and videos within their limits, reports larger ones, logs the rest', () => {
    const out = { sendImage: jest.fn(), sendVideo: jest.fn(), notify: jest.fn(), log: jest.fn() };
    // The limits are inclusive: a picture of exactly the maximum is sent and one byte more is
    // reported. The extension is matched in either case, as `/c.MOV` shows, and an unsupported
    // type is logged without a notice to the user.
    sendPickedMedia(
      [
        { path: '/a.png', size: MAX_IMAGE_BYTES },
        { path: '/b.png', size: MAX_IMAGE_BYTES + 1 },
        { path: '/c.MOV', size: MAX_VIDEO_BYTES },
        { path: '/d.pdf', size: 10 },
      ],
      out,
    );
    expect(out.sendImage.mock.calls).toEqual([[{ imagePath: '/a.png' }]]);
    expect(out.sendVideo.mock.calls).toEqual([[{ videoPath: '/c.MOV' }]]);
    expect(out.notify.mock.calls).toEqual([['fileTooLarge']]);
    expect(out.log).toHaveBeenCalledWith('Unsupported file type: pdf');
  });

  it('refuses ten files at once and sends nine, each but the too large one', () => {
    const send = jest.fn();
    const notify = jest.fn();
    const files = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ path: `/f${i}`, name: `f${i}.txt`, size: 1 }));
    // Too many files refuse the whole pick: none of the ten is sent, not even the first nine.
    sendPickedFiles(files(10), { send, notify });
    expect(notify.mock.calls).toEqual([['tooManyFiles']]);
    expect(send).not.toHaveBeenCalled();
    // Clears the earlier notice so that the next check sees only the second pick.
    notify.mockClear();
    // Eight small files and a large one make nine, which passes the count; the large one is then
    // dropped alone and the other eight still go out.
    sendPickedFiles([...files(8), { path: '/big', size: MAX_FILE_BYTES + 1 }], { send, notify });
    expect(send).toHaveBeenCalledTimes(8);
    expect(send).toHaveBeenCalledWith({ filePath: '/f0', fileName: 'f0.txt' });
    expect(notify.mock.calls).toEqual([['fileTooLarge']]);
  });
});
