import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OstrelChat, type OstrelChatCallbacks } from 'ostrel_chat_common';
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

async function openViewer(onClose = jest.fn(), media = fakeMedia(['/own/p.jpg']).parts) {
  render(
    <OstrelChatMediaPlatformProvider value={media}>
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
    await pinch(0.3);
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('closes on a tap, but not on the press that ends a pinch', async () => {
    const onClose = await openViewer();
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
      clock.mockRestore();
    }
  });
});

describe('media viewer picture menu', () => {
  const told: string[] = [];
  const callbacks: OstrelChatCallbacks = {
    onUserNotificationEventCallback: (_component, event) => told.push(event.text),
  };
  beforeEach(() => {
    told.length = 0;
    OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
  });
  afterEach(() => OstrelChat.instance.callbacksTrigger.removeCallback(callbacks));

  it.each([
    [
      'a right click',
      (node: ReturnType<typeof screen.getByTestId>) =>
        fireEvent(node, 'contextMenu', { preventDefault: () => undefined, pageX: 30, pageY: 40 }),
    ],
    [
      'a long press',
      (node: ReturnType<typeof screen.getByTestId>) =>
        fireEvent(node, 'longPress', { nativeEvent: { pageX: 30, pageY: 40 } }),
    ],
  ])(
    '%s opens "Copy Image" at the pointer; choosing it closes the viewer, then copies and says so',
    async (_, press) => {
      const media = fakeMedia(['/own/p.jpg']).parts;
      const copied: string[] = [];
      media.copyImage = async (source) => {
        copied.push(source);
        return true;
      };
      const onClose = await openViewer(jest.fn(), media);
      await act(async () => press(screen.getByTestId('viewer-image')));
      expect(onClose).not.toHaveBeenCalled();
      expect(copied).toEqual([]);
      fireEvent.press(screen.getByRole('menuitem', { name: 'Copy Image' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      await settle();
      expect(copied).toEqual(['resolved:/own/p.jpg']);
      expect(told).toEqual(['Copy File Success']);
    },
  );

  it('a press beside the menu closes the menu alone, and a failed copy tells nothing', async () => {
    const media = fakeMedia(['/own/p.jpg']).parts;
    media.copyImage = async () => false;
    const onClose = await openViewer(jest.fn(), media);
    await act(async () => fireEvent(screen.getByTestId('viewer-image'), 'longPress', { nativeEvent: {} }));
    fireEvent.press(screen.getByTestId('viewer-menu-dismiss'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('viewer-copy'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await settle();
    expect(told).toEqual([]);
  });
});
