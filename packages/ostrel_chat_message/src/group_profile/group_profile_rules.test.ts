/*
 * Checks the group page's decisions as tables of plain records, with no rendering and no service.
 * The first part covers rights by group type and role, the second the short list of members, the
 * third how option numbers and type names become text keys. Missing and unknown values have rows
 * of their own, because the rules must give an answer for them too.
 */
import { GroupMemberFullInfo } from 'im_sdk';

import {
  approveOptKey,
  doNotDisturbOf,
  groupAddOptKey,
  groupTypeKey,
  isAdminOrOwner,
  lastRowAction,
  canEditNotification,
  membersSample,
  roleOf,
} from './group_profile_rules';

/**
 * Written as numbers rather than taken from MemberRole, so a change to the values there makes
 * these tables fail.
 */
const OWNER = 400;
const ADMIN = 300;
const MEMBER = 200;

describe('who may do what in a group', () => {
  // The announcement by group type; the management entry and option arrows: administrators and owner.
  it.each([
    ['Work', OWNER, true, true],
    ['Work', ADMIN, true, true],
    ['Work', MEMBER, true, false],
    ['Work', undefined, true, false],
    ['Public', OWNER, true, true],
    ['Public', ADMIN, true, true],
    ['Public', MEMBER, false, false],
    ['Community', ADMIN, true, true],
    ['Community', MEMBER, false, false],
    ['Meeting', OWNER, true, true],
    ['Meeting', ADMIN, false, true],
    ['Meeting', MEMBER, false, false],
    ['AVChatRoom', ADMIN, false, true],
  ])('%s, role %p: edits the announcement %p, manages %p', (groupType, role, edits, manages) => {
    expect(canEditNotification({ groupType, role })).toBe(edits);
    // roleOf turns an undefined role into an ordinary member's, hence no management rights.
    expect(isAdminOrOwner(roleOf({ role }))).toBe(manages);
  });

  it.each([
    ['Public', OWNER, 'dismiss'],
    ['Work', OWNER, 'quit'],
    ['Public', ADMIN, 'quit'],
    ['Meeting', MEMBER, 'quit'],
    ['Community', undefined, 'quit'],
  ])('the last row of a %s group for role %p is %s', (groupType, role, action) => {
    // The type is checked before the role, which is why even the owner of a 'Work' group gets
    // 'quit'.
    expect(lastRowAction({ groupType, role })).toBe(action);
  });

  it('leaves rather than disbands once the ownership was handed over', () => {
    const before = { groupType: 'Public', role: OWNER };
    expect(lastRowAction(before)).toBe('dismiss');
    // The record reloaded after the transfer carries the new role.
    expect(lastRowAction({ ...before, role: MEMBER })).toBe('quit');
  });
});

describe('the members sample', () => {
  // Builds real record instances with just the id filled in, the one field that membersSample
  // reads.
  const members = (...ids: string[]) =>
    ids.map((userID) => Object.assign(new GroupMemberFullInfo(), { userID }));
  const ids = (list: GroupMemberFullInfo[]) => list.map((m) => m.userID);

  it.each([
    [['me'], ['me']],
    [
      ['a', 'b', 'c', 'd', 'me'],
      ['me', 'a', 'b'],
    ],
    [
      ['a', 'me', 'b', 'c', 'd'],
      ['me', 'a', 'b'],
    ],
    [
      ['a', 'b', 'me'],
      ['me', 'a', 'b'],
    ],
    [
      ['a', 'me'],
      ['me', 'a'],
    ],
    [[], []],
  ])('%j gives %j', (list, sample) => {
    const all = members(...list);
    // For a, b, c, d, me the first three are a, b, c; the user is not among them, so c makes way.
    // For a, me, b, c, d the user is taken out of the three and put in front.
    expect(ids(membersSample(all, 'me'))).toEqual(sample);
    // The rule cuts a copy, so the caller's list must keep its order and length.
    expect(ids(all)).toEqual(list);
  });

  it('shows the members it has when the user is not among them', () => {
    expect(ids(membersSample(members('a', 'b', 'c', 'd'), 'me'))).toEqual(['a', 'b', 'c']);
    expect(ids(membersSample(members('a'), 'me'))).toEqual(['a']);
  });
});

describe('texts of a group record', () => {
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [2, true],
  ])('receive option %p: muted %p', (recvOpt, muted) => {
    expect(doNotDisturbOf({ recvOpt })).toBe(muted);
  });

  it.each([
    ['Work', 'privateGroup'],
    ['Public', 'publicGroup'],
    ['Meeting', 'chatRoom'],
    ['Community', 'communityGroup'],
    ['AVChatRoom', undefined],
    ['work', undefined],
  ])('type %s reads %p', (type, key) => {
    // Type names match by exact case, so 'work' has no text.
    expect(groupTypeKey(type)).toBe(key);
  });

  it.each([
    [0, 'disallowJoinGroup', 'disallowInviting'],
    [1, 'joinGroupNeedApproval', 'requireApprovalForInviting'],
    [2, 'joinGroupDirectly', 'joinDirectlyBeenInvited'],
    [undefined, 'unknown', 'unknown'],
    [7, 'unknown', 'unknown'],
  ])('option %p', (value, join, invite) => {
    // Zero is a real option and must not read as a missing one; undefined and 7 both give
    // 'unknown'.
    expect(groupAddOptKey(value)).toBe(join);
    expect(approveOptKey(value)).toBe(invite);
  });
});
