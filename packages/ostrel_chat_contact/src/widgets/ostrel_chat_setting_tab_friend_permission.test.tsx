/*
 * Checks that the permission tile ends on the value the service accepted, with `setSelfInfo`
 * replaced by a spy that gives a fixed answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { UserFullInfo } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatLocalizations,
  OstrelChatScreenAdapter,
} from 'ostrel_chat_common';

import { OstrelChatSettingTabFriendPermission } from './ostrel_chat_setting_tab_friend_permission';

const setSelfInfo = () => jest.spyOn(OstrelChat.instance.sdk, 'setSelfInfo');
/**
 * The choices exist only while the tile is open, so the first press opens it and the second picks.
 * The index is also the value sent: 2 writes `allowType: 2`.
 */
const choose = (index: number) => {
  fireEvent.press(screen.getByTestId('friend-permission'));
  fireEvent.press(screen.getByTestId(`friend-permission-${index}`));
};
const shown = () => screen.getByTestId('friend-permission-value').props.children as string;

describe('OstrelChatSettingTabFriendPermission', () => {
  // The language is shared state, and the last test leaves it on Chinese, so each test starts by
  // setting English.
  beforeEach(() => OstrelChatLocalizations.setLanguage('en'));
  afterEach(() => jest.restoreAllMocks());

  it.each([DeviceScreenType.mobile, DeviceScreenType.desktop])(
    'on a %s screen shows the value the service kept after a refused change',
    async (type) => {
      // The desktop path shows the choice before the answer arrives and the mobile path waits, yet
      // both must end on the old label. The user has no `allowType`, which counts as 0.
      jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(type);
      const write = setSelfInfo().mockResolvedValue({ code: 70001, desc: 'refused' });
      render(<OstrelChatSettingTabFriendPermission userInfo={new UserFullInfo({ userID: 'ann' })} />);
      expect(shown()).toBe('Allow Any ›');
      choose(2);
      await waitFor(() => expect(write).toHaveBeenCalledWith({ allowType: 2 }));
      await waitFor(() => expect(shown()).toBe('Allow Any ›'));
    },
  );

  it('shows an accepted choice and follows a language switch', async () => {
    const write = setSelfInfo().mockResolvedValue({ code: 0, desc: '' });
    render(
      <OstrelChatSettingTabFriendPermission userInfo={new UserFullInfo({ userID: 'ann', allowType: 1 })} />,
    );
    expect(shown()).toBe('Required request ›');
    choose(2);
    await waitFor(() => expect(shown()).toBe('Deny Any ›'));
    expect(write).toHaveBeenCalledWith({ allowType: 2 });
    await act(async () => OstrelChatLocalizations.setLanguage('zh-Hans'));
    // The props still say 1, so the Chinese label for 2 shows that the tile kept its own state.
    screen.rerender(
      <OstrelChatSettingTabFriendPermission userInfo={new UserFullInfo({ userID: 'ann', allowType: 1 })} />,
    );
    expect(shown()).toBe('拒绝任何 ›');
  });
});
