/*
 * Checks the mention picker at two levels: the function that builds the rows is called alone, then
 * the page is rendered and driven by presses. The members are partial records cast to the full
 * type, and the expected results point at them by their place in one shared array. The language is
 * fixed to English because the bar's labels are compared as text. The rendered cases follow the
 * different ways out of the page and what each hands to the callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { GroupMemberFullInfo } from 'im_sdk';
import { DeviceScreenType, OstrelChatLocalizations, OstrelChatScreenAdapter } from 'ostrel_chat_common';
import { Modal } from 'react-native';

import { MENTION_ALL_USER_ID } from '../mention_rules';
import { OstrelChatAtGroupMemberList, mentionPickerRows } from './ostrel_chat_at_group_member_list';

/**
 * With no nickname the label falls back to the user id, so '9x' is listed as "9x" and files under
 * "#".
 */
const m = (userID: string, nickName = '') => ({ userID, nickName }) as GroupMemberFullInfo;
/**
 * Deliberately unsorted, so the order expected below can only come from the grouping by letter.
 */
const members = [m('u1', 'zoe'), m('u2', '张三'), m('9x'), m('u4', 'Amy'), m('u5', 'anna'), m('u6', 'Bo')];
const all = m(MENTION_ALL_USER_ID, 'All');

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
afterEach(() => jest.restoreAllMocks());

describe('the mention picker', () => {
  it('files members under their letters, "#" last, "everyone" first without a letter', () => {
    const rows = mentionPickerRows(members, all);
    // A missing header becomes '' here, which shows that 'anna' shares the band opened by 'Amy'
    // whatever the case of the letter.
    expect(rows.map((r) => [r.member.userID, r.header ?? ''])).toEqual([
      [MENTION_ALL_USER_ID, ''],
      ['u4', 'A'],
      ['u5', ''],
      ['u6', 'B'],
      ['u1', 'Z'],
      ['u2', '#'],
      ['9x', ''],
    ]);
    expect(mentionPickerRows([], all)).toEqual([]);
  });

  it('draws the letter bands and the index, and leaves by Back with those ticked once each', async () => {
    const onDone = jest.fn();
    render(<OstrelChatAtGroupMemberList members={members} canAtAll onDone={onDone} />);
    // The list's later batches and the icon font settle first.
    await act(async () => {});
    const index = screen.getByTestId('ostrel-chat-mention-index');
    expect(
      within(index)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['A', 'B', 'Z', '#']);
    expect(screen.getByTestId('ostrel-chat-mention-letter-A')).toBeOnTheScreen();
    const tick = (id: string) => fireEvent.press(screen.getByTestId(`ostrel-chat-mention-member-${id}`));
    // The order of ticks decides the result: u6 comes first, then u4 is ticked, unticked and
    // ticked again. It is therefore reported once, after u6, though it stands above it in the
    // list.
    tick('u6');
    tick('u4');
    tick('u4');
    tick('u4');
    expect(within(screen.getByTestId('ostrel-chat-mention-picker-back')).getByText('Back')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('ostrel-chat-mention-picker-done')).getByText('Confirm'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ostrel-chat-mention-picker-back'));
    expect(onDone).toHaveBeenCalledWith([members[5], members[3]]);
  });

  it('on a wide window shows the list without the bar, left by "everyone" or by the system back', async () => {
    // The spy has to be in place before rendering, since the page reads the screen type once, when
    // it mounts.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(DeviceScreenType.desktop);
    const onDone = jest.fn();
    const { unmount } = render(<OstrelChatAtGroupMemberList members={members} canAtAll onDone={onDone} />);
    await act(async () => {});
    expect(screen.queryByTestId('ostrel-chat-mention-picker-back')).toBeNull();
    expect(screen.queryByTestId('ostrel-chat-mention-picker-done')).toBeNull();
    fireEvent.press(screen.getByTestId('ostrel-chat-mention-member-u4'));
    fireEvent.press(screen.getByTestId(`ostrel-chat-mention-member-${MENTION_ALL_USER_ID}`));
    // The page builds its own record for "everyone", so it is matched by id and not by identity.
    // The u4 ticked earlier goes along, ahead of it.
    expect(onDone).toHaveBeenLastCalledWith([
      members[3],
      expect.objectContaining({ userID: MENTION_ALL_USER_ID }),
    ]);
    // The first page must go before the second is rendered, or the search for the one Modal below
    // could meet two.
    unmount();

    render(<OstrelChatAtGroupMemberList members={members} canAtAll={false} onDone={onDone} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('ostrel-chat-mention-member-u4'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // u4 was ticked, yet the system's back reports an empty list.
    expect(onDone).toHaveBeenLastCalledWith([]);
    // The list's later batches settle inside the test.
    await act(async () => {});
  });

  it('shows nothing, not even "everyone", for a group without members', async () => {
    render(<OstrelChatAtGroupMemberList members={[]} canAtAll onDone={() => {}} />);
    await act(async () => {});
    expect(screen.queryByTestId(`ostrel-chat-mention-member-${MENTION_ALL_USER_ID}`)).toBeNull();
    expect(screen.queryByTestId('ostrel-chat-mention-index')).toBeNull();
  });
});
