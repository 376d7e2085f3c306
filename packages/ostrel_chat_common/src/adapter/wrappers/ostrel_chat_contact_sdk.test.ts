/*
 * Drives the contact wrapper against a messaging server built anew for each test, with the kit
 * signed in as ann and other members as clients of their own. Most changes reach the contact store
 * through the SDK's listeners some time after the call that caused them, so the tests poll the
 * store with `waitFor`. Where the server would not give the needed answer, a method of ann's own
 * manager is mocked, which works because the kit drives that same manager.
 */
import { waitFor } from '@testing-library/react-native';
import {
  FriendApplication,
  FriendApplicationResult,
  FriendInfo,
  FriendOperationResult,
  GroupApplication,
  type ImManager,
} from 'im_sdk';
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
import { OstrelChatContactDataKeys } from '../../stores/contact/ostrel_chat_contact_data';
import { GROUP_APPLICATION_REREAD_MS } from './ostrel_chat_contact_sdk';

const kit = OstrelChat.instance;
// Each sign-in has stores and wrappers of its own; the tests read those of the session just started.
let contact = kit.data.contact;
let sdk = kit.sdk.contactSDK;
const userIDs = (list: readonly { userID?: string }[]) => list.map((x) => x.userID);

describe('OstrelChatContactSDK on the messaging service', () => {
  let server: ImServer;
  let heard: HeardCallbacks;
  let ann: ImManager;
  const others: ImManager[] = [];
  // Clients signed in here are remembered in `others`, so `afterEach` can log them out before the
  // server closes.
  const other = async (userID: string) => {
    const m = await signIn(server, userID);
    others.push(m);
    return m;
  };

  beforeEach(async () => {
    server = campusServer();
    // ann confirms friend requests herself.
    server.addUsers([{ userID: 'ann', allowType: 1 }]);
    ({ heard, manager: ann } = await startKit(server, 'ann'));
    contact = kit.data.contact;
    sdk = kit.sdk.contactSDK;
    // Bob is ann's one friend at the start. Waiting for him keeps the first friend load from
    // landing in the middle of a test and overwriting what it set up.
    await waitFor(() => expect(userIDs(contact.contactList)).toEqual(['bob']));
  });

  afterEach(async () => {
    // Real timers come back first: a test may end with fake ones still on, and the awaited
    // teardown below could then hang on a timer that never fires.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    // `splice(0)` empties the shared array while handing out its clients, so the next test does
    // not log the same ones out again.
    for (const m of others.splice(0)) await m.logout();
    server.close();
  });

  it('fills the store at start: friends with their statuses, joined groups, empty lists elsewhere', async () => {
    await waitFor(() => expect(contact.groupList.map((g) => g.groupID)).toEqual(['g1']));
    await waitFor(() => expect(userIDs(contact.userStatusList)).toEqual(['bob']));
    expect(contact.getOnlineStatusByUserId('bob')).toBe(false);
    expect([contact.applicationList, contact.blockList, contact.groupApplicationList]).toEqual([[], [], []]);
    // Subscribed: bob coming online reaches the store through the kit's SDK listener.
    await other('bob');
    await waitFor(() => expect(contact.getOnlineStatusByUserId('bob')).toBe(true));
  });

  it('follows a friend request from arrival to acceptance', async () => {
    const dan = await other('dan');
    await dan.getFriendshipManager().addFriend('ann', '', '', 'hi Ann');
    await waitFor(() => expect(userIDs(contact.applicationList)).toEqual(['dan']));
    expect(contact.applicationList[0]?.addWording).toBe('hi Ann');

    const result = await sdk.acceptFriendApplication('dan', 1);
    expect([result.userID, result.resultCode]).toEqual(['dan', 0]);
    // The store records the accepted user along with the code. Code 0 alone proves nothing, since
    // it is also the value before any acceptance; the user ID tells the two apart.
    expect([contact.applicationCode, contact.applicationUserID]).toEqual([0, 'dan']);
    await waitFor(() => expect(userIDs(contact.contactList)).toEqual(['bob', 'dan']));
    await waitFor(() => expect(contact.applicationList).toEqual([]));
  });

  it('counts the unread applications at a load and skips applicants who are friends already', async () => {
    // Eve confirms requests herself, so ann's request to her stays pending instead of making a
    // friend at once.
    server.addUsers([{ userID: 'eve', allowType: 1 }]);
    const dan = await other('dan');
    await dan.getFriendshipManager().addFriend('ann');
    await ann.getFriendshipManager().addFriend('eve'); // ann's own outgoing request: not counted
    await waitFor(() => expect(userIDs(contact.applicationList)).toEqual(['dan']));
    await sdk.getFriendApplicationList();
    expect(contact.applicationCount).toBe(1);

    // An application from a friend is a leftover: counted out, list left as it was.
    const leftover = FriendApplicationResult.fromJson({
      unreadCount: 1,
      applicationList: [{ userID: 'bob', type: 1 }],
    });
    jest
      .spyOn(ann.getFriendshipManager(), 'getFriendApplicationList')
      .mockResolvedValueOnce({ code: 0, desc: '', data: leftover });
    await sdk.getFriendApplicationList();
    // The mocked answer claims `unreadCount` 1, yet 0 is expected, because its single applicant,
    // bob, is already in the contact list.
    expect(contact.applicationCount).toBe(0);
    expect(userIDs(contact.applicationList)).toEqual(['dan']);
  });

  it('empties the applications and their badge when the service holds none any more', async () => {
    // Zed's application is put into the store only; the service knows nothing of it, so the load
    // below gets an empty answer.
    contact.buildApplicationList(
      [new FriendApplication({ userID: 'zed', type: 1 })],
      'onFriendApplicationListAdded',
    );
    contact.setApplicationUnreadCount(contact.applicationList);
    expect(contact.applicationCount).toBe(1);
    await sdk.getFriendApplicationList();
    expect(contact.applicationList).toEqual([]);
    expect(contact.applicationCount).toBe(0);
  });

  it('keeps the conversation and its history when a friend ends the friendship', async () => {
    // The conversation must be in the store before the friendship ends, or finding it afterwards
    // would not show that it was kept.
    await waitFor(() =>
      expect(kit.data.conversation.conversationList.map((c) => c.conversationID)).toContain('c2c_bob'),
    );
    const deleteConversations = jest.spyOn(ann.getConversationManager(), 'deleteConversationList');
    const bob = await other('bob');
    await bob.getFriendshipManager().deleteFromFriendList(['ann']);
    await waitFor(() => expect(contact.contactList).toEqual([]));
    // The contact list empties first; the flush gives a late conversation delete time to show up
    // before its absence is asserted.
    await flush();
    expect(deleteConversations).not.toHaveBeenCalled();
    expect(kit.data.conversation.conversationList.map((c) => c.conversationID)).toContain('c2c_bob');
    const history = await ann.getMessageManager().getHistoryMessageList({ count: 10, userID: 'bob' });
    expect(history.data?.messageList.map((m) => m.textElem?.text)).toEqual(['are you there', 'hello']);
  });

  it('removes the users the service answered for when the user deletes, not those merely asked about', async () => {
    // Carol joins the store's list only, giving bob and carol. The mocked answer below names bob
    // alone, so carol has to stay although both were asked about.
    contact.buildFriendList([new FriendInfo({ userID: 'carol' })], 'onFriendListAdded');
    jest.spyOn(ann.getFriendshipManager(), 'deleteFromFriendList').mockResolvedValueOnce({
      code: 0,
      desc: '',
      data: [new FriendOperationResult({ userID: 'bob', resultCode: 0 })],
    });
    await sdk.deleteFromFriendList(['bob', 'carol']);
    expect(userIDs(contact.contactList)).toEqual(['carol']);
  });

  it('blocks through the listener and unblocks at once', async () => {
    await sdk.addToBlackList(['carol']);
    await waitFor(() => expect(userIDs(contact.blockList)).toEqual(['carol']));
    const r = await sdk.deleteFromBlackList(['carol']);
    expect(r.code).toBe(0);
    // No `waitFor` here: the unblocked user must be gone by the time the call resolves, while the
    // block above is seen only once the listener reports it.
    expect(contact.blockList).toEqual([]);
  });

  it('brings a changed remark into the store through the listener', async () => {
    await expect(sdk.setFriendInfo('bob', 'Bobby')).resolves.toEqual({ code: 0, desc: '' });
    await waitFor(() => expect(contact.contactList[0]?.friendRemark).toBe('Bobby'));
  });

  it('returns a refused acceptance as a record that says so, reporting nothing itself and leaving the store alone', async () => {
    // Carol has sent no request in this test, so the service refuses, and its code 10024 comes
    // back inside the result record instead of as a thrown error.
    const result = await sdk.acceptFriendApplication('carol');
    expect([result.userID, result.resultCode]).toEqual(['carol', 10024]);
    expect(result.resultInfo).toBeTruthy();
    // The page that asked reports it; a second report here would toast twice.
    expect(heard.failures).toEqual([]);
    expect([contact.applicationCode, contact.applicationUserID]).toEqual([0, '']);
  });

  it('answers an acceptance without a result record with one holding only the user', async () => {
    // Code 0 with no `data` is the edge case: the call succeeded, but there is no record to pass
    // on or to write to the store.
    jest
      .spyOn(ann.getFriendshipManager(), 'acceptFriendApplication')
      .mockResolvedValueOnce({ code: 0, desc: '' });
    const result = await sdk.acceptFriendApplication('dan');
    expect(result.toJson()).toEqual({ userID: 'dan' });
    expect(contact.applicationUserID).toBe('');
  });

  it('lists a join application of a group ann runs and re-reads the list 1 s after accepting it', async () => {
    server.createGroup({ groupID: 'p1', groupName: 'Chess club', groupType: 'Public', owner: 'ann' });
    const dan = await other('dan');
    await dan.joinGroup('p1', 'let me in');
    await waitFor(() => expect(contact.groupApplicationList.map((a) => a.fromUser)).toEqual(['dan']));
    const application = contact.groupApplicationList[0] as GroupApplication;

    // Fake timers start only after the application has arrived through real ones, and before the
    // acceptance, so that the re-read it schedules is under the test's control.
    jest.useFakeTimers();
    const reread = jest.spyOn(sdk, 'getGroupApplicationList');
    await expect(sdk.acceptGroupApplication(application)).resolves.toEqual({ code: 0, desc: '' });
    // Stopping one millisecond short and then stepping that last one pins the delay from both
    // sides.
    jest.advanceTimersByTime(GROUP_APPLICATION_REREAD_MS - 1);
    expect(reread).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(reread).toHaveBeenCalledTimes(1);
    // The spy still runs the real re-read, whose answer and the polling of `waitFor` need real
    // timers.
    jest.useRealTimers();
    await waitFor(() => expect(contact.groupApplicationList).toEqual([]));
  });

  it('sends a group application with its defaults and its type by position, and re-reads nothing after a refusal', async () => {
    jest.useFakeTimers();
    const call = jest
      .spyOn(ann.getGroupManager(), 'refuseGroupApplication')
      .mockResolvedValue({ code: 10024, desc: 'done' });
    const reread = jest.spyOn(sdk, 'getGroupApplicationList');
    await sdk.refuseGroupApplication(new GroupApplication({ groupID: 'p1', fromUser: 'dan', type: 2 }));
    // Fields the application lacks go out as `toUser` '' and `addTime` 0, not as undefined.
    expect(call).toHaveBeenCalledWith({ groupID: 'p1', fromUser: 'dan', toUser: '', addTime: 0, type: 2 });
    jest.advanceTimersByTime(GROUP_APPLICATION_REREAD_MS);
    expect(reread).not.toHaveBeenCalled();
    expect(heard.failures).toEqual([]);
  });

  it('looks a group that is not joined yet up for its real type', async () => {
    server.createGroup({
      groupID: 'm1',
      groupName: 'Board',
      groupType: 'Meeting',
      owner: 'bob',
      members: [{ userID: 'ann' }],
    });
    // The server counts ann as a member, but the store's group list does not hold m1 yet, so the
    // store alone cannot tell its type.
    expect(contact.getGroupInfo('m1').groupType).toBeUndefined();
    const resolved = await sdk.resolveGroupInfo('m1');
    expect([resolved.groupID, resolved.groupType, resolved.groupName]).toEqual(['m1', 'Meeting', 'Board']);
    // A joined group is answered from the store, and an unknown one falls back to the typeless stand-in.
    await waitFor(() => expect(contact.groupList.length).toBeGreaterThan(0));
    // `toBe` asks for the very object the store holds, not an equal copy.
    expect(await sdk.resolveGroupInfo('g1')).toBe(contact.getGroupInfo('g1'));
    expect((await sdk.resolveGroupInfo('nope')).groupType).toBeUndefined();
  });

  it('keeps only the carried fields of group profiles and skips groups the service did not find', async () => {
    const groups = await sdk.getGroupsInfo(['g1', 'nope']);
    // The result can be shorter than the request, so callers must match groups by ID and not by
    // position.
    expect(groups.map((g) => [g.groupID, g.groupType, g.groupName])).toEqual([['g1', 'Work', 'Study group']]);
    expect(groups[0]?.approveOpt).toBeUndefined();
  });

  it('keeps the profiles of a user lookup in the store without announcing them', async () => {
    const users = await sdk.getUsersInfo(['carol', 'dan']);
    expect(userIDs(users)).toEqual(['carol', 'dan']);
    expect(userIDs(contact.searchUserList)).toEqual(['carol', 'dan']);
  });

  it('loads friend groups and announces them under the block-list key', async () => {
    await sdk.addFriend('carol', '', 'Lab', '');
    await waitFor(() => expect(userIDs(contact.contactList)).toEqual(['bob', 'carol']));
    // Recording starts once carol's arrival has settled, so her own friend-list announcement is
    // not mistaken for one from the load.
    const bus = recordBus();
    await sdk.getFriendGroup();
    await flush();
    bus.stop();
    expect(contact.friendGroupList.map((g) => [g.name, g.friendIDList])).toEqual([['Lab', ['carol']]]);
    const keys = bus.contact.map((s) => s.currentUpdatedFields);
    expect(keys).toContain(OstrelChatContactDataKeys.blockList);
  });

  it('registers its listener once however often it is asked', async () => {
    sdk.initFriendListener();
    sdk.initFriendListener();
    const added = jest.spyOn(contact, 'buildFriendList');
    await sdk.addFriend('carol', '', '', '');
    await waitFor(() => expect(added).toHaveBeenCalledWith([expect.any(FriendInfo)], 'onFriendListAdded'));
    // The wait above passes at the first matching call; the flush lets a second listener's
    // duplicate arrive before the calls are counted.
    await flush();
    // Counted by source, because the same method may also be called for other reasons, such as a
    // full load.
    expect(added.mock.calls.filter(([, source]) => source === 'onFriendListAdded')).toHaveLength(1);
  });
});
