/*
 * Drives the media viewer with one picture to check how pinching affects paging and closing. Each
 * test mounts through `openViewer`, which lets the page look-ups finish before the picture is
 * expected on screen; only then can `pinch` find its gesture by test id. The gesture's result
 * comes back as viewer state, read here from the pager's `scrollEnabled` and from calls to
 * `onClose`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeMedia, message } from '../../test/bubble_harness';
import { OstrelChatMediaPlatformProvider } from './ostrel_chat_media_platform';
import { OstrelChatMessageViewer } from './ostrel_chat_message_viewer';

const picture = message({
  elemType: 3,
  status: 1,
  imageElem: { path: '/own/p.jpg', imageList: [{ type: 0, url: 'https://a.cn/p.jpg' }] },
});

/** Lets the pages' look-ups (all answered at once by the fakes) finish: no clock involved, so a slow run waits too. */
async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/**
 * `isSending` makes `collectViewerPages` return this message alone, before it asks the SDK for
 * neighbours.
 */
async function openViewer(onClose = jest.fn()) {
  render(
    <OstrelChatMediaPlatformProvider value={fakeMedia(['/own/p.jpg']).parts}>
      <OstrelChatMessageViewer
        conversation={{ key: 'li', type: 1 }}
        message={picture}
        isSending
        onClose={onClose}
      />
    </OstrelChatMediaPlatformProvider>,
  );
  await settle();
  expect(screen.getByTestId('viewer-image')).toBeTruthy();
  return onClose;
}

// The gesture tells the screen through a microtask (as on the phone's JavaScript thread): awaited here.
async function pinch(scale: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('viewer-pinch'), [
      { state: State.BEGAN, scale: 1, focalX: 200, focalY: 300 },
      { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 300 },
      { state: State.ACTIVE, scale, focalX: 200, focalY: 300 },
      { state: State.END, scale, focalX: 200, focalY: 300 },
    ]),
  );
}

describe('media viewer zoom', () => {
  it('holds the pager still while a picture is pinched in, and lets it turn again once pinched back', async () => {
    await openViewer();
    const pager = () => screen.getByTestId('media-viewer-pager');
    expect(pager().props.scrollEnabled).toBe(true);
    await pinch(2.5);
    expect(pager().props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('viewer-zoom-area').props.accessibilityValue).toEqual({ text: 'zoomed' });
    // The scale is relative to where the pinch starts: 2.5 × 0.3 = 0.75, held at 0.8 under the
    // fingers and settled to 1 on release, which unlocks the pager.
    await pinch(0.3);
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('closes on a tap, but not on the press that ends a pinch', async () => {
    const onClose = await openViewer();
    // With the clock frozen, the first press lands 0 ms after the pinch ends, inside the viewer's
    // 100 ms gap, so it is ignored.
    let now = 1_000_000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      await pinch(2);
      fireEvent.press(screen.getByTestId('viewer-image'));
      expect(onClose).not.toHaveBeenCalled();
      now += 150;
      fireEvent.press(screen.getByTestId('viewer-image'));
      expect(onClose).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the frozen clock cannot leak into later
      // tests.
      clock.mockRestore();
    }
  });
});
