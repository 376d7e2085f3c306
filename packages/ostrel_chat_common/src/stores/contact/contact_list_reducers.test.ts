/*
 * Exercises reduceContactLists as a fold: a test hands run a sequence of events, which are reduced
 * one after another from EMPTY_CONTACT_LISTS or from a given start, and looks at the lists and
 * counts that come out. In the table-driven cases the resulting records are flattened to short
 * "id:text" labels, so one comparison covers membership, order and which of two competing records
 * survived. The default start is a single shared constant, so the cases depend on the reducer
 * never writing into the state it is given. Two tests compare references rather than contents,
 * because unchanged lists must keep their identity and changed groups must not.
 */
import {
  FriendApplication,
  FriendGroup,
  FriendInfo,
  GroupApplication,
  GroupChangeInfo,
  GroupInfo,
  UserStatus,
} from '../../adapter/im_types';

import {
  EMPTY_CONTACT_LISTS,
  reduceContactLists,
  type OstrelChatContactEvent,
  type OstrelChatContactLists,
} from './contact_list_reducers';

/**
 * An empty remark keeps the label down to the bare ID, so a case names a remark only when it
 * matters which record won.
 */
const friend = (userID: string, friendRemark = '') => new FriendInfo({ userID, friendRemark });
/**
 * Type 1 is the value the reducer lists and counts, so app('a') passes its filter while app('b',
 * 2) is dropped.
 */
const app = (userID: string, type = 1, addWording = '') =>
  new FriendApplication({ userID, type, addWording });
/**
 * Serves friends and applications alike: friend('a', 'Anna') gives 'a:Anna' and app('a', 1, 'hi')
 * gives 'a:hi'. An empty remark falls through to the wording, and filter(Boolean) drops empty
 * parts, so friend('a') gives 'a' without a trailing colon.
 */
const tag = (r: { userID?: string; friendRemark?: string; addWording?: string }) =>
  [r.userID, r.friendRemark || r.addWording].filter(Boolean).join(':');
/**
 * With no events the result is start itself. Array reduce also passes an index and the array,
 * which the two-parameter reducer ignores.
 */
const run = (events: OstrelChatContactEvent[], start: OstrelChatContactLists = EMPTY_CONTACT_LISTS) =>
  events.reduce(reduceContactLists, start);

describe('reduceContactLists: friends and block list', () => {
  // Each row is folded from the empty lists. In the one-batch row the first 'a' is pushed at index
  // 0 of the working copy, and the second is then found there and replaces it, which leaves
  // 'a:two'. In the out-of-order row the early delete finds nothing and leaves no trace, so the
  // add that follows is not suppressed.
  it.each<[string, OstrelChatContactEvent[], string[]]>([
    [
      'new friends are appended in arrival order',
      [{ kind: 'friendsMerged', friends: [friend('a'), friend('b')] }],
      ['a', 'b'],
    ],
    [
      'a friend seen again is replaced where it stands',
      [
        { kind: 'friendsMerged', friends: [friend('a'), friend('b')] },
        { kind: 'friendsMerged', friends: [friend('a', 'Anna')] },
      ],
      ['a:Anna', 'b'],
    ],
    [
      'two records for one user in one batch leave the second',
      [{ kind: 'friendsMerged', friends: [friend('a', 'one'), friend('a', 'two')] }],
      ['a:two'],
    ],
    [
      'a delete removes the friend',
      [
        { kind: 'friendsMerged', friends: [friend('a'), friend('b')] },
        { kind: 'friendsDeleted', userIDs: ['a'] },
      ],
      ['b'],
    ],
    [
      'a delete of someone unknown changes nothing',
      [
        { kind: 'friendsMerged', friends: [friend('a')] },
        { kind: 'friendsDeleted', userIDs: ['zz'] },
      ],
      ['a'],
    ],
    [
      'a delete arriving before the add (out of order) leaves the later add standing',
      [
        { kind: 'friendsDeleted', userIDs: ['a'] },
        { kind: 'friendsMerged', friends: [friend('a')] },
      ],
      ['a'],
    ],
    [
      'an info change for someone not yet listed adds them at the end',
      [
        { kind: 'friendsMerged', friends: [friend('a')] },
        { kind: 'friendsMerged', friends: [friend('c', 'new')] },
      ],
      ['a', 'c:new'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events).contactList.map(tag)).toEqual(expected);
  });

  // Merging replaces by key, so it cannot produce this start; the doubled 'a' is set up by hand to
  // fix what removal does with it.
  it('removes only the first entry per ID, once per ID given', () => {
    // Entries can only double up through a replaced list; a delete then goes one at a time.
    const start = { ...EMPTY_CONTACT_LISTS, blockList: [friend('a', '1'), friend('b'), friend('a', '2')] };
    // From a:1, b, a:2 the search stops at index 0, so the later record of 'a' stays.
    expect(run([{ kind: 'blockedDeleted', userIDs: ['a'] }], start).blockList.map(tag)).toEqual(['b', 'a:2']);
    // The second 'a' is searched for in the already shortened copy b, a:2, found at index 1 and
    // removed too.
    expect(run([{ kind: 'blockedDeleted', userIDs: ['a', 'a'] }], start).blockList.map(tag)).toEqual(['b']);
  });

  // Callers can detect a change by comparing list references, so toBe is needed here; toEqual
  // would also accept a needless copy.
  it('hands untouched lists back as the same arrays', () => {
    const start = run([{ kind: 'friendsMerged', friends: [friend('a')] }]);
    // The removal copies its list only at the first hit, and 'zz' has none. The surrounding state
    // object is still a new one, so it is the list that must be compared.
    const next = run([{ kind: 'friendsDeleted', userIDs: ['zz'] }], start);
    expect(next.contactList).toBe(start.contactList);
    expect(run([{ kind: 'blockedMerged', friends: [friend('x')] }], start).contactList).toBe(
      start.contactList,
    );
  });
});

