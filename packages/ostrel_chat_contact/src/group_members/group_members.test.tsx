/*
 * Covers the group member features from pure rules up to whole pages. The rule tests call
 * functions directly, and the selectable list is rendered with made-up members and friends. The
 * page tests run against an in-process messaging server that is created anew for each test,
 * together with a started kit whose failures and notices are collected in heard. Those tests share
 * the server, heard and the OstrelChat singleton, so setup and teardown have to run in their given
 * order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FriendInfo, GroupInfo, GroupMemberFullInfo, UserFullInfo } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import { ContactPresenter, OstrelChat, OstrelChatLocalizations } from 'ostrel_chat_common';

import { WithOverlay, contactServer, startContactKit, type Heard } from '../../test/contact_kit';
import { ContactPageProvider } from '../contact_pages';
import {
  formatJoinTime,
  friendPickRules,
  mayRemoveMember,
  memberInfoName,
  memberShownName,
} from './member_rules';
import { OstrelChatGroupAddMember } from './ostrel_chat_group_add_member';
import { OstrelChatGroupMemberInfo } from './ostrel_chat_group_member_info';
import { OstrelChatGroupMemberList } from './ostrel_chat_group_member_list';
import { OstrelChatGroupProfileAddMemberList } from './ostrel_chat_group_profile_add_member_list';

const member = (userID: string, more: Partial<GroupMemberFullInfo> = {}) =>
  Object.assign(new GroupMemberFullInfo(), { userID, ...more });
/**
 * The nickname goes into the nested profile and the remark onto the friend itself, which is where
 * friendPickRules looks for them. An omitted one stays undefined, so filing and naming fall back
 * to the ID.
 */
const friend = (userID: string, nickName?: string, friendRemark?: string) =>
  Object.assign(new FriendInfo(), {
    userID,
    friendRemark,
    userProfile: Object.assign(new UserFullInfo(), { userID, nickName }),
  });

describe('member rules', () => {
  // Roles rank as 400 owner, 300 admin and 200 plain member. An undefined role counts as 200,
  // which is why an admin may remove such a member, and equal ranks can't remove each other. The
  // live-stream room refuses even its owner.
  it.each([
    // own role, member's role, group type, may remove
    [400, 300, 'Public', true],
    [400, 200, 'Public', true],
    [400, undefined, 'Work', true],
    [300, 200, 'Public', true],
    [300, undefined, 'Public', true],
    [300, 300, 'Public', false],
    [300, 400, 'Public', false],
    [200, 200, 'Work', false],
    [400, 400, 'Public', false],
    [400, 200, 'AVChatRoom', false],
  ])('own role %p removes a member of role %p in a %p group: %p', (own, theirs, type, may) => {
    expect(mayRemoveMember(own, theirs, type)).toBe(may);
  });

  // The last two columns are the list name and the information page's name. They part only for a
  // nickname that is set but empty: memberShownName skips it and gives "u1", while memberInfoName
  // tests for undefined alone and keeps "".
  it.each([
    ['a name card first', { nameCard: 'Card', nickName: 'Nick' }, 'Card', 'Card'],
    ['the nickname without a card', { nameCard: '', nickName: 'Nick' }, 'Nick', 'Nick'],
    ['an empty nickname that is set', { nameCard: '', nickName: '' }, 'u1', ''],
    ['no nickname at all', {}, 'u1', 'u1'],
  ])('names a member with %s', (_case, more, title, name) => {
    const m = member('u1', more);
    expect([memberShownName(m), memberInfoName(m)]).toEqual([title, name]);
  });

  it('shows an unset join time as the epoch in local time, on a 12-hour clock', () => {
    const epoch = new Date(0);
    // Just the ten characters of the date are compared, built from local getters, because the
    // epoch falls on 31 December 1969 in time zones west of UTC.
    expect(formatJoinTime(undefined).slice(0, 10)).toBe(
      `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')}`,
    );
    // Months count from 0, so this is 5 January, and the division turns milliseconds into the
    // seconds that formatJoinTime expects. Hours 12 and 0 are the edge cases of a 12-hour clock:
    // both leave 0 modulo 12 and must read 12, told apart by PM and AM.
    const noon = new Date(2026, 0, 5, 12, 3, 9).getTime() / 1000;
    const night = new Date(2026, 0, 5, 0, 7, 0).getTime() / 1000;
    expect([formatJoinTime(noon), formatJoinTime(night)]).toEqual([
      '2026-01-05 12:03:09 PM',
      '2026-01-05 12:07:00 AM',
    ]);
  });

  it('files friends by nickname, names them by remark, and locks those in the group', () => {
    const rules = friendPickRules([member('bob')]);
    const b = friend('bob', 'Bob');
    // The empty nickname makes filing fall through to the ID "z9", while the remark still wins for
    // the name.
    const z = friend('z9', '', 'Remark');
    expect([rules.azKey(z), rules.name(z), rules.locked(b), rules.locked(z)]).toEqual([
      'z9',
      'Remark',
      true,
      false,
    ]);
  });
});

