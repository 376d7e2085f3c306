import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioMetadata, PlaylistInfo } from 'tovra_audio';

import { fakeExpoAudio } from '../../../../test/fake_expo_audio';
import { AudioPlayerProvider } from '../audio_player_provider';
import { FloatingOverlay } from '../common/overlay_util';
import { AudioPlayerScope } from '../common/use_audio_player';
import { FloatingOverlayHost } from './draggable_overlay';
import { loadIconFonts } from '../../../../test/icon_fonts';

// The overlay drags on the browser build's pan handlers here: they are the ones that take part in a tap's click.
jest.mock('react-native/Libraries/Interaction/PanResponder', () =>
  jest.requireActual('react-native-web/dist/vendor/react-native/PanResponder'),
);

function setUp() {
  const provider = new AudioPlayerProvider({
    expo: fakeExpoAudio().expo,
    backgroundConsent: async () => false,
  });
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
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay = new FloatingOverlay();
});
afterEach(() => {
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
    expect(screen.getByTestId('floating-title')).toHaveTextContent('未知歌曲');
  });

  it('reads the current item and its time', () => {
    const { provider } = setUp();
    act(() => overlay.showFloatingOverlay());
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
    act(() => overlay.showFloatingOverlay());
    fireEvent.press(screen.getByRole('button', { name: '关闭浮动播放器' }));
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
    expect(screen.queryByTestId('floating-controller')).toBeNull();
  });

  describe('in the browser, a drag and then a tap', () => {
    // One finger as the responder system records it; `at` moves it and answers the event the handlers get.
    let clock = 0;
    const track = {
      touchActive: false,
      startPageX: 0,
      startPageY: 0,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: 0,
      currentTimeStamp: 0,
      previousPageX: 0,
      previousPageY: 0,
      previousTimeStamp: 0,
    };
    const at = (x: number, y: number, down = true) => {
      clock += 16;
      if (down && !track.touchActive)
        Object.assign(track, {
          startPageX: x,
          startPageY: y,
          startTimeStamp: clock,
          currentPageX: x,
          currentPageY: y,
        });
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: clock,
        touchActive: down,
      });
      return {
        nativeEvent: { touches: down ? [{ pageX: x, pageY: y }] : [], pageX: x, pageY: y },
        touchHistory: {
          touchBank: [track],
          numberActiveTouches: down ? 1 : 0,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: clock,
        },
      };
    };
    // The responder system hands the events to the overlay's handlers as the pointer goes (RNTL would not
    // call them: the handlers decline a press until the pointer moves).
    const handle = (name: string, event: object) =>
      act(() => {
        (screen.getByTestId('floating-overlay').props as Record<string, (e: object) => unknown>)[name]!(
          event,
        );
      });

    function drag(from: { x: number; y: number }, by: { x: number; y: number }) {
      handle('onStartShouldSetResponderCapture', at(from.x, from.y));
      const first = at(from.x + 10, from.y + 10);
      handle('onMoveShouldSetResponderCapture', first);
      handle('onResponderGrant', first);
      for (let step = 1; step <= 4; step += 1)
        handle('onResponderMove', at(from.x + (by.x * step) / 4, from.y + (by.y * step) / 4));
      handle('onResponderRelease', at(from.x + by.x, from.y + by.y, false));
    }

    /** The click the browser sends when a press ends: the overlay's capture sees it first, then the button. */
    function click(button: ReturnType<typeof screen.getByRole>) {
      const event = { defaultPrevented: false, preventDefault: jest.fn(), stopPropagation: jest.fn() };
      event.preventDefault.mockImplementation(() => (event.defaultPrevented = true));
      handle('onClickCapture', event);
      if (!event.defaultPrevented) fireEvent.press(button);
      return event;
    }

    /** A press that does not move: the button takes it, the overlay only sees it pass. */
    function tap(button: ReturnType<typeof screen.getByRole>) {
      handle('onStartShouldSetResponderCapture', at(0, 0));
      at(0, 0, false);
      return click(button);
    }

    it('the click that ends a mouse drag is swallowed; a close tap at once afterwards closes', async () => {
      const { openPlayer } = setUp();
      overlay.rememberPosition({ x: 100, y: 300 });
      act(() => overlay.showFloatingOverlay());
      // Dragged by the song information: the release's click must not open the player page.
      drag({ x: 150, y: 330 }, { x: 80, y: -60 });
      // It moves with the pointer from where the drag took it over, 10 px along.
      expect(overlay.position).toEqual({ x: 170, y: 230 });
      expect(click(screen.getByRole('button', { name: '打开播放页' })).defaultPrevented).toBe(true);
      expect(openPlayer).not.toHaveBeenCalled();

      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(tap(screen.getByRole('button', { name: '关闭浮动播放器' })).defaultPrevented).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(screen.queryByTestId('floating-controller')).toBeNull();
    });

    it('a touch drag ends without a click, and the next tap still counts', () => {
      const { openPlayer } = setUp();
      overlay.rememberPosition({ x: 100, y: 300 });
      act(() => overlay.showFloatingOverlay());
      drag({ x: 150, y: 330 }, { x: 40, y: 40 });
      expect(tap(screen.getByRole('button', { name: '打开播放页' })).defaultPrevented).toBe(false);
      expect(openPlayer).toHaveBeenCalledTimes(1);
    });
  });

  it('comes back where it was left, as the tab when it was tucked away', () => {
    setUp();
    overlay.rememberPosition({ x: 0, y: 300 });
    act(() => overlay.showFloatingOverlay());
    fireEvent.press(screen.getByTestId('floating-tab'));
    expect(overlay.position).toEqual({ x: 20, y: 300 });
    expect(screen.getByTestId('floating-controller')).toBeTruthy();
  });
});
