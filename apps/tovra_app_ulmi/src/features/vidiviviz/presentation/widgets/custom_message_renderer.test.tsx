/*
 * Feeds hand-built messages through CustomMessageRenderer and checks the text, link row and tap
 * that come out. SYSTEM stands for the sender list, so a notice is drawn as a card only when the
 * sender is on it. Expected strings are the Chinese texts of the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Message } from 'im_sdk';

import { CustomMessageRenderer } from './custom_message_renderer';

const SYSTEM = ['tovra_notice'];
const msg = (data: string, extra: Partial<Message> = {}): Message =>
  ({ msgID: 'm1', elemType: 2, sender: 'tovra_notice', customElem: { data }, ...extra }) as Message;

describe('CustomMessageRenderer', () => {
  const opened = jest.fn();
  // The link opener is module state in the renderer, so it is set again and its calls cleared
  // before each test.
  beforeEach(() => {
    opened.mockClear();
    CustomMessageRenderer.setLinkOpener(opened);
  });

  it('draws a title-only notice with no memo, no link row and no tap', async () => {
    render(CustomMessageRenderer.renderMessage(msg('{"type":"notice","title":"T"}'), SYSTEM));
    expect(await screen.findByText('T')).toBeTruthy();
    expect(screen.queryByText('点击查看详情')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('opens the notice link on a tap', async () => {
    const data = '{"type":"notice","title":"停水","memo":"今晚","url":"tovra.edu.cn/n"}';
    render(CustomMessageRenderer.renderMessage(msg(data), SYSTEM));
    expect(await screen.findByText('今晚')).toBeTruthy();
    fireEvent.press(screen.getByText('点击查看详情'));
    await act(async () => undefined);
    expect(opened).toHaveBeenCalledWith('tovra.edu.cn/n');
  });

  // The last row holds valid notice JSON from an unlisted sender, so the raw data appears as plain
  // text.
  it.each([
    [msg('{"type":"Notice"}'), '不支持的消息类型: Notice'],
    [msg('[1]', { isSelf: true }), '不支持的内容（ContentNotSupported）'],
    [msg('', { msgID: undefined }), '消息ID: 未知'],
    [msg('{"type":"notice","title":"T"}', { sender: 'user1' }), '{"type":"notice","title":"T"}'],
  ])('shows %#: %s', async (m, text) => {
    render(CustomMessageRenderer.renderMessage(m, SYSTEM));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
