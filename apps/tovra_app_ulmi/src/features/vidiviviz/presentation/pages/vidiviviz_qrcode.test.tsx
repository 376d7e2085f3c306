import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { qrcodeEffects, VidivivizQrcodePage } from './vidiviviz_qrcode';

jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: jest.fn() }) }));
jest.mock('./qrcode_picture', () => ({
  makeQrPicture: jest.fn(),
  saveQrPicture: jest.fn(),
  shareQrPicture: jest.fn(),
}));
jest.mock('ostrel_chat_common', () => ({
  useOstrelChatBasicData: () => ({
    currentUser: { userID: '2023001', nickName: '张三', selfSignature: '计算机学院 2023 级' },
  }),
}));

describe('VidivivizQrcodePage', () => {
  const toast = jest.fn();
  beforeEach(() => {
    toast.mockClear();
    qrcodeEffects.toast = toast;
  });

  it.each([
    ['a saved picture', 'file:///q.png', 'saved', '二维码已保存到相册'],
    ['a refused permission', 'file:///q.png', 'denied', '需要相册权限才能保存图片'],
    ['no picture', null, 'saved', '保存失败，请重试'],
  ])('save with %s says so', async (_n, picture, outcome, text) => {
    qrcodeEffects.makePicture = jest.fn(async () => picture);
    const save = jest.fn(async () => outcome as 'saved');
    qrcodeEffects.save = save;
    render(<VidivivizQrcodePage />);
    expect(await screen.findByText('张三')).toBeTruthy();
    fireEvent.press(screen.getByText('保存到相册'));
    await act(async () => undefined);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(save).toHaveBeenCalledTimes(picture ? 1 : 0);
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
    expect(toast.mock.calls).toEqual([['分享失败: Error: cancelled']]);
  });
});