describe('reduceContactLists: applications', () => {
  // The last column is applicationCount, which moves independently of the list. Merging and
  // deleting never touch it, so rows with listed applications still expect 0, and the counting row
  // expects 2 beside an empty list, since a and c are of type 1 and b is not. Only emptying resets
  // both together.
  it.each<[string, OstrelChatContactEvent[], string[], number]>([
    [
      'only incoming applications are listed',
      [{ kind: 'applicationsMerged', applications: [app('a', 1), app('b', 2), app('c', 3)] }],
      ['a'],
      0,
    ],
    [
      'a repeated application replaces the first in place',
      [
        { kind: 'applicationsMerged', applications: [app('a', 1, 'hi'), app('b')] },
        { kind: 'applicationsMerged', applications: [app('a', 1, 'hi again')] },
      ],
      ['a:hi again', 'b'],
      0,
    ],
    [
      'a deleted application goes; an unknown one changes nothing',
      [
        { kind: 'applicationsMerged', applications: [app('a'), app('b')] },
        { kind: 'applicationsDeleted', userIDs: ['a', 'zz'] },
      ],
      ['b'],
      0,
    ],
    [
      'the count is the number of incoming records given',
      [{ kind: 'applicationsCounted', applications: [app('a', 1), app('b', 2), app('c', 1)] }],
      [],
      2,
    ],
    [
      'an emptied list leaves no application and no badge',
      [
        { kind: 'applicationsMerged', applications: [app('a'), app('b')] },
        { kind: 'applicationsCounted', applications: [app('a'), app('b')] },
        { kind: 'applicationsEmptied' },
      ],
      [],
      0,
    ],
  ])('%s', (_name, events, expected, count) => {
    const state = run(events);
    expect(state.applicationList.map(tag)).toEqual(expected);
    expect(state.applicationCount).toBe(count);
  });

  // The code is stored as given, without being interpreted, and together with its user ID, so each
  // handled application overwrites the pair of the one before.
  it('remembers the outcome of the last handled application', () => {
    const state = run([{ kind: 'applicationHandled', code: 30539, userID: 'dan' }]);
    expect([state.applicationCode, state.applicationUserID]).toEqual([30539, 'dan']);
  });
});

