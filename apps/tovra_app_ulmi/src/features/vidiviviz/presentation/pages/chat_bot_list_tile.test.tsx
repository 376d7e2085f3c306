/*
 * Renders the chat-bot strip over a real ItemWidgetBloc whose repository is faked, so each test
 * steers the strip through what getAIChatBots answers and what the "devImDisabled" reader returns.
 * The cases cover when the strip stays hidden, when no request may be made, where a press leads
 * and the name colour in the dark theme.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppThemeFactory, AppThemeProvider, BlocProvider, DEFAULT_PRIMARY_COLOR } from 'tovra_common';
import type { ChatBotModel, ItemRepository } from 'tovra_items';

import { ItemWidgetBloc } from '../../../items';
import { ChatBotListTile } from './chat_bot_list_tile';

/**
 * The factory below can run during the imports, before this constant is set. Wrapping it in an
 * arrow function delays the read until a route is pushed.
 */
const mockPush = jest.fn();
// Keeps the real navigation module and replaces pushRoute alone, so a press is recorded without a
// navigator.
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

/** The strip under a chat-bot state holder over a repository that answers `getAIChatBots` as given. */
function renderStrip(
  loadBots: () => Promise<readonly ChatBotModel[]>,
  devImDisabled: boolean | null = null,
  theme = AppThemeFactory.createLightTheme(DEFAULT_PRIMARY_COLOR),
) {
  // Only getAIChatBots exists on this object, hence the cast when the bloc is created. It is
  // returned so that a test can count the requests.
  const repository = { getAIChatBots: jest.fn(loadBots) };
  render(
    <AppThemeProvider theme={theme}>
      <BlocProvider
        type={ItemWidgetBloc}
        create={() => new ItemWidgetBloc(repository as unknown as ItemRepository, async () => devImDisabled)}
      >
        <ChatBotListTile />
      </BlocProvider>
    </AppThemeProvider>,
  );
  return repository;
}

describe('ChatBotListTile', () => {
  // The three ways of having nothing to show: a rejection, an empty list, and a promise that never
  // settles, which stands for the time before an answer.
  it.each([
    ['a failing request', () => Promise.reject(new Error('500'))],
    ['no bots', () => Promise.resolve([])],
    ['a request that has not answered', () => new Promise<readonly ChatBotModel[]>(() => undefined)],
  ])('shows nothing for %s', async (_n, loadBots) => {
    renderStrip(loadBots);
    // Lets settled promises and the state changes they cause finish first; otherwise the strip
    // would be absent merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('chat-bot-strip')).toBeNull();
  });

  it('asks for no bots while "devImDisabled" reads false', async () => {
    const repository = renderStrip(() => Promise.resolve([bot]), false);
    await act(async () => undefined);
    // Checks the request itself, as a hidden strip alone would not show that the bots were never
    // asked for.
    expect(repository.getAIChatBots).not.toHaveBeenCalled();
    expect(screen.queryByTestId('chat-bot-strip')).toBeNull();
  });

  it('lists the bots and opens a bot on its AI chat page', async () => {
    const repository = renderStrip(() => Promise.resolve([bot]));
    fireEvent.press(await screen.findByText('托弗拉小助手'));
    expect(repository.getAIChatBots).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AI')).toBeTruthy();
    // The params must carry the whole bot, because the AI chat page takes its channels from there
    // and loads nothing by id.
    expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ name: 'AichatPage', params: { bot } }));
  });

  it('writes the bot names in the dark theme text colour', async () => {
    const dark = AppThemeFactory.createDarkTheme(DEFAULT_PRIMARY_COLOR);
    // Passes null explicitly, the same as the default, only to reach the theme argument behind it.
    renderStrip(() => Promise.resolve([bot]), null, dark);
    const name = await screen.findByText('托弗拉小助手');
    expect(StyleSheet.flatten(name.props.style).color).toBe(dark.colorScheme.onSurface);
  });
});
