/*
 * Drives the pure member list reducer with small hand-made lists and compares the outcome as short
 * strings. The table cases fold one or more events over a starting list, so the order of events
 * can be tested as well as their single effects. The separate tests cover the cut on closing a
 * chat and the promise that the input list stays untouched.
 */
import { GroupMemberFullInfo } from '../../adapter/im_types';

import { reduceGroupMemberList, type GroupMemberListEvent } from './group_member_reducers';

const m = (userID: string, nameCard = '') => new GroupMemberFullInfo({ userID, nameCard });
/**
 * A name card shows up as "a:new", so a row tells which of two records for the same user survived.
 */
const row = (list: readonly GroupMemberFullInfo[]) =>
  list.map((x) => (x.nameCard ? `${x.userID}:${x.nameCard}` : x.userID));
const many = (n: number) => Array.from({ length: n }, (_, i) => m(`u${i}`));

describe('reduceGroupMemberList', () => {
  it.each<[string, GroupMemberFullInfo[], GroupMemberListEvent[], string[]]>([
    [
      'a load keeps the order of the pages',
      [m('x')],
      [{ kind: 'loaded', members: [m('o'), m('a'), m('b')] }],
      ['o', 'a', 'b'],
    ],
    [
      'a load holds each member once, the first sighting kept (owner ahead of the moderators page)',
      [],
      [{ kind: 'loaded', members: [m('o', 'owner'), m('a'), m('o', 'again'), m('a')] }],
      ['o:owner', 'a'],
    ],
    ['a load drops records without a user ID', [], [{ kind: 'loaded', members: [m(''), m('a')] }], ['a']],
    ['an entering member is appended', [m('a')], [{ kind: 'added', members: [m('b')] }], ['a', 'b']],
    [
      'a member entering twice is held once, the later record where the first stood',
      [m('a'), m('b')],
      [
        { kind: 'added', members: [m('a', 'new')] },
        { kind: 'added', members: [m('a', 'newer'), m('c'), m('c')] },
      ],
      ['a:newer', 'b', 'c'],
    ],
    [
      'a deleted member goes, every copy of them',
      [m('a'), m('b'), m('a')],
      [{ kind: 'deleted', userIDs: ['a'] }],
      ['b'],
    ],
    ['deleting someone not listed changes nothing', [m('a')], [{ kind: 'deleted', userIDs: ['zz'] }], ['a']],
    [
      'leave before enter (out of order) ends with the member listed',
      [m('a')],
      [
        { kind: 'deleted', userIDs: ['b'] },
        { kind: 'added', members: [m('b')] },
      ],
      ['a', 'b'],
    ],
    [
      'changed info replaces listed members in place and ignores others',
      [m('a'), m('b')],
      [{ kind: 'infoChanged', members: [m('b', 'B'), m('stranger', 'S')] }],
      ['a', 'b:B'],
    ],
  ])('%s', (_name, start, events, expected) => {
    // Each event gets the list the previous one returned; reduce also passes an index and the
    // array, which the reducer does not take.
    expect(row(events.reduce(reduceGroupMemberList, start))).toEqual(expected);
  });

  it.each([
    [1, 1],
    [10, 10],
    [20, 20],
    [21, 20],
    [30, 20],
  ])('closing the chat keeps every member of a list of %i up to 20 (%i stay)', (n, kept) => {
    // The pairs sit on both sides of the limit: 20 comes back whole, 21 loses only its last
    // member, u20.
    const list = many(n);
    const next = reduceGroupMemberList(list, { kind: 'chatClosed' });
    expect(next).toHaveLength(kept);
    expect(row(next)).toEqual(row(list).slice(0, kept));
  });

  it('never changes the list it was given and hands an unchanged list back as is', () => {
    const list = [m('a'), m('b')];
    // Writing to a frozen array throws here, so a reducer that edited its input would fail at
    // once.
    const frozen = Object.freeze([...list]);
    // toBe compares identity: an equal copy would not pass.
    expect(reduceGroupMemberList(frozen, { kind: 'deleted', userIDs: ['nobody'] })).toBe(frozen);
    expect(reduceGroupMemberList(frozen, { kind: 'chatClosed' })).toBe(frozen);
    reduceGroupMemberList(frozen, { kind: 'added', members: [m('c')] });
    expect(row(frozen)).toEqual(['a', 'b']);
  });
});
