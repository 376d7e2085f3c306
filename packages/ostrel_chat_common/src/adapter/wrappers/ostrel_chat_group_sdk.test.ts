/*
 * Runs the group wrapper against a messaging server created for each test, with the kit signed in
 * as ann and further clients, bob first, acting on the same groups. What those clients do reaches
 * ann's group listener, which updates the session's stores; the tests then read the joined list,
 * the cached members, the recorded bus events and the notices the user heard. Listener results
 * arrive later and are awaited with `waitFor`, while calls made directly on the wrapper can often
 * be checked as soon as they resolve. Setup must rebind the stores and the wrapper after each
 * sign-in, before a test reads them.
 */
import { waitFor } from '@testing-library/react-native';
import { GroupMemberFilter, GroupMemberFullInfo, GroupMemberInfo, type ImManager } from 'im_sdk';
import { type ImServer } from 'im_sdk/server';

import {
  campusServer,
  flush,
  recordBus,
  signIn,
  startKit,
  type HeardCallbacks,
} from '../../../test/contact_fixture';
import { OstrelChat } from '../../session/ostrel_chat';
import { OstrelChatGroupProfileDataKeys as Keys } from '../../stores/group_profile/ostrel_chat_group_profile_data';
import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';

const kit = OstrelChat.instance;
// Each sign-in has stores and wrappers of its own; the tests read those of the session just started.
let contact = kit.data.contact;
let profile = kit.data.groupProfile;
let sdk = kit.sdk.groupSDK;
/**
 * Reads `contact` at call time, so it follows the rebinding in `beforeEach`; a list captured here
 * would belong to an earlier session.
 */
const joined = () => contact.groupList.map((g) => g.groupID);
const cached = (groupID: string) => profile.getGroupMemberList(groupID).map((m) => m.userID);
const member = (userID: string) => new GroupMemberInfo({ userID });

