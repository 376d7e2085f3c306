/*
 * Tests the contact store from the outside: what its methods leave in the lists, what they write
 * to the log and what they announce on the bus. A single recorder collects contact and group
 * profile announcements for the whole suite, while the store is built anew for each test. Tests
 * that look at announcements call the store, await flush and then read the recorder; lists,
 * getters and log lines are read straight after the call. Joined-group changes have their own
 * block because they are announced as group profile events rather than contact ones.
 */
import {
  FriendApplication,
  FriendGroup,
  FriendInfo,
  GroupChangeInfo,
  GroupInfo,
  UserFullInfo,
  UserStatus,
} from '../../adapter/im_types';

import { flush, recordBus } from '../../../test/contact_fixture';
import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatGroupProfileDataKeys } from '../group_profile/ostrel_chat_group_profile_data';
import { OstrelChatContactData, OstrelChatContactDataKeys as Keys } from './ostrel_chat_contact_data';

const friend = (userID: string, friendRemark = '') => new FriendInfo({ userID, friendRemark });
const app = (userID: string, type = 1) => new FriendApplication({ userID, type });
const group = (groupID: string, groupName = '') => new GroupInfo({ groupID, groupName, groupType: 'Public' });
/**
 * Reads the newest entry of the kit's log, or '' when there is none, so it has to be called before
 * anything else logs.
 */
const lastLog = () => kitLog().logBuffer[kitLog().logBuffer.length - 1] ?? '';

