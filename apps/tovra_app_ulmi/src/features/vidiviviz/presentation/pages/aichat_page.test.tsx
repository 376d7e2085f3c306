import { act, renderHook } from '@testing-library/react-native';
import type { ChatBotModel } from 'tovra_items';

import { useChannelPick } from './aichat_page';

jest.mock('tovra_webview', () => ({
  CoreViewModel: function CoreViewModel(this: { url: string }, mockUrl: string) {
    this.url = mockUrl;
  },
  H5View: () => null,
}));

const channel = (appId: string) => ({ appId, name: appId, icon: '', url: `https://x/${appId}`, memo: '' });
const bot = (channels: ChatBotModel['channels']): ChatBotModel => ({
  name: 'b',
  avatar: '',
  description: '',
  channels,
});

describe('the AI chat page channel pick', () => {
  it('starts on the first channel and gives every pick, the same one too, a fresh page', () => {
    const a = channel('a');
    const b = channel('b');
    const { result } = renderHook(() => useChannelPick(bot([a, b])));
    expect([result.current.channel, result.current.model?.url]).toEqual([a, 'https://x/a']);
    const first = result.current.model;
    act(() => result.current.pick(b));
    expect([result.current.channel, result.current.model?.url]).toEqual([b, 'https://x/b']);
    const keyBefore = result.current.key;
    const modelBefore = result.current.model;
    act(() => result.current.pick(b));
    expect(result.current.key).not.toBe(keyBefore);
    expect(result.current.model).not.toBe(modelBefore);
    expect(result.current.model).not.toBe(first);
  });

  it('has no page for a bot without channels', () => {
    const { result } = renderHook(() => useChannelPick(bot([])));
    expect([result.current.channel, result.current.model]).toEqual([undefined, null]);
  });
});