describe('OstrelChatGroupSDK on the messaging service', () => {
  let server: ImServer;
  let heard: HeardCallbacks;
  let ann: ImManager;
  let bob: ImManager;
  let bus: ReturnType<typeof recordBus>;
  const others: ImManager[] = [];
  // Clients opened through this helper are logged out in `afterEach`; one signed in directly would
  // stay connected.
  const other = async (userID: string) => {
    const m = await signIn(server, userID);
    others.push(m);
    return m;
  };
  const events = (key: Keys) => bus.groupProfile.filter((e) => e.currentUpdatedFields === key);

  beforeEach(async () => {
    OstrelChatLocalizations.setLanguage('en');
    server = campusServer();
    ({ heard, manager: ann } = await startKit(server, 'ann'));
    ({ contact, groupProfile: profile } = kit.data);
    sdk = kit.sdk.groupSDK;
    bob = await other('bob');
    await waitFor(() => expect(joined()).toEqual(['g1']));
    await waitFor(() => expect(kit.data.basic.currentUser?.userID).toBe('ann'));
    // Recording starts after the initial list and the self profile are in, so events fired before
    // this point do not enter the counts below.
    bus = recordBus();
  });

  afterEach(async () => {
    bus.stop();
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    // `splice(0)` empties the shared array while handing over its clients, so the next test starts
    // with none.
    for (const m of others.splice(0)) await m.logout();
    server.close();
  });

  it('keeps a cached member list in step as members are invited and leave', async () => {
    expect((await profile.loadGroupMemberList('g1', false)).map((m) => m.userID)).toEqual(['bob', 'ann']);
    await bob.getGroupManager().inviteUserToGroup('g1', ['carol']);
    await waitFor(() => expect(cached('g1')).toEqual(['bob', 'ann', 'carol']));
    const carol = await other('carol');
    await carol.quitGroup('g1');
    await waitFor(() => expect(cached('g1')).toEqual(['bob', 'ann']));
    // A lower bound, since one change may announce itself more than once.
    expect(events(Keys.membersChange).length).toBeGreaterThanOrEqual(3);
  });

  it('adds a group the user was invited into to the joined list, without a notice', async () => {
    await bob.getGroupManager().createGroup({
      groupType: 'Public',
      groupID: 'p1',
      groupName: 'Chess club',
      memberList: [{ userID: 'ann' }],
    });
    // The invitation handler goes straight to `handleJoinGroup`, which adds the group but raises
    // no notice; only `handleMemberEnter` does that.
    await waitFor(() => expect(joined()).toEqual(['g1', 'p1']));
    await waitFor(() =>
      expect(events(Keys.joinGroup).map((e) => e.groupInfo.groupName)).toEqual(['Chess club']),
    );
    expect(contact.getGroupInfo('p1').groupType).toBe('Public');
    expect(heard.notices).toEqual([]);
  });

  it('adds a group the user created through the created event, without a notice', async () => {
    await ann.getGroupManager().createGroup({ groupType: 'Work', groupID: 'w2', groupName: 'Lab' });
    await waitFor(() => expect(joined()).toEqual(['g1', 'w2']));
    expect(heard.notices).toEqual([]);
  });

  it.each([
    ['en', 'You have joined the group: Board'],
    ['zh-Hans', '您已加入群:Board'],
  ])('tells the user (%s) that they joined an open group', async (language, text) => {
    // The wrapper looks up its texts when it raises the notice, so switching after the kit has
    // started still takes effect. The notice is the tip followed directly by the group name.
    OstrelChatLocalizations.setLanguage(language);
    server.createGroup({ groupID: 'm1', groupName: 'Board', groupType: 'Meeting', owner: 'bob' });
    await expect(ann.joinGroup('m1')).resolves.toMatchObject({ code: 0 });
    await waitFor(() => expect(joined()).toEqual(['g1', 'm1']));
    await waitFor(() => expect(heard.notices.map((n) => [n.eventCode, n.text])).toEqual([[0, text]]));
  });

  it('raises no notice when the user enters a group they own', async () => {
    server.createGroup({ groupID: 'own', groupName: 'Mine', groupType: 'Meeting', owner: 'ann' });
    // The group is added before the owner check returns, so the list grows although the notice is
    // skipped.
    await sdk.handleMemberEnter('own', [member('ann')]);
    expect(joined()).toEqual(['g1', 'own']);
    expect(heard.notices).toEqual([]);
  });

  it('adds nothing and tells nothing when the entered group cannot be looked up, yet caches the member', async () => {
    // Emptied first, so that g1 would show up if the failed lookup still added it.
    contact.buildGroupList([]);
    profile.setGroupMemberList('g1', [new GroupMemberFullInfo({ userID: 'bob' })]);
    // A non-zero code makes the wrapper's `getGroupsInfo` answer undefined, so there is no record
    // to add or to name in a notice.
    jest
      .spyOn(ann.getGroupManager(), 'getGroupsInfo')
      .mockResolvedValue({ code: 10010, desc: 'no such group' });
    await sdk.handleMemberEnter('g1', [member('ann')]);
    // The member is cached before the lookup and without being awaited, hence the wait here.
    await waitFor(() => expect(cached('g1')).toEqual(['bob', 'ann']));
    expect(joined()).toEqual([]);
    expect(heard.notices).toEqual([]);
  });

  it('drops a group the user was kicked from, and the user from its cached members', async () => {
    await profile.loadGroupMemberList('g1', false);
    await bob.getGroupManager().kickGroupMember('g1', ['ann']);
    await waitFor(() => expect(joined()).toEqual([]));
    // No second wait: the kick handler removes the members before it drops the group.
    expect(cached('g1')).toEqual(['bob']);
    expect(events(Keys.quitGroup).map((e) => e.groupID)).toContain('g1');
  });

  it('tells the user a group was dismissed, by name while joined, and by ID when not', async () => {
    await bob.dismissGroup('g1');
    await waitFor(() => expect(joined()).toEqual([]));
    // The listener raises its notice before dropping g1, because the name comes from the joined
    // list. "gone" was never in that list, so its ID stands in for the name.
    sdk.notifyGroupDismissed('gone');
    expect(heard.notices.map((n) => n.text)).toEqual([
      'The group you were in Study group has been disbanded',
      'The group you were in gone has been disbanded',
    ]);
  });

  it('announces administrators granted and revoked, while the cached roles stay as loaded', async () => {
    await profile.loadGroupMemberList('g1', false);
    await bob.getGroupManager().setGroupMemberRole('g1', 'ann', 300);
    await bob.getGroupManager().setGroupMemberRole('g1', 'ann', 200);
    await waitFor(() => expect(events(Keys.updateMemberRole)).toHaveLength(2));
    expect(
      events(Keys.updateMemberRole).map((e) => [
        e.groupID,
        e.updateRoleValue,
        e.updateRoleMemberList.map((m) => m.userID),
      ]),
    ).toEqual([
      ['g1', 300, ['ann']],
      ['g1', 200, ['ann']],
    ]);
    expect(profile.getGroupMemberList('g1').find((m) => m.userID === 'ann')?.role).toBe(200);
  });

  it('follows a renamed group in the joined list and announces the change', async () => {
    await bob.getGroupManager().setGroupInfo({ groupID: 'g1', groupType: 'Work', groupName: 'Exam prep' });
    await waitFor(() => expect(contact.getGroupInfo('g1').groupName).toBe('Exam prep'));
    await waitFor(() =>
      expect(events(Keys.updateGroupInfo).map((e) => e.groupInfo.groupName)).toEqual(['Exam prep']),
    );
  });

  it('drops the group when the user quits, announcing the quit at least twice', async () => {
    await expect(sdk.quitGroup('g1')).resolves.toEqual({ code: 0, desc: '' });
    // `_leave` drops the group before it resolves, so this needs no wait.
    expect(joined()).toEqual([]);
    await flush();
    const quits = events(Keys.quitGroup);
    // `_leave` fires `quitGroup` itself, besides deleting the group from the joined list, and the
    // listener's quit handler repeats that deletion. The exact count is left open; what matters is
    // that each event names g1.
    expect(quits.length).toBeGreaterThanOrEqual(2);
    expect(new Set(quits.map((e) => e.groupID))).toEqual(new Set(['g1']));
  });

  // Only code 0 makes `_leave` touch the stores, so a refused dismissal keeps g1 joined. In
  // `setGroupMemberInfo` the name card comes before the user ID: "Boss" is the card, "bob" the
  // member.
  it.each<[string, () => Promise<{ code: number; desc: string }>]>([
    ['setGroupInfo', () => sdk.setGroupInfo('g1', 'Work', { groupName: 'Mine now' })],
    ['dismissGroup', () => sdk.dismissGroup('g1')],
    ['setGroupMemberInfo', () => sdk.setGroupMemberInfo('g1', 'Boss', 'bob')],
  ])('hands a member the service refusal of %s, leaving the report to the caller', async (_apiName, act) => {
    const r = await act();
    expect(r.code).toBe(10007);
    expect(r.desc).not.toBe('');
    expect(heard.failures).toEqual([]);
    expect(joined()).toEqual(['g1']);
    expect(contact.getGroupInfo('g1').groupName).toBe('Study group');
  });

  it('lets a member set their own name card and receive option', async () => {
    await expect(sdk.setGroupMemberInfo('g1', 'Annie', 'ann')).resolves.toMatchObject({ code: 0 });
    await expect(sdk.setGroupReceiveMessageOpt('g1', 2)).resolves.toMatchObject({ code: 0 });
    expect(heard.failures).toEqual([]);
  });

  it('logs a refused member page under GroupSDK and answers none', async () => {
    // The filter comes first here, then the group ID and the page position. A refusal becomes
    // undefined instead of a result carrying the code, so the log line is where its description
    // remains.
    await expect(sdk.getGroupMemberList(GroupMemberFilter.ALL, 'nope', '0')).resolves.toBeUndefined();
    const line = kitLog().logBuffer.find((l) => l.includes('getGroupMemberList - '));
    // This method logs under the literal `GroupSDK`, not the `COMPONENT` constant that
    // `getGroupsInfo` uses; the colons in the pattern tell the two apart.
    expect(line).toContain(':GroupSDK:');
  });
});
