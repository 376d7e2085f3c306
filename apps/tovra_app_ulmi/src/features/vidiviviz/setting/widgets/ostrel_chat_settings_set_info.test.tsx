/*
 * Checks how the profile screens edit the user's own data, with `selfInfoService.send` replaced by
 * a mock that accepts or refuses. An edit test opens a control, picks or types, lets the answer
 * arrive through `settle`, and then compares what was sent with what is shown. The central rule is
 * that a refused change leaves the old value on screen. `answer` must run before the edit, because
 * it installs the mock. The header and the friend permission entry are tested here too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { UserFullInfo } from 'im_sdk';
import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { appI18n } from 'tovra_common';

import { OstrelChatAddFriendPermissionEntry } from './ostrel_chat_friend_permission';
import { selfInfoService } from './ostrel_chat_profile_rules';
import { OstrelChatSettingsInfo } from './ostrel_chat_settings_info';
import { OstrelChatSettingsSetInfo } from './ostrel_chat_settings_set_info';
import { loadIconFonts } from '../../../../../test/icon_fonts';

const mockToast = jest.fn();
// Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
// if their names start with "mock". The arrow function reads `mockToast` when a toast is shown,
// not when the factory runs.
jest.mock('../../chat_toast', () => ({ chatToast: (text: string) => mockToast(text) }));
const mockPush = jest.fn();
// The route object is passed on as it is, so a test can check its `name`.
jest.mock('../../../../core/navigation', () => ({ pushRoute: (r: unknown) => mockPush(r) }));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
// The platform dialog stands in as two buttons: done on the seventh of March 2001, and cancel.
const mockPickerStarts: unknown[] = [];
jest.mock('./birthday_picker', () => ({
  BirthdayPicker: (props: { start: unknown; onDone: (d: unknown) => void; onCancel: () => void }) => {
    // Recorded at each render of the picker, not once per opening, so the list may hold repeats.
    mockPickerStarts.push(props.start);
    // The factory may not use the file's own imports, so React Native is required inside it.
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <>
        <Pressable onPress={() => props.onDone({ year: 2001, month: 3, day: 7 })}>
          <Text>picker done</Text>
        </Pressable>
        <Pressable onPress={props.onCancel}>
          <Text>picker cancel</Text>
        </Pressable>
      </>
    );
  },
}));

const ACCEPT = { code: 0, desc: '' };
const REFUSE = { code: 6013, desc: 'sdk not init' };
/**
 * The toast expected for `REFUSE`: a fixed prefix, then its `desc`, then its `code` in brackets.
 */
const REASON = '修改失败: sdk not init (6013)';

let send: jest.Mock;
/**
 * Installs a new mock each time, so the recorded calls start again from zero. The mock stays on
 * the shared service object until the next `answer`.
 */
function answer(result: { code: number; desc: string }) {
  send = jest.fn(async () => result);
  selfInfoService.send = send;
}

/**
 * A function and not a constant, so a test may change its record without touching another's.
 * Gender 1 is shown as "男" and birthday 0 as "未知".
 */
const zhang = () =>
  new UserFullInfo({
    userID: '2023001',
    nickName: '张三',
    faceUrl: 'http://x/a.png',
    selfSignature: '计算机学院',
    gender: 1,
    birthday: 0,
  });

/**
 * Lets the promise returned by `send` resolve and the state updates after it reach the screen;
 * without it the checks would see the page before the answer.
 */
async function settle() {
  await act(async () => undefined);
}

// The app's default language, whose texts the screens are read by.
// The app and the chat kit both in Chinese, as on a Chinese phone.
beforeAll(() => {
  void appI18n.changeLanguage('zh');
  OstrelChatLocalizations.setLanguage('zh-Hans');
});
afterAll(() => {
  void appI18n.changeLanguage('en');
  OstrelChatLocalizations.setLanguage('en');
});

beforeEach(() => {
  mockToast.mockClear();
  mockPush.mockClear();
  // Emptied in place, because the picker mock keeps pushing into this same array.
  mockPickerStarts.length = 0;
});

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('own profile page texts', () => {
  it("speak the chat kit's language, not the app's: one page never mixes two", () => {
    OstrelChatLocalizations.setLanguage('en');
    try {
      render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
      for (const label of ['Profile', 'Gender', 'Birthday', 'Bio'])
        expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      for (const label of ['个人资料', '性别', '生日', '个性签名'])
        expect(screen.queryByText(label)).toBeNull();
    } finally {
      // Restored in `finally`, so a failed check does not leave the later tests, which look for
      // Chinese texts, in English.
      OstrelChatLocalizations.setLanguage('zh-Hans');
    }
  });
});

