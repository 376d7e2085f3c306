/*
 * Plays the composer's animations inside an opened conversation and reads the styles that result.
 * Each test opens the conversation on real timers, then switches to fake ones and moves time by
 * the durations exported with the animations, looking at the start, sometimes the middle, and the
 * end of a run. The last test also goes through the camera sheet with a stubbed platform, back on
 * real timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { OstrelChat, OstrelChatLocalizations, OstrelChatPluginItem } from 'ostrel_chat_common';
import { OstrelChatStickerInitData, OstrelChatStickerPlugin } from 'ostrel_chat_sticker';
import { StyleSheet } from 'react-native';

import { demoServer, openConversation, startKit } from '../../../test/kit_fixture';
import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../../message/builder_records';
import { OstrelChatMessageBuilders } from '../../message/ostrel_chat_message_builders';
import { OstrelChatComposerPlatformScope } from '../composer_platform_scope';
import type { OstrelChatComposerPlatform } from '../composer_platform_types';
import { ATTACHMENT_PANEL_MS } from './attachment_options';
import { BOTTOM_AREA_MS, BUTTON_TURN_MS, SELECT_SWITCH_MS } from './composer_motion';
import { OstrelChatMessageInputMobile } from './ostrel_chat_message_input_mobile';

/**
 * The host view's props hold the present value of an animated style, so a test can read a plain
 * number or string at any moment of a run.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A transform is a list of one-key objects; merging them lets a test read rotate or translateX by
 * name. A view without a transform gives an empty object.
 */
const transformOf = (testID: string) =>
  Object.assign({}, ...((style(testID).transform ?? []) as object[])) as Record<string, number | string>;
/**
 * Inside act, the redraws that the timers cause are done before the next expect looks at the
 * screen.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Runs `steps` on fake timers: the screen opened on real ones, as the service answers on them. */
function onFakeTimers(steps: () => void) {
  jest.useFakeTimers();
  try {
    steps();
  } finally {
    // Runs even when an expect in the steps throws; otherwise the next test would wait for the
    // service on timers that stand still.
    jest.useRealTimers();
  }
}

/**
 * Returns once a message of the conversation is drawn, so the tests start from a loaded screen.
 */
async function openWithBob(builders?: OstrelChatMessageBuilders, plugins: OstrelChatPluginItem[] = []) {
  await startKit(demoServer(), 'ann', builders, plugins);
  await openConversation({ userID: 'bob' });
  await screen.findByText('are you there');
}

