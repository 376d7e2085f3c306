/*
 * Checks the seven-day mute rules by themselves and then the pages built on them. The rule tests
 * pass in their own clock and mute function; the page tests replace the presenter's methods, press
 * the controls and look at both the requests and the screen. What they hold the pages to is the
 * order of things: the picker closes before the service has answered, whereas the mute-all switch
 * moves only after it has.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GroupInfo, GroupMemberFullInfo } from 'im_sdk';
import { ContactPresenter, DeviceScreenType, OstrelChatScreenAdapter } from 'ostrel_chat_common';

import { ContactPageProvider } from '../contact_pages';
import {
  OstrelChatGroupManagement,
  OstrelChatGroupProfileAddSilenceMemberList,
} from './ostrel_chat_group_management';
import { MUTE_SECONDS, isMutedNow, muteMembers } from './mute_rules';

/**
 * A fixed present in milliseconds; divided by 1000 it is the whole second 1,800,000,000, the unit
 * mute ends are kept in.
 */
const NOW_MS = 1_800_000_000_000;
const member = (userID: string, muteUntil?: number) =>
  Object.assign(new GroupMemberFullInfo(), { userID, muteUntil });

describe('mute rules', () => {
  // The comparison is strict, so a mute ending exactly now is already over.
  it.each([
    [undefined, false],
    [0, false],
    [NOW_MS / 1000 - 60, false],
    [NOW_MS / 1000, false],
    [NOW_MS / 1000 + 60, true],
  ])('a mute ending at %p is on now: %p', (until, muted) => {
    expect(isMutedNow(member('a', until), NOW_MS)).toBe(muted);
  });

  it('mutes one after the other for seven days and leaves out the refused ones', async () => {
    const order: string[] = [];
    const picked = [member('a'), member('b'), member('c')];
    const done = await muteMembers(
      picked,
      async (userID, seconds) => {
        order.push(`${userID}:${seconds}`);
        // The refusal of "b" falls in the middle of the run, to show that "c" is still asked for
        // and only "b" is missing from the result.
        return { code: userID === 'b' ? 10004 : 0 };
      },
      () => NOW_MS / 1000 + 0.7,
    );
    expect(order).toEqual([`a:${MUTE_SECONDS}`, `b:${MUTE_SECONDS}`, `c:${MUTE_SECONDS}`]);
    // The clock reads 1,800,000,000.7; the fraction is cut before the seven days are added, which
    // gives the whole second 1,800,604,800.
    expect(done.map((m) => [m.userID, m.muteUntil])).toEqual([
      ['a', NOW_MS / 1000 + 604_800],
      ['c', NOW_MS / 1000 + 604_800],
    ]);
    expect(MUTE_SECONDS).toBe(7 * 24 * 3600);
  });
});

describe('management pages', () => {
  // An icon drawn before its font is in draws again when the font arrives, after the test has looked.
  beforeAll(() => MaterialIcons.loadFont());
  const group = Object.assign(new GroupInfo({ groupID: 'g1', groupType: 'Public' }), { isAllMuted: false });
  // The spies sit on a prototype and on a shared adapter, so an answer left in place would reach
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  it('keeps a member muted now out of the picker and mutes the picked ones', async () => {
    // Replaced on the prototype because each page creates a presenter of its own, out of the
    // test's reach.
    const mute = jest
      .spyOn(ContactPresenter.prototype, 'muteGroupMember')
      .mockResolvedValue({ code: 0, desc: '' });
    const onMuted = jest.fn();
    const close = jest.fn();
    render(
      <ContactPageProvider handle={{ close }}>
        <OstrelChatGroupProfileAddSilenceMemberList
          groupInfo={group}
          memberList={[member('amy', Date.now() / 1000 + 60), member('bob')]}
          onMuted={onMuted}
        />
      </ContactPageProvider>,
    );
    // Amy's mute still has a minute to run, so this press must pick nobody; the single request for
    // bob below proves it.
    fireEvent.press(screen.getByTestId('group-pick-amy'));
    fireEvent.press(screen.getByTestId('group-pick-bob'));
    fireEvent.press(screen.getByTestId('silence-confirm'));
    // Expected without waiting: the press itself closes the page, while `onMuted` comes only after
    // the requests are answered.
    expect(close).toHaveBeenCalled();
    await waitFor(() => expect(onMuted).toHaveBeenCalled());
    expect(mute).toHaveBeenCalledTimes(1);
    expect(mute).toHaveBeenCalledWith('g1', MUTE_SECONDS, 'bob');
  });

  it.each([
    [DeviceScreenType.mobile, ['Manage Group', 'Add Silenced Member']],
    [DeviceScreenType.desktop, ['Manage Group']],
  ])('on a %s screen the app bars read %p, and the picker has its Confirm either way', (type, bars) => {
    // Only the picker gives up its app bar on a desktop screen; the management page keeps its own
    // on both.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(type);
    render(
      <ContactPageProvider handle={{ close: () => {} }}>
        <OstrelChatGroupManagement groupInfo={group} memberList={[member('bob')]} />
        <OstrelChatGroupProfileAddSilenceMemberList
          groupInfo={group}
          memberList={[member('bob')]}
          onMuted={() => {}}
        />
      </ContactPageProvider>,
    );
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(bars);
    expect(screen.getByTestId('silence-confirm')).toBeTruthy();
  });

  it('turns mute-all on only once the service accepted it, and then hides the muted list', async () => {
    // The first answer refuses and the second accepts, so the same action is seen with both
    // outcomes.
    const set = jest
      .spyOn(ContactPresenter.prototype, 'setGroupInfo')
      .mockResolvedValueOnce({ code: 10007, desc: 'no right' })
      .mockResolvedValueOnce({ code: 0, desc: '' });
    render(
      <ContactPageProvider handle={{ close: () => {} }}>
        <OstrelChatGroupManagement groupInfo={group} memberList={[member('amy', Date.now() / 1000 + 60)]} />
      </ContactPageProvider>,
    );
    expect(screen.getByTestId('group-muted-amy')).toBeTruthy();
    fireEvent(screen.getByTestId('group-mute-all'), 'valueChange', true);
    await waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    // The refused request leaves the switch off, so the list of muted members is still drawn and
    // the next attempt sends `true` again.
    expect(screen.getByTestId('group-muted-members')).toBeTruthy();
    fireEvent(screen.getByTestId('group-mute-all'), 'valueChange', true);
    await waitFor(() => expect(screen.queryByTestId('group-muted-members')).not.toBeOnTheScreen());
    expect(set).toHaveBeenLastCalledWith('g1', 'Public', true);
  });
});