describe('OstrelChatContactData', () => {
  let store: OstrelChatContactData;
  let bus: ReturnType<typeof recordBus>;
  // One entry per contact announcement in order of arrival, so comparing the result also catches
  // surplus announcements.
  const keys = () => bus.contact.map((s) => s.currentUpdatedFields);

  beforeAll(() => {
    bus = recordBus();
  });
  afterAll(() => bus.stop());

  // The flush comes before the emptying so that anything still pending, such as the unflushed
  // friend merge in the snapshot test, lands first and is thrown away. Setting length to 0 empties
  // the recorder's arrays in place.
  beforeEach(async () => {
    store = new OstrelChatContactData();
    await flush();
    bus.contact.length = 0;
    bus.groupProfile.length = 0;
  });

  // Whether a call without effect is announced differs by method: deleting an unknown friend is
  // silent, while unblocking or deleting an unknown application is still announced. Emptying the
  // applications gives two announcements, list before count. Since friend groups go out under the
  // block-list key, a listener for that key hears of both. The comma expressions only fit two
  // calls into one arrow function.
  it.each<[string, (s: OstrelChatContactData) => void, Keys[]]>([
    ['friends merged', (s) => s.buildFriendList([friend('a')], 'getFriendList'), [Keys.contactList]],
    [
      'friends deleted',
      (s) => (s.buildFriendList([friend('a')], 'x'), s.deleteFromFriendList(['a'], 'y')),
      [Keys.contactList, Keys.contactList],
    ],
    ['unknown friends deleted: nothing to announce', (s) => s.deleteFromFriendList(['zz'], 'y'), []],
    ['block list merged', (s) => s.buildBlockList([friend('a')]), [Keys.blockList]],
    ['unknown users unblocked: still announced', (s) => s.deleteFromBlockList(['zz']), [Keys.blockList]],
    [
      'outgoing applications only: still announced',
      (s) => s.buildApplicationList([app('a', 2)], 'x'),
      [Keys.applicationList],
    ],
    [
      'unknown applications deleted: still announced',
      (s) => s.deleteApplicationList(['zz']),
      [Keys.applicationList],
    ],
    [
      'application list emptied',
      (s) => s.clearApplicationList('x'),
      [Keys.applicationList, Keys.applicationCount],
    ],
    ['unread count', (s) => s.setApplicationUnreadCount([app('a')]), [Keys.applicationCount]],
    ['application code', (s) => s.setApplicationCode(0, 'a'), [Keys.applicationCode]],
    ['joined groups loaded', (s) => s.buildGroupList([group('g')]), [Keys.groupList]],
    ['group applications', (s) => s.buildGroupApplicationList([]), [Keys.groupApplicationList]],
    ['statuses', (s) => s.buildUserStatusList([new UserStatus({ userID: 'a' })], 'x'), [Keys.userStatusList]],
    [
      'friend groups, under the block-list key',
      (s) => s.buildFriendGroup([new FriendGroup({ name: 'Lab' })]),
      [Keys.blockList],
    ],
    [
      'searched users: no announcement',
      (s) => s.buildSearchUserList([new UserFullInfo({ userID: 'a' })]),
      [],
    ],
    ['builders', (s) => (s.contactBuilder = {}), [Keys.builder]],
  ])('%s', async (_name, act, expected) => {
    act(store);
    await flush();
    expect(keys()).toEqual(expected);
  });

  // The first number in a line is how many records were passed in, not how many took effect; the
  // total is the length of the list afterwards.
  it('writes its log lines with the source, the count given and the new total', () => {
    store.buildFriendList([friend('a'), friend('b')], 'getFriendList');
    expect(lastLog()).toContain('getFriendList buildFriendList 2 changed. total contactList length is 2');
    store.deleteFromFriendList(['a'], 'onFriendListDeleted');
    expect(lastLog()).toContain(
      'onFriendListDeleted deleteFromFriendList 1 deleted. total contactList length is 1',
    );
    // Two applications are given but 'd' is of type 2 and is not listed, hence 2 changed and a
    // total of 1.
    store.buildApplicationList([app('c'), app('d', 2)], 'onFriendApplicationListAdded');
    expect(lastLog()).toContain(
      'onFriendApplicationListAdded buildApplicationList 2 changed. total application length is 1',
    );
    // This method takes no source, so the label in its log line is fixed.
    store.deleteApplicationList(['c']);
    expect(lastLog()).toContain(
      'onFriendApplicationListDeleted buildApplicationList 1 changed. total application length is 0',
    );
    store.buildUserStatusList([new UserStatus({ userID: 'b' })], 'getUserStatus');
    expect(lastLog()).toContain('getUserStatus buildUserStatusList 1 changed. total userStatus length is 1');
  });

  // Listeners may hold on to an announcement, so its lists and counts must stay at the moment it
  // was sent.
  it('hands out snapshots that keep what they showed when the store changes or is cleared', async () => {
    store.buildFriendList([friend('a')], 'x');
    store.setApplicationUnreadCount([app('b'), app('c')]);
    await flush();
    // The friend merge was announced first and the unread count second, so each snapshot is
    // checked for the field it was sent for.
    const [first, second] = bus.contact;
    store.buildFriendList([friend('d')], 'x');
    store.clear();
    // A snapshot sharing live state would show 'd' as well, or nothing after the clear.
    expect(first?.contactList.map((f) => f.userID)).toEqual(['a']);
    expect(second?.applicationCount).toBe(2);
    expect(first?.contactList).not.toBe(store.contactList);
    expect(store.contactList).toEqual([]);
    expect(store.applicationCount).toBe(0);
  });

  it('keeps the component records but empties lists and counts at clear, announcing nothing', async () => {
    const builder = {};
    store.contactBuilder = builder;
    store.setApplicationCode(30539, 'dan');
    store.buildFriendGroup([new FriendGroup({ name: 'Lab' })]);
    // The three calls above announce as well; they are drained and dropped here, so whatever is
    // recorded later can only come from clear.
    await flush();
    bus.contact.length = 0;
    store.clear();
    await flush();
    expect(bus.contact).toEqual([]);
    // The very same object must survive, since the builders are configuration and not contact
    // data.
    expect(store.contactBuilder).toBe(builder);
    expect([store.applicationCode, store.applicationUserID, store.friendGroupList]).toEqual([0, '', []]);
  });

  // Status type 1 counts as online and 2 does not. 'c' has no record at all and is answered with
  // false rather than undefined.
  it('answers online status by the first record of the user', () => {
    store.buildUserStatusList(
      [new UserStatus({ userID: 'a', statusType: 1 }), new UserStatus({ userID: 'b', statusType: 2 })],
      'x',
    );
    expect([
      store.getOnlineStatusByUserId('a'),
      store.getOnlineStatusByUserId('b'),
      store.getOnlineStatusByUserId('c'),
    ]).toEqual([true, false, false]);
  });

  // Callers get a group record for any ID and need no check for undefined. For an unlisted group
  // only the missing groupType tells them that nothing is known about it.
  it('answers a joined group, else a new stand-in that claims no group type', () => {
    store.buildGroupList([group('g1', 'Study')]);
    expect(store.getGroupInfo('g1').groupName).toBe('Study');
    const stub = store.getGroupInfo('g9');
    expect(stub.groupID).toBe('g9');
    expect(stub.groupType).toBeUndefined();
    // The record for an unlisted group is built on each call and not stored, so the joined list
    // keeps its single entry.
    expect(store.getGroupInfo('g9')).not.toBe(stub);
    expect(store.groupList).toHaveLength(1);
  });

  describe('joined-group changes are announced as group profile events', () => {
    // Reduces an event to its key, its group ID and the name in the record it carries, which shows
    // whose record was sent.
    const events = () =>
      bus.groupProfile.map((e) => [e.currentUpdatedFields, e.groupID, e.groupInfo.groupName]);

    it('a join appends a new group, keeps an old record, and announces both', async () => {
      store.addGroupInfoToJoinedGroupList(group('g1', 'first'));
      store.addGroupInfoToJoinedGroupList(group('g1', 'late'));
      await flush();
      expect(store.groupList.map((g) => g.groupName)).toEqual(['first']);
      // A join is announced with an empty groupID, so a listener has to take the ID from
      // groupInfo. The second event carries the record passed in, 'late', although the store keeps
      // 'first'.
      expect(events()).toEqual([
        [OstrelChatGroupProfileDataKeys.joinGroup, '', 'first'],
        [OstrelChatGroupProfileDataKeys.joinGroup, '', 'late'],
      ]);
      expect(bus.contact).toEqual([]);
    });

    it('a quit removes the group and is announced also for a group not joined', async () => {
      store.buildGroupList([group('g1'), group('g2')]);
      // Loading the groups announces on the contact side only, so the two quits are the only group
      // profile events. The one for 'zz' is sent although the list does not change.
      store.deleteGroupInfoFromJoinedGroupList('g1');
      store.deleteGroupInfoFromJoinedGroupList('zz');
      await flush();
      expect(store.groupList.map((g) => g.groupID)).toEqual(['g2']);
      expect(events().map(([k, id]) => [k, id])).toEqual([
        [OstrelChatGroupProfileDataKeys.quitGroup, 'g1'],
        [OstrelChatGroupProfileDataKeys.quitGroup, 'zz'],
      ]);
    });

    // Both changes go into one call and yield one event. The group has no custom info, so the type
    // 6 change is dropped while the rename behind it still applies.
    it('an info change of a joined group is announced with the changed record; others are ignored', async () => {
      store.buildGroupList([new GroupInfo({ groupID: 'g1', groupName: 'old' })]);
      store.updateGroupInfo('g1', [
        new GroupChangeInfo({ type: 6, key: 'k', value: 'v' }),
        new GroupChangeInfo({ type: 1, value: 'new' }),
      ]);
      store.updateGroupInfo('zz', [new GroupChangeInfo({ type: 1, value: 'x' })]);
      await flush();
      expect(store.groupList[0]?.groupName).toBe('new');
      expect(events()).toEqual([[OstrelChatGroupProfileDataKeys.updateGroupInfo, 'g1', 'new']]);
      // The event hands out the record now in the list, not a copy of it.
      expect(bus.groupProfile[0]?.groupInfo).toBe(store.groupList[0]);
    });
  });

  // Object.keys follows insertion order, so this fixes the order as well as the names. Statuses,
  // friend groups, group applications and searched users are not part of the JSON.
  it('writes its JSON with exactly the listed keys in order', () => {
    store.buildFriendList([friend('a')], 'x');
    const json = store.toJson();
    expect(Object.keys(json)).toEqual([
      'applicationList',
      'responseType',
      'applicationType',
      'groupList',
      'blockList',
      'contactList',
      'applicationCount',
    ]);
    expect(json.contactList).toEqual([{ userID: 'a', friendRemark: '' }]);
    // Nothing in this test sets these two, so 1 is what a new store starts with.
    expect([json.responseType, json.applicationType]).toEqual([1, 1]);
  });

  // The host is set on the class, so the store built before the call already answers with it. Its
  // trailing slash is not doubled in the template, and %s is left in place for the caller to fill.
  it('builds the preset avatar template on the configured host', () => {
    OstrelChatContactData.setGroupAvatarHost('https://media.example.test/');
    expect(store.groupAvatarUrlTemplate).toBe(
      'https://media.example.test/download/kuikit-resource/group-avatar/group_avatar_%s.png',
    );
    expect(store.groupAvatarCount).toBe(24);
  });
});
