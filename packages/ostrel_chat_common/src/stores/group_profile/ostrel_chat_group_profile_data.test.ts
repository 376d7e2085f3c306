/*
 * Runs the group profile store against a table-driven member source and a recorder on the event
 * bus. Each test gets a fresh store and source, while the recorder is shared by the whole suite
 * and emptied between tests. Calls go through the store's public methods, which page members or
 * fetch profiles from the source, reduce them into the cached list and, for most changes, announce
 * a snapshot. Tests flush before they look at the recorded events, then check the cache, the calls
 * made to the source and the keys announced.
 */
import {
  GroupMemberChangeInfo,
  GroupMemberFilter,
  GroupMemberFullInfo,
  GroupMemberInfo,
  GroupMemberInfoResult,
  type ImValueCallback,
} from '../../adapter/im_types';

import { flush, recordBus } from '../../../test/contact_fixture';
import { setOstrelChatGroupMemberSource, type OstrelChatGroupMemberSource } from './group_member_source';
import {
  OstrelChatGroupProfileData,
  OstrelChatGroupProfileDataKeys as Keys,
} from './ostrel_chat_group_profile_data';

const full = (userID: string, role = 200, nameCard = '') =>
  new GroupMemberFullInfo({ userID, role, nameCard });
const brief = (userID: string) => new GroupMemberInfo({ userID });
const ids = (list: readonly GroupMemberFullInfo[]) => list.map((m) => m.userID);

/**
 * A successful page; the default sequence '0' tells the store that no page follows.
 */
function page(members: GroupMemberFullInfo[], nextSeq = '0'): ImValueCallback<GroupMemberInfoResult> {
  const data = new GroupMemberInfoResult();
  data.nextSeq = nextSeq;
  data.memberInfoList = members;
  return { code: 0, desc: '', data };
}

/**
 * A service side kept in a table: pages by group, filter and sequence, and full profiles by user.
 * Unknown pages are refused as the group wrapper reports them (none).
 */
class FakeSource implements OstrelChatGroupMemberSource {
  /**
   * Keyed as group/filter/sequence, so 'g1/0/2' is the page asked for with sequence '2'.
   */
  readonly pages = new Map<string, ImValueCallback<GroupMemberInfoResult>>();
  readonly profiles = new Map<string, GroupMemberFullInfo>();
  profilesFail = false;
  readonly getGroupMemberList = jest.fn(async (filter: number, groupID: string, nextSeq: string) =>
    this.pages.get(`${groupID}/${filter}/${nextSeq}`),
  );
  /**
   * A user without a stored profile is skipped rather than answered with a gap, because flatMap
   * drops the empty array.
   */
  readonly getGroupMembersInfo = jest.fn(
    async (_groupID: string, userIDs: string[]): Promise<ImValueCallback<GroupMemberFullInfo[]>> =>
      this.profilesFail
        ? { code: 10007, desc: 'not a member' }
        : { code: 0, desc: '', data: userIDs.flatMap((id) => this.profiles.get(id) ?? []) },
  );

  /**
   * Registers a group that fits in one page, the one the store asks for first with sequence '0'.
   */
  group(groupID: string, members: GroupMemberFullInfo[], filter: number = GroupMemberFilter.ALL): this {
    this.pages.set(`${groupID}/${filter}/0`, page(members));
    return this;
  }
}

