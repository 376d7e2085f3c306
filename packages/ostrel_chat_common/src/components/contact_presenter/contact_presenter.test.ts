/*
 * Runs the presenter against an in-process messaging service, with the kit signed in as `ann` for
 * each test. The first group of tests follows group creation through to the notice that lands in
 * the new group, including its timing and its failures. The nested group runs the administration
 * calls, once as the owner and once as a plain member. Outcomes are read from the answer, the
 * service's history, the kit's log buffer, its joined list and the failures the app's callback
 * heard.
 */
import { waitFor } from '@testing-library/react-native';
import { GroupMemberInfo, MUTE_SECONDS_WEEK, type ImManager, type Message } from '../../adapter/im_types';
import { type ImServer } from 'im_sdk/server';

import { campusServer, flush, signIn, startKit, type HeardCallbacks } from '../../../test/contact_fixture';
import { OstrelChat } from '../../session/ostrel_chat';
import { kitLog } from '../../log/ostrel_chat_log';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { readMessageCustom } from '../../utils/message_custom';
import { CREATE_GROUP_NOTICE_DELAY_MS, ContactPresenter } from './contact_presenter';

const kit = OstrelChat.instance;
const presenter = new ContactPresenter();
const member = (userID: string) => new GroupMemberInfo({ userID });