describe('own profile page: edits show only what the service took', () => {
  // Each row gives the answer, the name then shown and the toasts: acceptance shows the new name
  // silently, refusal keeps the old one and says why.
  it.each([
    ['accepted', ACCEPT, '李四', []],
    ['refused', REFUSE, '张三', [REASON]],
  ])('nickname %s', async (_n, result, shown, toasts) => {
    answer(result);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByTestId('profile-nickname'));
    const input = screen.getByTestId('profile-dialog-input');
    expect(input.props.value).toBe('张三');
    fireEvent.changeText(input, '李四');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(send).toHaveBeenCalledWith({ nickName: '李四' });
    // The dialog closes in both cases, even when the change was refused.
    expect(screen.queryByTestId('profile-dialog-input')).toBeNull();
    expect(within(screen.getByTestId('profile-nickname')).getByText(shown)).toBeTruthy();
    expect(mockToast.mock.calls.flat()).toEqual(toasts);
  });

  // Two rounds: confirming at once still sends the same name, and two spaces are sent as two
  // spaces. Neither is filtered out before the service.
  it('sends the nickname unchanged and untrimmed', async () => {
    answer(ACCEPT);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByTestId('profile-nickname'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    fireEvent.press(screen.getByTestId('profile-nickname'));
    fireEvent.changeText(screen.getByTestId('profile-dialog-input'), '  ');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(send.mock.calls).toEqual([[{ nickName: '张三' }], [{ nickName: '  ' }]]);
  });

  it('shows the hint for a user without a nickname', () => {
    answer(ACCEPT);
    render(<OstrelChatSettingsSetInfo selfProfile={new UserFullInfo({ userID: 'u1' })} />);
    // The page shows a hint for a missing nickname, while the header shows the user id instead.
    expect(within(screen.getByTestId('profile-nickname')).getByText('设置昵称')).toBeTruthy();
  });

  it.each([
    ['accepted', ACCEPT, ''],
    ['refused', REFUSE, '计算机学院'],
  ])('an empty signature dialog clears the signature when %s', async (_n, result, shown) => {
    answer(result);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByTestId('profile-signature'));
    // The signature dialog opens empty although the profile has a signature, so confirming
    // straight away sends an empty one.
    expect(screen.getByTestId('profile-dialog-input').props.value).toBe('');
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(send).toHaveBeenCalledWith({ signature: '' });
    // Turns presence into a boolean: after acceptance `shown` is empty and the old signature must
    // be gone; after refusal it must still be there.
    expect(within(screen.getByTestId('profile-signature')).queryByText('计算机学院') !== null).toBe(
      shown !== '',
    );
  });

  it.each([
    ['accepted', ACCEPT, '女'],
    ['refused', REFUSE, '男'],
  ])('gender %s', async (_n, result, shown) => {
    answer(result);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByTestId('profile-gender'));
    fireEvent.press(screen.getByRole('menuitem', { name: '女' }));
    await settle();
    // The option "女" is sent as 2. The record starts at 1, which is why a refusal shows "男" again.
    expect(send).toHaveBeenCalledWith({ gender: 2 });
    expect(within(screen.getByTestId('profile-gender')).getByText(shown)).toBeTruthy();
  });

  it('sends one gender update per choice', async () => {
    answer(ACCEPT);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    for (const name of ['女', '男', '未知']) {
      fireEvent.press(screen.getByTestId('profile-gender'));
      fireEvent.press(screen.getByRole('menuitem', { name }));
      await settle();
    }
    // The exact list shows that three choices make three sends in order, with "未知" sent as 0.
    expect(send.mock.calls).toEqual([[{ gender: 2 }], [{ gender: 1 }], [{ gender: 0 }]]);
  });

  it.each([
    ['accepted', ACCEPT, '2001-3-7', []],
    ['refused', REFUSE, '未知', [REASON]],
  ])('birthday %s', async (_n, result, shown, toasts) => {
    answer(result);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    expect(within(screen.getByTestId('profile-birthday')).getByText('未知')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-birthday'));
    fireEvent.press(screen.getByText('picker done'));
    await settle();
    // The date is packed as year * 10000 + month * 100 + day: 20010000 + 300 + 7 = 20010307. On
    // screen it is unpacked without leading zeros, as 2001-3-7.
    expect(send).toHaveBeenCalledWith({ birthday: 20010307 });
    expect(within(screen.getByTestId('profile-birthday')).getByText(shown)).toBeTruthy();
    expect(mockToast.mock.calls.flat()).toEqual(toasts);
  });

  it('reopens the picker where the section started, and a cancel sends nothing', async () => {
    answer(ACCEPT);
    const profile = zhang();
    // Unpacks to year 1970, month 1, day 1, the start expected at both openings.
    profile.birthday = 19700101;
    render(<OstrelChatSettingsSetInfo selfProfile={profile} />);
    expect(within(screen.getByTestId('profile-birthday')).getByText('1970-1-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-birthday'));
    fireEvent.press(screen.getByText('picker done'));
    await settle();
    fireEvent.press(screen.getByTestId('profile-birthday'));
    fireEvent.press(screen.getByText('picker cancel'));
    await settle();
    // The one call comes from the first opening; the cancelled second one adds none.
    expect(send).toHaveBeenCalledTimes(1);
    expect(mockPickerStarts[0]).toEqual({ year: 1970, month: 1, day: 1 });
    // The last entry belongs to the second opening. It is still 1970-1-1 although 2001-3-7 was
    // accepted in between, so the start does not follow the edit.
    expect(mockPickerStarts[mockPickerStarts.length - 1]).toEqual({ year: 1970, month: 1, day: 1 });
  });
});