describe('OstrelChatGroupProfileData', () => {
  let store: OstrelChatGroupProfileData;
  let source: FakeSource;
  let bus: ReturnType<typeof recordBus>;
  const published = () => bus.groupProfile.map((s) => s.currentUpdatedFields);

  beforeAll(() => {
    bus = recordBus();
  });
  afterAll(() => {
    bus.stop();
    // The source is registered app-wide, not per store, so it is taken out once the suite ends.
    setOstrelChatGroupMemberSource(undefined);
  });

  beforeEach(async () => {
    store = new OstrelChatGroupProfileData();
    source = new FakeSource();
    setOstrelChatGroupMemberSource(source);
    // Lets events still pending from the previous test arrive before the record is emptied;
    // otherwise they would be counted in the next test.
    await flush();
    bus.groupProfile.length = 0;
  });

  describe('loading', () => {
    // The sequences run '0', '2', '4' and back to '0'. The nested calls for '2' and '4' return
    // their members before the caching step, so only the outermost call writes and announces.
    it('caches a group spanning three pages once, after the last page, and announces once', async () => {
      source.pages.set('g1/0/0', page([full('a'), full('b')], '2'));
      source.pages.set('g1/0/2', page([full('c'), full('d')], '4'));
      source.pages.set('g1/0/4', page([full('e')], '0'));
      const set = jest.spyOn(store.memberListCache, 'set');
      const members = await store.loadGroupMemberList('g1', false);
      await flush();
      expect(ids(members)).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(set).toHaveBeenCalledTimes(1);
      expect(published()).toEqual([Keys.membersChange]);
      expect(bus.groupProfile[0]?.groupID).toBe('g1');
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['a', 'b', 'c', 'd', 'e']);
    });

    // The administrators' page also contains the owner. The owner's page is put in front, giving
    // own, adm1, own, adm2, and keeping the first sighting leaves own, adm1, adm2. The requests go
    // out in the other order, administrators first.
    it('with adminsOnly puts the owner before the administrators, and holds the owner once', async () => {
      source.group('g1', [full('adm1', 300), full('own', 400), full('adm2', 300)], GroupMemberFilter.ADMIN);
      source.group('g1', [full('own', 400)], GroupMemberFilter.OWNER);
      expect(ids(await store.loadGroupMemberList('g1', true))).toEqual(['own', 'adm1', 'adm2']);
      expect(source.getGroupMemberList.mock.calls.map(([f]) => f)).toEqual([
        GroupMemberFilter.ADMIN,
        GroupMemberFilter.OWNER,
      ]);
    });

    it('holds a member who moved between two pages while they loaded once', async () => {
      source.pages.set('g1/0/0', page([full('a'), full('b')], '2'));
      source.pages.set('g1/0/2', page([full('b'), full('c')], '0'));
      expect(ids(await store.loadGroupMemberList('g1', false))).toEqual(['a', 'b', 'c']);
    });

    // No page is registered, so the source answers undefined. The store still caches the empty
    // result, which makes the group a known key.
    it('caches what it has when a page is refused: an empty list, announced', async () => {
      expect(await store.loadGroupMemberList('g1', false)).toEqual([]);
      await flush();
      expect(store.memberListCache.keys()).toEqual(['g1']);
      expect(published()).toEqual([Keys.membersChange]);
    });

    it('answers an empty group ID with an empty list and touches nothing', async () => {
      expect(await store.loadGroupMemberList('', false)).toEqual([]);
      expect(store.getGroupMemberList(undefined)).toEqual([]);
      expect(source.getGroupMemberList).not.toHaveBeenCalled();
      expect(store.memberListCache.size).toBe(0);
    });
  });

  describe('the cache of five groups', () => {
    // Loads one group after another, so the argument order is also the order of use in the cache.
    const load = async (...groups: string[]) => {
      for (const g of groups) {
        source.group(g, [full(`${g}-m`)]);
        await store.loadGroupMemberList(g, false);
      }
    };

    it('evicts the group least recently loaded when a sixth arrives', async () => {
      await load('g1', 'g2', 'g3', 'g4', 'g5', 'g6');
      expect(store.memberListCache.keys()).toEqual(['g2', 'g3', 'g4', 'g5', 'g6']);
      expect(store.getGroupMemberList('g1')).toEqual([]);
    });

    // Reading g1 moves it behind g5, which leaves g2 as the oldest entry and the one g6 pushes
    // out. The keys are listed from least to most recently used.
    it('counts a read as a use, so the group read survives the next load', async () => {
      await load('g1', 'g2', 'g3', 'g4', 'g5');
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['g1-m']);
      await load('g6');
      expect(store.memberListCache.keys()).toEqual(['g3', 'g4', 'g5', 'g1', 'g6']);
    });

    it('hands readers their own array, so nobody outside changes the cache', async () => {
      await load('g1');
      // The push lands in the copy made for this caller; the next read copies the cached list
      // afresh.
      store.getGroupMemberList('g1').push(full('intruder'));
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['g1-m']);
    });
  });

  describe('closing a chat', () => {
    it.each([
      [1, 1],
      [10, 10],
      [21, 20],
      [30, 20],
    ])('keeps every real member of %i up to 20 (%i stay), silently', async (n, kept) => {
      // Setting a list directly announces nothing, so the empty record below speaks for the
      // closing as well.
      store.setGroupMemberList(
        'g1',
        Array.from({ length: n }, (_, i) => full(`u${i}`)),
      );
      store.removeGroupMemberList('g1');
      await flush();
      expect(store.getGroupMemberList('g1')).toHaveLength(kept);
      expect(published()).toEqual([]);
    });
  });

  describe('member events', () => {
    beforeEach(() => {
      // The cached a has no name card while the source's profile says Anna, so a refresh can be
      // told from the old record.
      store.setGroupMemberList('g1', [full('own', 400), full('a')]);
      source.profiles.set('b', full('b'));
      source.profiles.set('a', full('a', 200, 'Anna'));
    });

    // The blank ID is filtered out before the request, hence ['b'] in the last call. The second b
    // replaces the first where it stands, yet the store announces both times.
    it('adds entering members once, fetched as full profiles, also when the event comes twice', async () => {
      await store.addGroupMember('g1', [brief('b')]);
      await store.addGroupMember('g1', [brief('b'), brief('')]);
      await flush();
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['own', 'a', 'b']);
      expect(source.getGroupMembersInfo).toHaveBeenLastCalledWith('g1', ['b']);
      expect(published()).toEqual([Keys.membersChange, Keys.membersChange]);
    });

    // Each method looks for a cached list first and returns when there is none, before any
    // request.
    it('does nothing for a group whose members were never loaded, and fetches nothing', async () => {
      await store.addGroupMember('g2', [brief('b')]);
      await store.updateGroupMemberInfo('g2', [new GroupMemberChangeInfo({ userID: 'a' })]);
      store.deleteGroupMember('g2', [brief('a')]);
      await flush();
      expect(source.getGroupMembersInfo).not.toHaveBeenCalled();
      expect(published()).toEqual([]);
    });

    // A code other than 0 turns into an empty profile list, and the store stops before it touches
    // the cache.
    it('does nothing when the profiles cannot be fetched', async () => {
      source.profilesFail = true;
      await store.addGroupMember('g1', [brief('b')]);
      await flush();
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['own', 'a']);
      expect(published()).toEqual([]);
    });

    it('applies an addition to the list as it is after the fetch, not as it was before', async () => {
      // Not awaited on purpose: the call runs up to its profile request and pauses there, so the
      // deletion lands in between. Adding to the list read before the request would bring a back.
      const adding = store.addGroupMember('g1', [brief('b')]);
      store.deleteGroupMember('g1', [brief('a')]);
      await adding;
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['own', 'b']);
    });

    // For the stranger the reducer returns the same list, but the store announces after each
    // applied event without comparing.
    it('removes leaving members, and announces even when none of them was listed', async () => {
      store.deleteGroupMember('g1', [brief('a')]);
      store.deleteGroupMember('g1', [brief('stranger')]);
      await flush();
      expect(ids(store.getGroupMemberList('g1'))).toEqual(['own']);
      expect(published()).toEqual([Keys.membersChange, Keys.membersChange]);
    });

    // Only the user IDs of the changes are used; the new details come from the fetched profiles,
    // so the mute time plays no part here. The profile of b is fetched too, then ignored because b
    // is not listed.
    it('refreshes changed members in place and drops profiles of members not listed', async () => {
      await store.updateGroupMemberInfo('g1', [
        new GroupMemberChangeInfo({ userID: 'a', muteTime: 60 }),
        new GroupMemberChangeInfo({ userID: 'b' }),
      ]);
      expect(store.getGroupMemberList('g1').map((m) => `${m.userID}:${m.nameCard ?? ''}`)).toEqual([
        'own:',
        'a:Anna',
      ]);
    });

    it('announces a role change with the members and the role, leaving the cached roles as they were', async () => {
      store.updateGroupMemberRole('g1', [brief('a')], 300);
      await flush();
      const event = bus.groupProfile[0];
      expect(event?.currentUpdatedFields).toBe(Keys.updateMemberRole);
      expect([
        event?.groupID,
        event?.updateRoleValue,
        event?.updateRoleMemberList.map((m) => m.userID),
      ]).toEqual(['g1', 300, ['a']]);
      // The new role travels only in the announced snapshot; the cached record keeps its 200.
      expect(store.getGroupMemberList('g1')[1]?.role).toBe(200);
      // A snapshot keeps the cache of its moment: the same lists, in a cache of its own.
      expect(event?.memberListCache).not.toBe(store.memberListCache);
      // Peek reads without counting as a use, so the check leaves the order of the cache alone.
      expect(event?.memberListCache.peek('g1')).toBe(store.memberListCache.peek('g1'));
    });
  });

  it('clears the group and the cache but keeps the component records, silently', async () => {
    const builders = {};
    store.groupProfileBuilder = builders;
    store.setGroupMemberList('g1', [full('a')]);
    store.groupID = 'g1';
    // Setting the builder announces an event of its own; it is drained and dropped here so that
    // the last check sees only what clear does.
    await flush();
    bus.groupProfile.length = 0;
    store.clear();
    await flush();
    expect([store.groupID, store.memberListCache.size, store.groupProfileBuilder]).toEqual(['', 0, builders]);
    expect(published()).toEqual([]);
  });

  it('refuses to write itself as JSON', () => {
    expect(() => store.toJson()).toThrow('not implemented');
  });
});
