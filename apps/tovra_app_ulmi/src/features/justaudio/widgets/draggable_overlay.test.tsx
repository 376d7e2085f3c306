import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioMetadata, PlaylistInfo } from 'tovra_audio';

import { fakeExpoAudio } from '../../../../test/fake_expo_audio';
import { AudioPlayerProvider } from '../audio_player_provider';
import { OverlayUtils } from '../common/overlay_util';
import { FloatingOverlayHost } from './draggable_overlay';

function setUp() {
  const provider = new AudioPlayerProvider({
    expo: fakeExpoAudio().expo,
    backgroundConsent: async () => false,
  });
  AudioPlayerProvider._setInstanceForTest(provider);
  const openPlayer = jest.fn();
  render(<FloatingOverlayHost openPlayer={openPlayer} />);
  return { provider, openPlayer };
}

/** Makes the provider announce a change, as its player would. */
const announce = (provider: AudioPlayerProvider, id: string) =>
  act(() =>
    provider.addTTSPlaylist(
      new PlaylistInfo({ id, name: '', description: '', songCount: 0, cover: '', audios: [] }),
    ),
  );

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  OverlayUtils._resetForTest();
});
afterEach(() => {
  AudioPlayerProvider._resetForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the floating controller', () => {
  it('shows once for two calls, and hiding with nothing shown changes nothing', () => {
    OverlayUtils.hideFloatingOverlay();
    expect(OverlayUtils.isShowing).toBe(false);
    setUp();
    act(() => {
      OverlayUtils.showFloatingOverlay();
      OverlayUtils.showFloatingOverlay();
    });
    expect(screen.getAllByTestId('floating-controller')).toHaveLength(1);
    expect(screen.getByTestId('floating-title')).toHaveTextContent('未知歌曲');
  });

  it('reads the current item and its time', () => {
    const { provider } = setUp();
    act(() => OverlayUtils.showFloatingOverlay());
    provider.currentMetadata = new AudioMetadata({ title: '开学典礼 - 第1段', album: '托大新闻', url: 'u' });
    provider.position = 65_000;
    provider.duration = 3_725_000;
    announce(provider, '1');
    expect(screen.getByTestId('floating-title')).toHaveTextContent('开学典礼 - 第1段');
    expect(screen.getByTestId('floating-time')).toHaveTextContent('01:05 / 1:02:05');
  });

  it('closes after its fade without touching playback', async () => {
    const { provider } = setUp();
    const pause = jest.spyOn(provider, 'pause');
    act(() => OverlayUtils.showFloatingOverlay());
    fireEvent.press(screen.getByRole('button', { name: '关闭浮动播放器' }));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('floating-controller')).toBeNull();
    expect(OverlayUtils.isShowing).toBe(false);
    expect(pause).not.toHaveBeenCalled();
  });

  it('hides itself and opens the player page from the song information', () => {
    const { openPlayer } = setUp();
    act(() => OverlayUtils.showFloatingOverlay());
    fireEvent.press(screen.getByRole('button', { name: '打开播放页' }));
    expect(openPlayer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('floating-controller')).toBeNull();
  });

  it('comes back where it was left, as the tab when it was tucked away', () => {
    setUp();
    OverlayUtils._rememberPosition({ x: 0, y: 300 });
    act(() => OverlayUtils.showFloatingOverlay());
    fireEvent.press(screen.getByTestId('floating-tab'));
    expect(OverlayUtils.position).toEqual({ x: 20, y: 300 });
    expect(screen.getByTestId('floating-controller')).toBeTruthy();
  });
});