describe('preset-avatar chooser', () => {
  it('offers 26 presets; a refused pick stays open and says why, an accepted one closes and shows', async () => {
    answer(REFUSE);
    render(<OstrelChatSettingsSetInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByText('编辑'));
    // The pattern is anchored and wants digits at the end, so only the numbered cells are counted.
    expect(screen.getAllByTestId(/^preset-avatar-\d+$/)).toHaveLength(26);
    // The current avatar is no preset: nothing outlined.
    expect(screen.getAllByRole('imagebutton').filter((c) => c.props.accessibilityState?.selected)).toEqual(
      [],
    );
    fireEvent.press(screen.getByTestId('preset-avatar-3'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // Only the end of the address is matched, which leaves the host open. The number in the cell's
    // test id is the number in the file name.
    const third = expect.stringMatching(/\/download\/kuikit-resource\/avatar\/avatar_3\.png$/);
    expect(send).toHaveBeenCalledWith({ faceUrl: third });
    expect(screen.getByTestId('choose-avatar-page')).toBeTruthy();
    expect(mockToast).toHaveBeenCalledWith(REASON);

    answer(ACCEPT);
    // No cell is tapped again: the pick survived the refusal, so a second confirm sends it once
    // more.
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.queryByTestId('choose-avatar-page')).toBeNull();
    // Searches the avatar's whole subtree for an image source, since nested nodes can carry the
    // same one; a single match is enough.
    const pictures = screen
      .getByTestId('profile-avatar')
      .findAll((node) =>
        String((node.props as { source?: { uri?: string } }).source?.uri ?? '').endsWith('avatar_3.png'),
      );
    expect(pictures.length).toBeGreaterThan(0);
    // Opened again, the chooser outlines the avatar the service took.
    fireEvent.press(screen.getByText('编辑'));
    const outlined = screen.getAllByRole('imagebutton').filter((c) => c.props.accessibilityState?.selected);
    expect(outlined.map((c) => c.props.testID)).toEqual(['preset-avatar-3']);
  });

  // Confirming without a tap sends the current avatar although nothing changed; with an empty
  // avatar address nothing is sent.
  it.each([
    ['sends the current avatar when no cell was tapped', 'http://x/a.png', [[{ faceUrl: 'http://x/a.png' }]]],
    ['does nothing without an avatar', '', []],
  ])('%s', async (_n, faceUrl, calls) => {
    answer(ACCEPT);
    render(<OstrelChatSettingsSetInfo selfProfile={new UserFullInfo({ userID: 'u1', faceUrl })} />);
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(send.mock.calls).toEqual(calls);
  });
});

describe('profile header', () => {
  // The nickname is preferred and the user id replaces it only when there is none. With a pane the
  // page goes there and nothing is pushed.
  it.each([
    ['the nickname', zhang(), '张三'],
    ['the user id without a nickname', new UserFullInfo({ userID: 'u1' }), 'u1'],
  ])('names the user by %s and opens the profile in the detail pane', (_n, profile, name) => {
    const onShowDetail = jest.fn();
    render(<OstrelChatSettingsInfo selfProfile={profile} onShowDetail={onShowDetail} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(`ID: ${profile.userID}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-settings-info'));
    expect(onShowDetail).toHaveBeenCalledWith(expect.anything(), '个人资料');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('pushes the profile page without a detail pane', () => {
    render(<OstrelChatSettingsInfo selfProfile={zhang()} />);
    fireEvent.press(screen.getByTestId('chat-settings-info'));
    expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ name: 'OstrelChatSettingsSetInfo' }));
  });
});

describe('friend permission', () => {
  // The profile has no `allowType`, and the entry then shows the same option as for 0.
  it('starts at the first option for a profile without one', () => {
    answer(ACCEPT);
    render(<OstrelChatAddFriendPermissionEntry selfProfile={new UserFullInfo({ userID: 'u1' })} />);
    expect(within(screen.getByTestId('friend-permission')).getByText('允许任何')).toBeTruthy();
  });

  // The profile starts at 0, "允许任何". "需要请求" is sent as 1 and "拒绝任何" as 2; in the refused row 2 is
  // sent, but the entry returns to the text for 0.
  it.each([
    ['拒绝任何', ACCEPT, 2, '拒绝任何'],
    ['需要请求', ACCEPT, 1, '需要请求'],
    ['拒绝任何', REFUSE, 2, '允许任何'],
  ])('choosing %s (%j) sends %s and shows %s', async (option, result, value, shown) => {
    answer(result);
    render(
      <OstrelChatAddFriendPermissionEntry selfProfile={new UserFullInfo({ userID: 'u1', allowType: 0 })} />,
    );
    fireEvent.press(screen.getByTestId('friend-permission'));
    fireEvent.press(screen.getByRole('menuitem', { name: option }));
    await settle();
    expect(send).toHaveBeenCalledWith({ allowType: value });
    expect(within(screen.getByTestId('friend-permission')).getByText(shown)).toBeTruthy();
  });
});