describe('reduceContactLists: groups, statuses, friend groups, lookups', () => {
  const group = (groupID: string, groupName = '') =>
    new GroupInfo({ groupID, groupName, groupType: 'Public' });

  // Groups follow other rules than friends. A repeated join keeps the record already listed, where
  // a friend merge would replace it, and a quit filters out all entries with the ID, so g1, g2, g1
  // becomes g2 in one event. A change for 'zz' finds no index and hands the state back.
  it.each<[string, OstrelChatContactEvent[], string[]]>([
    [
      'the joined list is replaced by a load',
      [
        { kind: 'groupsReplaced', groups: [group('g1')] },
        { kind: 'groupsReplaced', groups: [group('g2')] },
      ],
      ['g2'],
    ],
    ['a joined group is appended', [{ kind: 'joinedGroupAdded', group: group('g1') }], ['g1']],
    [
      'a repeated join keeps the listed record',
      [
        { kind: 'joinedGroupAdded', group: group('g1', 'first') },
        { kind: 'joinedGroupAdded', group: group('g1', 'late') },
      ],
      ['g1:first'],
    ],
    [
      'quitting removes every entry of the group',
      [
        { kind: 'groupsReplaced', groups: [group('g1'), group('g2'), group('g1')] },
        { kind: 'joinedGroupRemoved', groupID: 'g1' },
      ],
      ['g2'],
    ],
    [
      'a quit arriving before the join (out of order) leaves the group joined',
      [
        { kind: 'joinedGroupRemoved', groupID: 'g1' },
        { kind: 'joinedGroupAdded', group: group('g1') },
      ],
      ['g1'],
    ],
    [
      'an info change renames a joined group and ignores unknown ones',
      [
        { kind: 'joinedGroupAdded', group: group('g1', 'old') },
        {
          kind: 'joinedGroupChanged',
          groupID: 'g1',
          changes: [new GroupChangeInfo({ type: 1, value: 'new' })],
        },
        {
          kind: 'joinedGroupChanged',
          groupID: 'zz',
          changes: [new GroupChangeInfo({ type: 1, value: 'x' })],
        },
      ],
      ['g1:new'],
    ],
  ])('%s', (_name, events, expected) => {
    // Groups carry groupID and groupName, which tag does not read, so the same label form is built
    // here.
    expect(run(events).groupList.map((g) => [g.groupID, g.groupName].filter(Boolean).join(':'))).toEqual(
      expected,
    );
  });

  it('changes a joined group by a new record, leaving the one a screen holds as it was', () => {
    const before = run([{ kind: 'joinedGroupAdded', group: group('g1', 'old') }]);
    // Keeps a reference to the listed record from before the change, as a component that has
    // rendered it would.
    const held = before.groupList[0];
    const after = run(
      [
        {
          kind: 'joinedGroupChanged',
          groupID: 'g1',
          changes: [new GroupChangeInfo({ type: 1, value: 'new' })],
        },
      ],
      before,
    );
    // Would read 'new' if the change were written into the listed record instead of a copy.
    expect(held?.groupName).toBe('old');
    expect(after.groupList[0]?.groupName).toBe('new');
  });

  // The filter asks for a handleStatus of exactly 0, so 'b' with 2 is dropped, and a record
  // without a status would be too.
  it('keeps only unhandled group applications', () => {
    const state = run([
      {
        kind: 'groupApplicationsReplaced',
        applications: [
          new GroupApplication({ groupID: 'g', fromUser: 'a', handleStatus: 0 }),
          new GroupApplication({ groupID: 'g', fromUser: 'b', handleStatus: 2 }),
        ],
      },
    ]);
    expect(state.groupApplicationList.map((a) => a.fromUser)).toEqual(['a']);
  });

  // Both lists share the merge used for friends; only the key differs, userID for statuses and
  // name for friend groups.
  it('merges statuses by user and friend groups by name', () => {
    const state = run([
      {
        kind: 'userStatusesMerged',
        statuses: [
          new UserStatus({ userID: 'a', statusType: 1 }),
          new UserStatus({ userID: 'b', statusType: 2 }),
        ],
      },
      { kind: 'userStatusesMerged', statuses: [new UserStatus({ userID: 'a', statusType: 2 })] },
      {
        kind: 'friendGroupsMerged',
        friendGroups: [new FriendGroup({ name: 'Class', friendCount: 1 }), new FriendGroup({ name: 'Lab' })],
      },
      { kind: 'friendGroupsMerged', friendGroups: [new FriendGroup({ name: 'Class', friendCount: 3 })] },
    ]);
    // The later status of 'a' takes index 0, so 'a' stays ahead of 'b' although it was updated
    // last.
    expect(state.userStatusList.map((s) => `${s.userID}:${s.statusType}`)).toEqual(['a:2', 'b:2']);
    expect(state.friendGroupList.map((g) => `${g.name}:${g.friendCount ?? 0}`)).toEqual(['Class:3', 'Lab:0']);
  });

  // The events before the clear fill a list, the count and the handled-application pair, so a
  // field left behind in any of these would show up in the comparison.
  it('clears everything back to the empty lists and counts', () => {
    const state = run([
      { kind: 'friendsMerged', friends: [friend('a')] },
      { kind: 'applicationsCounted', applications: [app('b')] },
      { kind: 'applicationHandled', code: 1, userID: 'b' },
      { kind: 'cleared' },
    ]);
    expect(state).toEqual(EMPTY_CONTACT_LISTS);
  });
});