describe('ContactPresenter on the messaging service', () => {
  let server: ImServer;
  let heard: HeardCallbacks;
  let ann: ImManager;
  // Extra clients that a test signs in; adding them here gets them logged out afterwards.
  const others: ImManager[] = [];

  // Reads at most 20 messages through the given user's client. A failed read comes back as an
  // empty list, so it shows up as a missing notice.
  const groupHistory = async (reader: ImManager, groupID: string): Promise<Message[]> =>
    (await reader.getMessageManager().getHistoryMessageList({ count: 20, groupID })).data?.messageList ?? [];

  beforeEach(async () => {
    OstrelChatLocalizations.setLanguage('en');
    server = campusServer();
    ({ heard, manager: ann } = await startKit(server, 'ann'));
  });

  afterEach(async () => {
    // Real timers come back first, because a timer awaited by the clean-up below would never fire
    // on a fake clock.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await kit.controller.resetUIKit(false);
    // `splice(0)` empties the shared array while handing over its clients, so the next test starts
    // with none.
    for (const m of others.splice(0)) await m.logout();
    server.close();
  });

  // The second column is the expected `cmd`: 1 for a Community, 0 for the other types.
  it.each([
    ['Work', 0],
    ['Public', 0],
    ['Community', 1],
  ])('creates a %s group and sends the creation notice into it (cmd %i)', async (groupType, cmd) => {
    const groupID = groupType === 'Community' ? '@TGS#_c1' : 'new1';
    const r = await presenter.createGroup(groupType, groupID, 'Reading circle', '', [member('bob')]);
    expect(r).toEqual({ code: 0, desc: '', data: groupID });

    // The history is read as another member, which shows that the notice reached the service and
    // not just its sender.
    const bob = await signIn(server, 'bob');
    others.push(bob);
    const [notice] = await groupHistory(bob, groupID);
    const data = notice?.customElem?.data ?? '';
    // Compared as an exact string, so the order of the keys and the absence of spaces are part of
    // what is checked; reading it back is checked separately.
    expect(data).toBe(
      `{"version":4,"businessID":"group_create","opUser":"ann","content":"Create Group","cmd":${cmd}}`,
    );
    expect(readMessageCustom(data)).toEqual({
      version: 4,
      businessID: 'group_create',
      opUser: 'ann',
      content: 'Create Group',
      cmd,
    });
    // The joined list is filled by the group listener, which may run after the creation has
    // answered, hence the wait.
    await waitFor(() => expect(kit.data.contact.groupList.map((g) => g.groupID)).toContain(groupID));
  });

  // The text is written into the message when it is built, so it stays in the creator's language
  // whoever reads it.
  it('writes the notice in the creator language', async () => {
    OstrelChatLocalizations.setLanguage('zh-Hans');
    const r = await presenter.createGroup('Work', 'zh1', '读书会', '');
    const [notice] = await groupHistory(ann, r.data ?? '');
    expect(readMessageCustom(notice?.customElem?.data ?? '')?.content).toBe('创建群组');
  });

  it('passes no member list when the page gives none, and the initial members as ordinary members', async () => {
    const create = jest.spyOn(ann.getGroupManager(), 'createGroup');
    await presenter.createGroup('Work', '', 'Solo', '');
    await presenter.createGroup('Work', '', 'Pair', 'https://img.example.test/a.png', [member('bob')]);
    // Without members the presenter passes `undefined`, not an empty list; with them, each entry
    // is reduced to the user ID and role 200.
    expect(create.mock.calls[0]?.[0].memberList).toBeUndefined();
    expect(create.mock.calls[1]?.[0]).toMatchObject({
      groupName: 'Pair',
      faceUrl: 'https://img.example.test/a.png',
      memberList: [{ userID: 'bob', role: 200 }],
    });
    // The service picked the ID of the group asked for without one.
    const solo = (await presenter.createGroup('Work', '', 'Solo', '')).data ?? '';
    expect(solo).toMatch(/^@TGS#/);
  });

  it('sends the notice only after the pause, and answers only once it went out', async () => {
    jest.useFakeTimers();
    const send = jest.spyOn(ann.getMessageManager(), 'sendMessage');
    let answered = false;
    // The flag is set when the creation answers, so the test can check that it is still pending
    // without awaiting it.
    const creating = presenter.createGroup('Work', 'late1', 'Timing', '').then((r) => {
      answered = true;
      return r;
    });
    await flush(60);
    expect(send).not.toHaveBeenCalled();
    // With a pause of 200 ms, 199 must send nothing and the one remaining millisecond releases the
    // notice. The flush after each step lets the promise chain run on, since moving the clock
    // alone does not.
    jest.advanceTimersByTime(CREATE_GROUP_NOTICE_DELAY_MS - 1);
    await flush(60);
    expect(send).not.toHaveBeenCalled();
    expect(answered).toBe(false);
    jest.advanceTimersByTime(1);
    await flush(60);
    expect(send).toHaveBeenCalledWith({ id: expect.any(String), receiver: '', groupID: 'late1' });
    await expect(creating).resolves.toMatchObject({ code: 0, data: 'late1' });
  });

  it('keeps a successful creation successful when the notice cannot be sent, and logs the send', async () => {
    // Just the send is replaced, so the group is really created. The presenter logs code 10017 and
    // still returns the creation's own answer.
    jest.spyOn(ann.getMessageManager(), 'sendMessage').mockResolvedValue({ code: 10017, desc: 'muted' });
    const r = await presenter.createGroup('Work', 'quiet1', 'Quiet', '');
    expect(r).toEqual({ code: 0, desc: '', data: 'quiet1' });
    expect(kitLog().logBuffer.join('\n')).toContain('sendCreateGroupCustomMessage code:10017, desc:muted');
    expect(heard.failures).toEqual([]);
  });

  // A refused creation returns before the notice is built, so the message manager must not be
  // asked for one. The presenter logs the refusal but does not call the app's failure callback.
  it('hands back and logs a refused creation without building a notice, leaving the report to the page', async () => {
    const createNotice = jest.spyOn(ann.getMessageManager(), 'createCustomMessage');
    const r = await presenter.createGroup('Work', 'g1', 'Taken', '');
    expect(r.code).toBe(10021);
    expect(createNotice).not.toHaveBeenCalled();
    expect(kitLog().logBuffer.join('\n')).toContain(`createGroup - code:10021, desc:${r.desc}`);
    expect(heard.failures).toEqual([]);
  });

  describe('administration', () => {
    beforeEach(async () => {
      // Created on the service directly, so there is no creation notice and no pause to wait for;
      // the joined list is then fetched explicitly.
      server.createGroup({
        groupID: 'club',
        groupName: 'Club',
        groupType: 'Public',
        owner: 'ann',
        members: [{ userID: 'bob' }, { userID: 'carol' }],
      });
      await kit.sdk.contactSDK.getGroupList();
    });

    // The order matters: handing over the group comes last, because `ann` acts as owner in the
    // steps before it.
    it('lets the owner mute, promote, invite, remove and hand over', async () => {
      await expect(presenter.setGroupInfo('club', 'Public', true)).resolves.toEqual({ code: 0, desc: '' });
      await expect(presenter.muteGroupMember('club', MUTE_SECONDS_WEEK, 'bob')).resolves.toMatchObject({
        code: 0,
      });
      await expect(presenter.muteGroupMember('club', 0, 'bob')).resolves.toMatchObject({ code: 0 });
      await expect(presenter.setGroupMemberRole('club', 300, 'bob')).resolves.toMatchObject({ code: 0 });
      // One invitation can succeed for some users and fail for others, so the result is checked
      // per user: 1 for `dan`, 0 for `nobody`.
      const invited = await presenter.inviteUserToGroup('club', ['dan', 'nobody']);
      expect(invited.data?.map((x) => [x.memberID, x.result])).toEqual([
        ['dan', 1],
        ['nobody', 0],
      ]);
      await expect(presenter.kickGroupMember('club', ['carol'])).resolves.toMatchObject({ code: 0 });
      await expect(presenter.transferGroupOwner('club', 'bob')).resolves.toMatchObject({ code: 0 });
      expect(heard.failures).toEqual([]);
      // The listener brought the mute-all into the joined list.
      await waitFor(() => expect(kit.data.contact.getGroupInfo('club').isAllMuted).toBe(true));
    });

    // Each row pairs an operation's name, which must not turn up in the log, with the call that
    // `bob` makes.
    it.each<[string, (p: ContactPresenter) => Promise<{ code: number; desc: string }>]>([
      ['setGroupInfo', (p) => p.setGroupInfo('club', 'Public', true)],
      ['muteGroupMember', (p) => p.muteGroupMember('club', MUTE_SECONDS_WEEK, 'ann')],
      ['kickGroupMember', (p) => p.kickGroupMember('club', ['ann'])],
      ['setGroupMemberRole', (p) => p.setGroupMemberRole('club', 300, 'carol')],
      ['transferGroupOwner', (p) => p.transferGroupOwner('club', 'carol')],
    ])('gives a plain member the service refusal of %s, unreported and unlogged', async (apiName, act) => {
      // bob acts through the kit now, as a member of ann's group.
      await kit.controller.resetUIKit(false);
      // `heard` is replaced along with the kit's user, so the check below looks at the failures of
      // `bob`'s session.
      ({ heard } = await startKit(server, 'bob'));
      // A presenter takes its SDK wrapper when constructed, so this one is built after the kit has
      // restarted as `bob`.
      const r = await act(new ContactPresenter());
      expect(r.code).toBe(10007);
      expect(r.desc).not.toBe('');
      expect(heard.failures).toEqual([]);
      expect(kitLog().logBuffer.join('\n')).not.toContain(apiName);
    });
  });
});
