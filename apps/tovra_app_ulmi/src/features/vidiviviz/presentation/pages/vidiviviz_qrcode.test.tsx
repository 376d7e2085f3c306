/*
 * Checks the QR card page with the kit's user, colours and layout choice replaced by mocks. The
 * page calls its permission, picture, save, share and toast steps through the qrcodeEffects
 * object, so each test swaps in the outcomes it needs, presses a button and reads the toasts and
 * call counts. mockKit is mutable state that the mocked kit reads at render time, so it has to be
 * set before render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { qrcodeEffects, VidivivizQrcodePage } from './vidiviviz_qrcode';

// Gives the page a navigation object without a NavigationContainer around it.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('./qrcode_picture', () => ({
  askSavePermission: jest.fn(),
  makeQrPicture: jest.fn(),
  saveQrPicture: jest.fn(),
  shareQrPicture: jest.fn(),
}));
// The kit's screen base and colours, as far as this page uses them: a switch for the desktop build and the
// dark colour set.
const mockKit = {
  desktop: false,
  colors: {
    textColor: 0xff222222,
    secondaryTextColor: 0xff666666,
    backgroundColor: 0xffffffff,
    dividerColor: 0xffe0e0e0,
  },
};
// Jest hoists this call above the mockKit declaration. That works because mockKit is read inside
// the functions, at render, and because its name starts with "mock", which Jest requires of outer
// variables in a factory.
jest.mock('ostrel_chat_common', () => ({
  useOstrelChatBasicData: () => ({
    currentUser: { userID: '2023001', nickName: '张三', selfSignature: '计算机学院 2023 级' },
  }),
  useOstrelChatTheme: () => ({ colors: mockKit.colors }),
  // Drops the alpha byte and pads to six digits: 0xff121212 becomes #121212, and 0xff000abc would
  // become #000abc.
  ostrelChatColor: (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`,
  OstrelChatState: (p: { mobileBuilder: () => unknown; desktopBuilder: () => unknown }) =>
    (mockKit.desktop ? p.desktopBuilder : p.mobileBuilder)(),
}));

describe('VidivivizQrcodePage', () => {
  const toast = jest.fn();
  beforeEach(() => {
    toast.mockClear();
    qrcodeEffects.toast = toast;
    qrcodeEffects.permit = jest.fn(async () => true);
    mockKit.desktop = false;
  });

  // The last column is how many times a picture is made; the text is the one toast expected.
  it.each([
    ['a saved picture', 'file:///q.png', true, '二维码已保存到相册', 1],
    ['a refused permission', 'file:///q.png', false, '需要相册权限才能保存图片', 0],
    ['no picture', null, true, '保存失败，请重试', 1],
  ])('save with %s says so', async (_n, picture, granted, text, pictures) => {
    const makePicture = jest.fn(async () => picture);
    qrcodeEffects.makePicture = makePicture;
    qrcodeEffects.permit = jest.fn(async () => granted);
    const save = jest.fn(async () => 'saved' as const);
    qrcodeEffects.save = save;
    render(<VidivivizQrcodePage />);
    expect(await screen.findByText('张三')).toBeTruthy();
    fireEvent.press(screen.getByText('保存到相册'));
    // The button does not return the handler's promise, so this lets its chain of awaits run out
    // before the checks.
    await act(async () => undefined);
    expect(toast.mock.calls).toEqual([[text]]);
    // A refused permission stops the save before any picture is made.
    expect(makePicture).toHaveBeenCalledTimes(pictures);
    // Saving needs both the permission and a picture, so just the first row reaches it.
    expect(save).toHaveBeenCalledTimes(picture && granted ? 1 : 0);
  });

  it('follows the kit colour set and has a desktop build with 保存 and 分享 beside the profile', async () => {
    mockKit.colors = { ...mockKit.colors, textColor: 0xffe0e0e0, backgroundColor: 0xff121212 };
    mockKit.desktop = true;
    render(<VidivivizQrcodePage />);
    expect(StyleSheet.flatten(screen.getByTestId('vidiviviz-qrcode-page').props.style).backgroundColor).toBe(
      '#121212',
    );
    expect(StyleSheet.flatten(screen.getByText('张三').props.style).color).toBe('#e0e0e0');
    expect(screen.getByTestId('vidiviviz-qrcode-desktop')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByText('分享')).toBeTruthy();
    expect(screen.queryByText('保存到相册')).toBeNull();
    // Accepts either language's label.
    expect(screen.getByLabelText(/^(更多|More)$/)).toBeTruthy();
  });

  it('shares the picture with the card text and the user name, and reports a failure', async () => {
    qrcodeEffects.makePicture = jest.fn(async () => 'file:///q.png');
    const share = jest.fn(async () => undefined);
    qrcodeEffects.share = share;
    render(<VidivivizQrcodePage />);
    fireEvent.press(await screen.findByText('分享二维码'));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith(
      'file:///q.png',
      '我的二维码',
      '扫一扫上面的二维码，加我为好友\n用户: 张三',
    );
    share.mockRejectedValueOnce(new Error('cancelled'));
    fireEvent.press(screen.getByText('分享二维码'));
    await act(async () => undefined);
    // The first share succeeded without a toast, so the failure is the single entry. String(error)
    // supplies the "Error: cancelled" part.
    expect(toast.mock.calls).toEqual([['分享失败: Error: cancelled']]);
  });
});