describe('selectable list', () => {
  // A check mark drawn before its font is in draws again when the font arrives, after the test has looked.
  beforeAll(() => MaterialIcons.loadFont());

  it('hands on the whole selection after every tap, on the box or the row', () => {
    const onChanged = jest.fn();
    const a = member('amy');
    const b = member('bob');
    // The members are passed in with bob first, yet the selections expected below follow the order
    // of the taps.
    render(<OstrelChatGroupProfileAddMemberList memberList={[b, a]} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('group-pick-amy'));
    fireEvent.press(screen.getByTestId('group-pick-box-bob'));
    fireEvent.press(screen.getByTestId('group-pick-amy'));
    // Each call carries the full selection, not the change: amy is added, bob is appended, and the
    // second tap on amy leaves bob alone. The mix of row and box taps shows that both act on one
    // selection.
    expect(onChanged.mock.calls.map(([s]) => (s as GroupMemberFullInfo[]).map((m) => m.userID))).toEqual([
      ['amy'],
      ['amy', 'bob'],
      ['bob'],
    ]);
    expect(screen.getByTestId('group-pick-box-bob')).toBeChecked();
  });

  it('locks members muted now and lets those with a past mute be picked', () => {
    const onChanged = jest.fn();
    // muteUntil is in seconds, hence the division. A minute on either side keeps amy muted and
    // ben's mute expired however long the rendering takes.
    const now = Date.now() / 1000;
    render(
      <OstrelChatGroupProfileAddMemberList
        memberList={[member('amy', { muteUntil: now + 60 }), member('ben', { muteUntil: now - 60 })]}
        onChanged={onChanged}
      />,
    );
    // Row and box are pressed in turn, since a lock on the box alone would still let the row
    // select amy.
    fireEvent.press(screen.getByTestId('group-pick-amy'));
    fireEvent.press(screen.getByTestId('group-pick-box-amy'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('group-pick-box-amy')).toBeDisabled();
    fireEvent.press(screen.getByTestId('group-pick-ben'));
    expect(onChanged).toHaveBeenLastCalledWith([expect.objectContaining({ userID: 'ben' })]);
  });

  it('files a friend with a Chinese or digit nickname under "#", after the letters', () => {
    render(
      <OstrelChatGroupProfileAddMemberList
        memberList={[]}
        contactList={[friend('u1', '陈晨'), friend('u2', 'zoe'), friend('u3', '7up')]}
        onChanged={() => {}}
      />,
    );
    // The pattern collects the letter headers in the order they are drawn. Three friends give two
    // headers, as the Chinese and the digit nickname share "#".
    const tags = screen.getAllByTestId(/^group-list-tag-/).map((t) => t.props.testID as string);
    expect(tags).toEqual(['group-list-tag-Z', 'group-list-tag-#']);
    expect(screen.getByTestId('contact-index-bar')).toBeTruthy();
  });

  it('shows an empty list without an index bar', () => {
    render(<OstrelChatGroupProfileAddMemberList memberList={[]} contactList={[]} onChanged={() => {}} />);
    expect(screen.queryByTestId('contact-index-bar')).toBeNull();
  });
});

describe('member pages on the messaging service', () => {
  let server: ImServer;
  // Reassigned whenever the kit starts, also in the middle of a test, so assertions must read this
  // variable and not an earlier copy.
  let heard: Heard;
  const kit = OstrelChat.instance;

  // The tests compare English labels such as "Admin" and "Set Administrator", so the language is
  // fixed before the first page is drawn.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  beforeEach(async () => {
    server = contactServer();
    // Members without a role become plain members. The name cards differ from the IDs on purpose:
    // dan is filed under A through "Alf", next to ann.
    server.createGroup({
      groupID: 'club',
      groupName: 'Chess club',
      groupType: 'Public',
      owner: 'ann',
      approveOpt: 1,
      members: [
        { userID: 'bob' },
        { userID: 'emile', role: 300, nameCard: 'Ed' },
        { userID: 'dan', nameCard: 'Alf' },
      ],
    });
    ({ heard } = await startContactKit(server));
  });
  // The screen is unmounted before the kit is reset, so no page is still listening while its data
  // goes away, and the server closes last, once the reset has finished.
  afterEach(async () => {
    jest.restoreAllMocks();
    screen.unmount();
    await kit.controller.resetUIKit(false);
    server.close();
  });

  // The role here is the viewer's own role in the group, which decides what the member sheet
  // offers; it doesn't change the role stored on the server.
  const club = (role: number) =>
    Object.assign(new GroupInfo({ groupID: 'club', groupType: 'Public' }), { role });

  // Returns the list that came from the store, so a test can check whether the page altered those
  // member objects.
  async function openList() {
    const memberList = await kit.data.groupProfile.loadGroupMemberList('club', false);
    render(
      <WithOverlay>
        <ContactPageProvider handle={{ close: () => {} }}>
          <OstrelChatGroupMemberList groupInfo={club(400)} memberList={memberList} />
        </ContactPageProvider>
      </WithOverlay>,
    );
    return memberList;
  }

  it('lets the owner make an admin, showing the badge once the service tells', async () => {
    const memberList = await openList();
    expect(screen.getByTestId('group-member-badge-emile')).toHaveTextContent('Admin');
    expect(screen.getByTestId('group-member-badge-ann')).toHaveTextContent('Owner');
    fireEvent.press(screen.getByTestId('group-member-bob'));
    const sheet = screen.getByTestId('ostrel-chat-action-sheet');
    // The exact order of the buttons is compared, so a new sheet entry has to be added here too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.props.testID as string),
    ).toEqual([
      'member-sheet-info',
      'member-sheet-role',
      'member-sheet-delete',
      'ostrel-chat-action-sheet-cancel',
    ]);
    expect(within(sheet).getByTestId('member-sheet-role')).toHaveTextContent('Set Administrator');
    expect(screen.queryByTestId('group-member-badge-bob')).toBeNull();
    fireEvent.press(within(sheet).getByTestId('member-sheet-role'));
    // The badge appears only after the service has answered, so the test waits for it; right
    // before the tap it was still absent.
    expect(await screen.findByTestId('group-member-badge-bob')).toHaveTextContent('Admin');
    // The store's cached members change only by the service's notices, not by the page.
    expect(memberList.find((m) => m.userID === 'bob')?.role).toBe(200);
    // The owner's own row offers nothing.
    fireEvent.press(screen.getByTestId('group-member-ann'));
    expect(screen.queryByTestId('ostrel-chat-action-sheet')).toBeNull();
  });

  it('removes a member and recounts the letter; a refused removal stays and is told', async () => {
    await openList();
    // The two are ann, by her ID, and dan, by his name card "Alf"; removing dan must leave one.
    expect(screen.getByTestId('group-list-tag-A')).toHaveTextContent('A (2)');
    fireEvent.press(screen.getByTestId('group-member-dan'));
    fireEvent.press(screen.getByTestId('member-sheet-delete'));
    await waitFor(() => expect(screen.queryByTestId('group-member-dan')).not.toBeOnTheScreen());
    expect(screen.getByTestId('group-list-tag-A')).toHaveTextContent('A (1)');
    // The group profile's count follows the store, which the service's notice shrinks.
    await waitFor(() => expect(kit.data.groupProfile.memberListCache.peek('club')).toHaveLength(3));
    // Asks the server directly, as ann, so the check doesn't depend on what the page or the store
    // believes.
    const left = server.callAs('ann', 'group.members', { groupID: 'club', nextSeq: '0' }).data as {
      memberInfoList: { userID: string }[];
    };
    expect(left.memberInfoList.map((m) => m.userID).sort()).toEqual(['ann', 'bob', 'emile']);

    // From here on removals are refused without reaching the server. The spy is set after the real
    // removal above and undone in afterEach.
    jest
      .spyOn(ContactPresenter.prototype, 'kickGroupMember')
      .mockResolvedValue({ code: 10007, desc: 'no right' });
    fireEvent.press(screen.getByTestId('group-member-bob'));
    fireEvent.press(screen.getByTestId('member-sheet-delete'));
    await waitFor(() =>
      expect(heard.failures).toEqual([{ apiName: 'kickGroupMember', code: 10007, desc: expect.any(String) }]),
    );
    // Checked after the failure was heard; any earlier, the row would be there simply because no
    // answer had come yet.
    expect(screen.getByTestId('group-member-bob')).toBeTruthy();
  });

  it('offers an admin the removal of plain members only, and no role change', async () => {
    const memberList = await kit.data.groupProfile.loadGroupMemberList('club', false);
    // The list is loaded under the first user, then the kit restarts as emile, whose admin role
    // matches the 300 given to the page.
    await kit.controller.resetUIKit(false);
    ({ heard } = await startContactKit(server, 'emile'));
    render(
      <WithOverlay>
        <OstrelChatGroupMemberList groupInfo={club(300)} memberList={memberList} />
      </WithOverlay>,
    );
    fireEvent.press(screen.getByTestId('group-member-bob'));
    expect(screen.getByTestId('member-sheet-delete')).toBeTruthy();
    expect(screen.queryByTestId('member-sheet-role')).toBeNull();
    // Bob's sheet must go first: its delete button would otherwise still be found when ann's row
    // is checked for having none.
    fireEvent.press(screen.getByTestId('ostrel-chat-action-sheet-cancel'));
    fireEvent.press(screen.getByTestId('group-member-ann'));
    expect(screen.queryByTestId('member-sheet-delete')).toBeNull();
  });

  it('invites friends, tells each invitation left waiting, and locks those already in', async () => {
    // bob's group asks an admin to approve invitations; ann is a plain member there.
    server.callAs('bob', 'group.setInfo', { groupID: 'g1', approveOpt: 1 });
    // Loaded from the store so that bob is among the members, which is what locks his box below.
    const memberList = await kit.data.groupProfile.loadGroupMemberList('g1', false);
    const close = jest.fn();
    render(
      <ContactPageProvider handle={{ close }}>
        <OstrelChatGroupAddMember
          groupInfo={new GroupInfo({ groupID: 'g1', groupType: 'Work' })}
          memberList={memberList}
          contactList={kit.data.contact.contactList}
        />
      </ContactPageProvider>,
    );
    expect(screen.getByTestId('group-pick-box-bob')).toBeDisabled();
    fireEvent.press(screen.getByTestId('group-pick-emile'));
    fireEvent.press(screen.getByTestId('add-member-confirm'));
    // Holds without waiting, because Confirm closes the page in the same press that starts the
    // request.
    expect(close).toHaveBeenCalled();
    // The notice comes after the page was told to close, once the answer is in. One friend was
    // picked and one invitation is pending, so exactly one notice is expected.
    await waitFor(() =>
      expect(heard.notices.map((n) => [n.eventCode, n.text])).toEqual([
        [-1, 'Invitation sent. Waiting for response.'],
      ]),
    );
  });

  it('shows a member without a name card by nickname, with the role and join time', async () => {
    // The empty name card must be passed over for the nickname, and role 0, which is neither owner
    // nor admin, must read as "Member".
    render(
      <OstrelChatGroupMemberInfo memberInfo={member('dan', { nameCard: '', nickName: 'Dan', role: 0 })} />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Dan');
    expect(screen.getByTestId('member-info-name')).toHaveTextContent('Dan');
    expect(screen.getByTestId('member-info-id')).toHaveTextContent('ID: dan');
    // Label and value are separate texts that the matcher joins without a space.
    expect(screen.getByTestId('member-info-role')).toHaveTextContent('RoleMember');
    expect(screen.getByTestId('member-info-joined')).toHaveTextContent(`Joined Time${formatJoinTime(0)}`);
    // Lets updates still pending from the rendering finish inside act, before the teardown
    // unmounts the screen.
    await act(async () => {});
  });
});
