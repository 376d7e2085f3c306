/*
 * Exercises the floating overlay host with a real provider running on a fake expo-audio module.
 * Each test gets a new overlay and a fake clock, renders through setUp, and then drives the
 * overlay or presses what is on screen. Providers are collected as they are made so that they can
 * be disposed after the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioMetadata, PlaylistInfo } from 'tovra_audio';

import { fakeExpoAudio } from '../../../../test/fake_expo_audio';
import { AudioPlayerProvider } from '../audio_player_provider';
import { FloatingOverlay } from '../common/overlay_util';
import { AudioPlayerScope } from '../common/use_audio_player';
import { FloatingOverlayHost } from './draggable_overlay';
import { loadIconFonts } from '../../../../test/icon_fonts';

/**
 * Call it only inside a test: it renders with the overlay that beforeEach has just assigned.
 */
function setUp() {
  const fake = fakeExpoAudio();
  const provider = new AudioPlayerProvider({
    expo: fake.expo,
    loadPlayer: fake.loadPlayer,
    backgroundConsent: async () => false,
  });
  // Registered before rendering, so the provider is disposed even if the render throws.
  players.push(provider);
  const openPlayer = jest.fn();
  render(
    <AudioPlayerScope player={provider} overlay={overlay}>
      <FloatingOverlayHost openPlayer={openPlayer} />
    </AudioPlayerScope>,
  );
  return { provider, openPlayer };
}

let overlay: FloatingOverlay;
const players: AudioPlayerProvider[] = [];

/** Makes the provider announce a change, as its player would. */
const announce = (provider: AudioPlayerProvider, id: string) =>
  act(() =>
    provider.addTTSPlaylist(
      new PlaylistInfo({ id, name: '', description: '', songCount: 0, cover: '', audios: [] }),
    ),
  );

beforeEach(() => {
  // With a fake clock, the fades move only when a test advances the time.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay = new FloatingOverlay();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no provider is disposed again
  // after a later test.
  for (const player of players.splice(0)) player.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Icons draw with their fonts from the first frame.
beforeAll(loadIconFonts);

describe('the floating controller', () => {
  it('shows once for two calls, and hiding with nothing shown changes nothing', () => {
    overlay.hideFloatingOverlay();
    expect(overlay.isShowing).toBe(false);
    setUp();
    act(() => {
      overlay.showFloatingOverlay();
      overlay.showFloatingOverlay();
    });
    expect(screen.getAllByTestId('floating-controller')).toHaveLength(1);
    // No metadata has been set, so the title falls back to the text for an unknown song.
    expect(screen.getByTestId('floating-title')).toHaveTextContent('未知歌曲');
  });

  it('reads the current item and its time', () => {
    const { provider } = setUp();
    act(() => overlay.showFloatingOverlay());
    provider.currentMetadata = new AudioMetadata({ title: '开学典礼 - 第1段', album: '托大新闻', url: 'u' });
    // 65,000 ms is 1 min 5 s, shown as 01:05; 3,725,000 ms is 1 h 2 min 5 s, shown as 1:02:05.
    provider.position = 65_000;
    provider.duration = 3_725_000;
    announce(provider, '1');
    expect(screen.getByTestId('floating-title')).toHaveTextContent('开学典礼 - 第1段');
    expect(screen.getByTestId('floating-time')).toHaveTextContent('01:05 / 1:02:05');
  });

  it('closes after its fade without touching playback', async () => {
    const { provider } = setUp();
    const pause = jest.spyOn(provider, 'pause');
    act(() => overlay.showFloatingOverlay());
    fireEvent.press(screen.getByRole('button', { name: '关闭浮动播放器' }));
    // 400 ms outlasts the 300 ms fade, whose end callback hides the overlay.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('floating-controller')).toBeNull();
    expect(overlay.isShowing).toBe(false);
    expect(pause).not.toHaveBeenCalled();
  });

  it('hides itself and opens the player page from the song information', () => {
    const { openPlayer } = setUp();
    act(() => overlay.showFloatingOverlay());
    fireEvent.press(screen.getByRole('button', { name: '打开播放页' }));
    expect(openPlayer).toHaveBeenCalledTimes(1);
    // No time is advanced here, because opening the page skips the fade.
    expect(screen.queryByTestId('floating-controller')).toBeNull();
  });

  it('comes back where it was left, as the tab when it was tucked away', () => {
    setUp();
    // An x of 0 brings the controller back as the tab; pressing it moves x to 20 and keeps y at
    // 300.
    overlay.rememberPosition({ x: 0, y: 300 });
    act(() => overlay.showFloatingOverlay());
    fireEvent.press(screen.getByTestId('floating-tab'));
    expect(overlay.position).toEqual({ x: 20, y: 300 });
    expect(screen.getByTestId('floating-controller')).toBeTruthy();
  });
});
