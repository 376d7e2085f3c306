/*
 * Renders the audio page against a real AudioPlayerProvider that sits on a fake expo audio layer.
 * setUp builds the provider and leaves it in `current`, where the render wrapper and the clean-up
 * find it, so setUp has to run before open. The tests then press controls by their visible Chinese
 * labels and check both the screen and the provider.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AudioMetadata } from 'tovra_audio';
import { Env, pageRoute, readAppSettings } from 'tovra_common';

import { fakeExpoAudio } from '../../../test/fake_expo_audio';
import { renderPages } from '../../../test/profile_harness';
import { AudioPlayerProvider } from './audio_player_provider';
import { AudioPlayerScope } from './common/use_audio_player';
import { JustAudioPage } from './justaudio_page';
import { audioSource } from './player/audio_source';

const segment = (n: number) =>
  audioSource(
    `https://tts.test/${n}.mp3`,
    new AudioMetadata({ title: `开学典礼 - 第${n}段`, album: '托大新闻', url: `https://tts.test/${n}.mp3` }),
  );

function setUp() {
  Env.configure(readAppSettings({}, 'http://backend.test'));
  const fake = fakeExpoAudio();
  const provider = new AudioPlayerProvider({
    expo: fake.expo,
    loadPlayer: fake.loadPlayer,
    backgroundConsent: async () => false,
    // A null refusal means the address is accepted, so the tts.test items can be loaded.
    addressRefusal: () => null,
  });
  current = provider;
  return { provider, fake };
}

/**
 * Declared below setUp, yet initialised by the time a test calls it.
 */
let current: AudioPlayerProvider | null = null;

const open = () =>
  renderPages(pageRoute('JustAudioPage'), {
    pages: { JustAudioPage },
    wrapper: ({ children }) => <AudioPlayerScope player={current!}>{children}</AudioPlayerScope>,
  });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  current?.dispose();
  current = null;
  jest.restoreAllMocks();
});

describe('JustAudioPage', () => {
  it('opens before the player is set up: the empty placeholder, the list controls disabled', async () => {
    const { provider } = setUp();
    // The provider is deliberately left without set-up, since the page has to start it itself.
    expect(provider.isInitialized).toBe(false);
    open();
    await screen.findByText('暂无音频');
    expect(screen.getByText('请添加音频文件到播放列表')).toBeTruthy();
    for (const label of ['上一首', '下一首', '清空列表']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    await waitFor(() => expect(provider.isInitialized).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: '播放' }));
    // Lets promises started by the press settle before the placeholder is checked again.
    await act(async () => undefined);
    expect(screen.getByText('暂无音频')).toBeTruthy();
  });

  it('shows the current item, steps to the next one and lists the playlist', async () => {
    const { provider, fake } = setUp();
    await provider.setPlaylist([segment(1), segment(2), segment(3)]);
    open();
    await screen.findByText('开学典礼 - 第1段');
    fireEvent.press(screen.getByRole('button', { name: '下一首' }));
    await screen.findByText('开学典礼 - 第2段');
    expect(fake.players[0]?.uri).toBe('https://tts.test/2.mp3');

    fireEvent.press(screen.getByRole('button', { name: '播放列表' }));
    const sheet = await screen.findByTestId('playlist-sheet');
    expect(sheet).toBeTruthy();
    // Rows count from zero, so row 2 is the third segment.
    fireEvent.press(screen.getByTestId('playlist-row-2'));
    await waitFor(() => expect(provider.currentIndex).toBe(2));
    expect(fake.players[0]?.playing).toBe(false);
  });

  it('cycles the loop mode off, all, one, off', async () => {
    const { provider } = setUp();
    await provider.initialize();
    open();
    // The button is labelled with the current mode, so a press on one label must bring up the
    // following one.
    for (const [label, next] of [
      ['列表播放', '列表循环'],
      ['列表循环', '单曲循环'],
      ['单曲循环', '列表播放'],
    ] as const) {
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await screen.findByRole('button', { name: next });
    }
  });
});
