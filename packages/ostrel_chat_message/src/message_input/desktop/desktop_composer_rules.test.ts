/*
 * Checks the desktop field's rules as plain functions: which members the mention list offers, how
 * an edit opens, narrows or ends a mention, where the panel stands, and what a key press asks for.
 * The `edit` helper plays one change of text at a time, with the index of the "@" being completed
 * carried in by the caller.
 */
import type { GroupMemberFullInfo } from 'im_sdk';

import { MENTION_ALL_USER_ID } from '../mention_rules';
import {
  NOT_EDITING,
  desktopKeyAction,
  desktopTextEdit,
  mentionBoxPosition,
  mentionCandidates,
  replaceAtTag,
} from './desktop_composer_rules';

/**
 * The cast lets a case give only the fields the rules read.
 */
const member = (userID: string, nickName: string, role = 200, nameCard = '') =>
  ({ userID, nickName, role, nameCard }) as GroupMemberFullInfo;

const members = [
  member('m1', 'zed'),
  member('m2', 'Bea', 300),
  member('m3', 'amy'),
  member('m4', 'Owen', 400),
  member('m5', 'Al', 300),
  member('m6', '', 200, 'Ann Lee'),
];

describe('the desktop mention list', () => {
  it.each([
    [
      'owner or administrator, nothing typed',
      true,
      '',
      [MENTION_ALL_USER_ID, 'm4', 'm5', 'm2', 'm6', 'm3', 'm1'],
    ],
    ['member, nothing typed', false, '', ['m4', 'm5', 'm2', 'm6', 'm3', 'm1']],
    ['owner, a letter typed: no "everyone"', true, 'a', ['m5', 'm2', 'm6', 'm3']],
    ['upper case matches lower', false, 'AM', ['m3']],
    ['a name card with a space is listed under it', false, 'ann l', ['m6']],
    ['no match', true, 'qq', []],
  ])('%s', (_, isGroupAdmin, keyword, ids) => {
    // Matching ignores case but sorting goes by code units, so within one role 'Ann Lee' comes
    // before 'amy'. Rank comes first: 'Al' and 'Bea' with 300 stay ahead of both.
    expect(
      mentionCandidates({ members, keyword, isGroupAdmin, allLabel: 'All' }).map((m) => m.userID),
    ).toEqual(ids);
  });
});

describe('editing the desktop field', () => {
  // A negative `at` means no mention is being completed.
  const edit = (
    before: string,
    after: string,
    at = -1,
    mentioned = [] as { label: string; userID: string }[],
  ) =>
    desktopTextEdit({
      before,
      after,
      inGroup: true,
      mentioned,
      editing: at < 0 ? NOT_EDITING : { on: true, at },
    });

  it('starts a mention at a typed "@", lists by what follows it, and ends when the "@" goes', () => {
    const opened = edit('hi ', 'hi @');
    expect(opened).toMatchObject({ editing: { on: true, at: 3 }, openedAt: 3, keyword: '' });
    expect(edit('hi @', 'hi @b', 3)).toMatchObject({ editing: { on: true, at: 3 }, keyword: 'b' });
    // A composed word arrives whole and is the keyword whole.
    expect(edit('hi @', 'hi @张三', 3)).toMatchObject({ keyword: '张三' });
    // Deleting behind the "@" keeps the completion open: the "@" is at 3, the deletion at 5, and
    // the slice from 4 to 5 leaves 'b'.
    expect(edit('hi @bo', 'hi @b', 3)).toMatchObject({ editing: { on: true }, keyword: 'b' });
    expect(edit('hi @b', 'hi b', 3).editing).toEqual(NOT_EDITING);
    // Text put in before the "@" would make the stored index 3 point at another character, so the
    // completion ends.
    expect(edit('hi @b', 'xhi @b', 3).editing).toEqual(NOT_EDITING);
  });

  it('takes a whole mention when one of its letters is deleted, and drops its record', () => {
    const anna = { label: 'Anna', userID: 'anna' };
    const r = edit('hi @Anna how', 'hi @Ana how', -1, [anna]);
    expect(r).toMatchObject({ text: 'hi how', cursor: 3, mentioned: [] });
  });

  it('does nothing of mentions outside a group', () => {
    const r = desktopTextEdit({
      before: '',
      after: '@',
      inGroup: false,
      mentioned: [],
      editing: NOT_EDITING,
    });
    expect(r).toEqual({ text: '@', mentioned: [], editing: NOT_EDITING });
  });

  it.each([
    ['hi @an', 6, 'Anna', { text: 'hi @Anna ', cursor: 9 }],
    ['@b and more', 2, 'Bob', { text: '@Bob  and more', cursor: 5 }],
    ['no at', 5, 'Bob', undefined],
  ])('replaces the "@" and keyword of %j', (text, cursor, name, out) => {
    // The cursor is the index of "@" plus the name's length plus 2: 3 + 4 + 2 = 9 for Anna. In the
    // second case the text's own space stays, hence two spaces after Bob.
    expect(replaceAtTag(text, cursor, name)).toEqual(out);
  });

  it('keeps the panel inside the field and above the caret line', () => {
    // Here x is 10 + 16 = 26, and y is 5 lines of 21 less 0, which is 105.
    expect(mentionBoxPosition({ caretX: 10, caretY: 0, fieldWidth: 900, lineCount: 5 })).toEqual({
      x: 26,
      y: 105,
    });
    expect(mentionBoxPosition({ caretX: 880, caretY: 105, fieldWidth: 900, lineCount: 5 })).toEqual({
      x: 720,
      y: 24,
    });
  });
});

describe('the desktop keys', () => {
  const idle = { text: 'hello', previous: 'hello', listing: false };
  it.each([
    [{ key: 'Enter' }, idle, 'send'],
    [{ key: 'Enter', shiftKey: true }, idle, 'lineBreak'],
    [{ key: 'Enter', ctrlKey: true }, idle, 'lineBreak'],
    [{ key: 'Enter', isComposing: true }, idle, 'pass'],
    [{ key: 'Enter' }, { ...idle, listing: true }, 'chooseMention'],
    [{ key: 'ArrowDown' }, { ...idle, listing: true }, 'mentionDown'],
    [{ key: 'ArrowUp' }, idle, 'pass'],
    [{ key: 'Backspace' }, { text: '', previous: '', listing: false }, 'clearReply'],
    [{ key: 'Backspace' }, idle, 'pass'],
    [{ key: 'a' }, idle, 'pass'],
  ])('%j in %j: %s', (key, state, action) => {
    // Enter during composition belongs to the input method. Backspace drops the reply only if the
    // field was empty before the press too, so deleting the last character keeps it.
    expect(desktopKeyAction(key, state)).toBe(action);
  });
});
