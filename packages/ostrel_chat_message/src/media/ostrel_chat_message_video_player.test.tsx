/*
 * Checks the progress arithmetic on its own, then drives the rendered player by events. The player
 * object is taken from the video view's props, and the tests emit time and playing changes on it,
 * reading the result from the flattened styles of the bar and the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeMedia, message } from '../../test/bubble_harness';
import { OstrelChatMediaPlatformProvider } from './ostrel_chat_media_platform';
import { OstrelChatMessageVideoPlayer, videoProgress } from './ostrel_chat_message_video_player';

interface FakePlayer {
  duration: number;
  play: jest.Mock;
  emit(event: string, payload: unknown): void;
}

const video = message({ elemType: 5, videoElem: { videoUrl: 'https://a.cn/v.mp4' } });

/** Lets the pages' look-ups (all answered at once by the fakes) finish: no clock involved, so a slow run waits too. */
async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

async function openPlayer(): Promise<FakePlayer> {
  render(
    <OstrelChatMediaPlatformProvider value={fakeMedia().parts}>
      <OstrelChatMessageVideoPlayer message={video} />
    </OstrelChatMediaPlatformProvider>,
  );
  await settle();
  return screen.getByTestId('video-view').props.player as FakePlayer;
}

const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
const opacityOf = () => StyleSheet.flatten(screen.getByTestId('video-overlay').props.style).opacity as number;

describe('video player', () => {
  // The buffered share doesn't fall below the played one (2 of 10 buffered at 5 gives 0.5), both
  // stop at 1, and a zero or NaN duration gives 0.
  it.each([
    [5, 8, 10, { played: 0.5, buffered: 0.8 }],
    [5, 2, 10, { played: 0.5, buffered: 0.5 }],
    [12, 12, 10, { played: 1, buffered: 1 }],
    [3, 4, 0, { played: 0, buffered: 0 }],
    [3, 4, Number.NaN, { played: 0, buffered: 0 }],
  ])('at %ps with %ps buffered of %ps shows %p', (current, buffered, duration, shown) => {
    expect(videoProgress(current, buffered, duration)).toEqual(shown);
  });

  it('moves its progress bar with the time the player reports', async () => {
    const player = await openPlayer();
    expect(widthOf('video-progress-played')).toBe('0%');
    // Set before the event, whose payload has no duration: 2.5 of 10 gives 25%.
    player.duration = 10;
    act(() => player.emit('timeUpdate', { currentTime: 2.5, bufferedPosition: 6 }));
    expect(widthOf('video-progress-played')).toBe('25%');
  });

  it('fades the play layer out over 200 ms when the video starts and back in over 50 ms when it stops', async () => {
    const player = await openPlayer();
    // Switched on only after the player is open, but before the press, so the fades run on the
    // fake clock.
    jest.useFakeTimers();
    try {
      expect(opacityOf()).toBe(1);
      fireEvent.press(screen.getByTestId('video-toggle'));
      expect(player.play).toHaveBeenCalled();
      act(() => player.emit('playingChange', { isPlaying: true }));
      // Halfway through the 200 ms fade, so the opacity must lie strictly between its ends; the
      // next 200 ms pass the end.
      act(() => jest.advanceTimersByTime(100));
      expect(opacityOf()).toBeGreaterThan(0);
      expect(opacityOf()).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(200));
      expect(opacityOf()).toBe(0);
      act(() => player.emit('playingChange', { isPlaying: false }));
      act(() => jest.advanceTimersByTime(60));
      expect(opacityOf()).toBe(1);
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
