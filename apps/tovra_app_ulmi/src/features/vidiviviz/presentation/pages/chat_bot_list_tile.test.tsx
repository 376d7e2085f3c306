import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ChatBotModel } from 'tovra_items';

import { ChatBotListTile } from './chat_bot_list_tile';

const mockPush = jest.fn();
jest.mock('../../../../core/navigation', () => ({
  ...jest.requireActual('../../../../core/navigation'),
  pushRoute: (r: unknown) => mockPush(r),
}));
jest.mock('tovra_webview', () => ({ CoreViewModel: class {}, H5View: () => null }));

const bot: ChatBotModel = {
  name: '托弗拉小助手',
  avatar: '',
  description: '校园事务问答',
  channels: [{ appId: 'qa', name: '校园问答', icon: '', url: 'https://x/qa', memo: '' }],
};

describe('ChatBotListTile', () => {
  it.each([
    ['a failing request', () => Promise.reject(new Error('500'))],
    ['no bots', () => Promise.resolve([])],
  ])('shows nothing for %s', async (_n, loadBots) => {
    render(<ChatBotListTile loadBots={loadBots} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('chat-bot-strip')).toBeNull();
  });

  it('lists the bots and opens a bot on its AI chat page', async () => {
    render(<ChatBotListTile loadBots={() => Promise.resolve([bot])} />);
    fireEvent.press(await screen.findByText('托弗拉小助手'));
    expect(screen.getByText('AI')).toBeTruthy();
    expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ name: 'AichatPage', params: { bot } }));
  });
});
