/*
 * Tests the channel pick hook on its own, then the whole page under a real theme and Chinese
 * texts. Navigation and the web view are replaced by small mocks, so no page is loaded and the bot
 * reaches AichatPage through the shared mockRoute object, which a test must fill before it
 * renders.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  AppLocalizationsProvider,
  AppThemeFactory,
  AppThemeProvider,
  DEFAULT_PRIMARY_COLOR,
} from 'tovra_common';
import type { ChatBotModel } from 'tovra_items';

import { AichatPage, sameChannel, useChannelPick } from './aichat_page';

/**
 * Jest lifts mock factories above the imports and lets them refer only to outer names that start
 * with "mock". useRoute reads this object at call time, so a test can swap params beforehand.
 */
const mockRoute = { params: {} as { bot?: ChatBotModel } };
jest.mock('@react-navigation/native', () => ({
  useRoute: () => mockRoute,
  useNavigation: () => ({ goBack: jest.fn() }),
}));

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
    // Picking b a second time must still change both the key and the model, or the page would not
    // reload on a re-pick.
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

describe('the AI chat page', () => {
  // Each row is compared with a fresh channel("a"): the equal copy differs only in identity and
  // must match, while a change in memo or address alone must not.
  it.each([
    ['an equal copy', { appId: 'a', name: 'a', icon: '', url: 'https://x/a', memo: '' }, true],
    ['another memo', { appId: 'a', name: 'a', icon: '', url: 'https://x/a', memo: 'm' }, false],
    ['another address', { appId: 'a', name: 'a', icon: '', url: 'https://x/b', memo: '' }, false],
  ])('a channel and %s are the same channel: %s', (_l, other, same) => {
    expect(sameChannel(channel('a'), other)).toBe(same);
  });

  it('in the dark theme, marks both of two equal channels and writes its title in the theme text colour', async () => {
    const dark = AppThemeFactory.createDarkTheme(DEFAULT_PRIMARY_COLOR);
    // The spread makes a second object with equal fields, so both rows can be marked only if the
    // page compares by value.
    mockRoute.params = { bot: { ...bot([channel('a'), { ...channel('a') }]), name: '助手' } };
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <AppThemeProvider theme={dark}>
          <AichatPage />
        </AppThemeProvider>
      </AppLocalizationsProvider>,
    );
    // The icons' font arrives a moment after the first render.
    await act(async () => undefined);
    expect(StyleSheet.flatten(screen.getByText('助手').props.style).color).toBe(dark.colorScheme.onSurface);
    // The menu rows are looked up only after the pill has been pressed, since that is what makes
    // the modal visible.
    fireEvent.press(screen.getByTestId('aichat-channel-pill'));
    await act(async () => undefined);
    // Counts the rows that hold a check icon rather than the icons themselves, because one icon
    // may match at several levels of the rendered tree.
    expect(
      screen
        .getAllByRole('menuitem')
        .filter((row) => row.findAll((n) => n.props.name === 'check').length > 0),
    ).toHaveLength(2);
  });
});