describe("the phone composer's motion", () => {
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  // The kit is a shared instance that outlives a test, so it is reset before the next one starts
  // it again.
  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('turns the button half round as the field fills, and back as it empties', async () => {
    await openWithBob();
    onFakeTimers(() => {
      const turn = () => transformOf('ostrel-chat-message-input-button-turn').rotate;
      expect(turn()).toBe('0deg');
      fireEvent.changeText(screen.getByTestId('ostrel-chat-message-input'), 'hi');
      expect(screen.getByTestId('ostrel-chat-message-send')).toBeOnTheScreen();
      advance(BUTTON_TURN_MS);
      expect(turn()).toBe('180deg');
      fireEvent.changeText(screen.getByTestId('ostrel-chat-message-input'), '');
      // At 100 of the 200 ms the exact angle is left open; it is enough that the button has begun
      // to leave 180deg.
      advance(BUTTON_TURN_MS / 2);
      expect(turn()).not.toBe('180deg');
      advance(BUTTON_TURN_MS / 2);
      expect(turn()).toBe('0deg');
      expect(screen.getByTestId('ostrel-chat-message-input-mic')).toBeOnTheScreen();
    });
  });

  it('grows the area under the row to the sticker panel over 300 ms and shrinks it back', async () => {
    // The emoji button is drawn only with a sticker plugin at hand, so this test registers one.
    await openWithBob(undefined, [
      new OstrelChatPluginItem({
        name: 'sticker',
        pluginInstance: new OstrelChatStickerPlugin({ width: 400, height: 800 }),
        initData: new OstrelChatStickerInitData({ userID: 'ann' }).toJson(),
      }),
    ]);
    onFakeTimers(() => {
      const height = () => style('ostrel-chat-message-bottom-area').height;
      // Closed, the area is as high as the bottom inset, which is 0 here.
      expect(height()).toBe(0);
      fireEvent.press(screen.getByTestId('ostrel-chat-message-input-emoji'));
      // After 150 of the 300 ms the height must lie strictly between 0 and 280, which tells a
      // gradual growth from a jump.
      advance(BOTTOM_AREA_MS / 2);
      expect(height()).toBeGreaterThan(0);
      expect(height()).toBeLessThan(280);
      advance(BOTTOM_AREA_MS / 2);
      expect(height()).toBe(280);
      fireEvent.press(screen.getByTestId('ostrel-chat-message-input-emoji'));
      advance(BOTTOM_AREA_MS);
      expect(height()).toBe(0);
    });
  });

  it('slides the select-mode bar in from the right over 500 ms, and the input row back', async () => {
    await openWithBob();
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText('are you there');
    // Walks up from the text to the bubble, where the long press is fired. The ! below relies on
    // the walk stopping there and not running out of parents.
    while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
    fireEvent(node!, 'longPress');
    const entry = await screen.findByTestId('ostrel-chat-menu-_uikit_multi_message');
    // Fake timers start once the menu entry has been found on real ones. The try and finally are
    // written out because onFakeTimers takes synchronous steps and this test awaits in between.
    jest.useFakeTimers();
    try {
      const shift = () => transformOf('ostrel-chat-message-input-switch').translateX as number;
      // No layout is measured under test, so this event sets the row width to 358, the distance
      // the slide starts from.
      fireEvent(screen.getByTestId('ostrel-chat-message-input-switch').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 48 } },
      });
      fireEvent.press(entry);
      // The menu waits 150 ms before select mode begins; the bar then starts beyond the row's right edge.
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByTestId('ostrel-chat-message-select-bar')).toBeOnTheScreen();
      // Of the 200 ms, 150 went to the menu, so the slide has had at most about 50 of its 500 ms
      // and is still on its way.
      expect(shift()).toBeGreaterThan(0);
      advance(SELECT_SWITCH_MS);
      expect(shift()).toBe(0);
      fireEvent.press(within(screen.getByTestId('ostrel-chat-header-select-mode')).getByText('Cancel'));
      advance(20);
      expect(screen.getByTestId('ostrel-chat-message-input')).toBeOnTheScreen();
      // After 20 of 500 ms the ease in has hardly moved the row from 358. A shift above 300
      // therefore shows that the slide began again at the right edge.
      expect(shift()).toBeGreaterThan(300);
      advance(SELECT_SWITCH_MS);
      expect(shift()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the "+" panel is off the screen once folded; the camera sheet hands on a photo or a cancel', async () => {
    // Holds just what the camera sheet calls, hence the cast where it is handed to the scope.
    const platform = {
      permissions: { check: jest.fn(async (_name: string) => true) },
      pickers: {
        takePhoto: jest.fn(async () => 'file:///shot.jpg' as string | undefined),
        recordVideo: jest.fn(async () => undefined as string | undefined),
      },
    };
    const sent: unknown[] = [];
    // Wraps the real composer to put the stub platform around it and to record image and video
    // sends; the other methods pass through unchanged.
    function Composer({
      data,
      methods,
    }: {
      data: MessageInputBuilderData;
      methods: MessageInputBuilderMethods;
    }) {
      return (
        <OstrelChatComposerPlatformScope platform={platform as unknown as OstrelChatComposerPlatform}>
          <OstrelChatMessageInputMobile
            data={data}
            methods={{
              ...methods,
              sendImageMessage: (a) => void sent.push(['image', a]),
              sendVideoMessage: (a) => void sent.push(['video', a]),
            }}
          />
        </OstrelChatComposerPlatformScope>
      );
    }
    await openWithBob(new OstrelChatMessageBuilders({ messageInputBuilder: (p) => <Composer {...p} /> }));
    onFakeTimers(() => {
      fireEvent.press(screen.getByTestId('ostrel-chat-message-input-more'));
      advance(ATTACHMENT_PANEL_MS);
      fireEvent.press(screen.getByTestId('ostrel-chat-attachment-scrim'));
      advance(ATTACHMENT_PANEL_MS);
      // The layer must be gone from the tree after folding, not merely folded to nothing.
      expect(screen.queryByTestId('ostrel-chat-attachment-layer')).toBeNull();
    });

    fireEvent.press(screen.getByTestId('ostrel-chat-message-input-camera'));
    // The press starts a chain of promises (check, picker, send); the async act lets it finish
    // before the next step.
    await act(async () => {
      fireEvent.press(await screen.findByText('Take a photo'));
    });
    fireEvent.press(screen.getByTestId('ostrel-chat-message-input-camera'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Record a video'));
    });
    // Refuses the third request alone; sent must then still hold the two entries from before.
    platform.permissions.check.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('ostrel-chat-message-input-camera'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Take a photo'));
    });
    expect(platform.permissions.check.mock.calls).toEqual([['camera'], ['camera'], ['camera']]);
    // Photo without a name; a cancelled video as an empty path, which the provider sends nothing for.
    expect(sent).toEqual([
      ['image', { imagePath: 'file:///shot.jpg' }],
      ['video', { videoPath: '' }],
    ]);
  });
});
