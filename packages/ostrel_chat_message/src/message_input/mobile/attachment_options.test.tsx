/*
 * Runs the "+" panel on the root overlay with fake timers, so its folding can be examined at exact
 * moments, and then renders the grid of options alone to check the pictures. A helper opens the
 * panel and notes it in a shared list, which the teardown empties. The helper also returns the
 * arguments, since toggling again needs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  OstrelChatLocalizations,
  OstrelChatOverlayHost,
  type OstrelChatMessageGeneralOptionItem,
} from 'ostrel_chat_common';
import { StyleSheet } from 'react-native';

import { SEND_FILE_ASSET } from '../attachment_pictures';
import {
  ATTACHMENT_PANEL_MS,
  OstrelChatMessageAttachmentOptions,
  OstrelChatMessageAttachmentOptionsWidget,
} from './attachment_options';

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
const opened: OstrelChatMessageAttachmentOptions[] = [];
beforeEach(() => jest.useFakeTimers());
// The panels are disposed of before the real timers return, so an animation still under way is
// stopped while its fake clock is in place.
afterEach(() => {
  // The root overlay outlives a test: what a test opened goes with it.
  act(() => opened.splice(0).forEach((p) => p.dispose()));
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * A transform is a list of objects with one key each, merged here into one: [{ translateX: -200 },
 * { scaleY: 0 }] reads as { translateX: -200, scaleY: 0 }.
 */
const transformOf = (testID: string) =>
  Object.assign({}, ...((flat(testID).transform ?? []) as object[])) as Record<string, number>;

/**
 * Without a context the panel goes to the root overlay. A panel just made is not open, so the
 * toggle opens it.
 */
function open(onTap = jest.fn(), slide = true) {
  const panel = new OstrelChatMessageAttachmentOptions();
  opened.push(panel);
  render(<OstrelChatOverlayHost />);
  const args = {
    options: [
      { id: 'file', label: 'File', asset: SEND_FILE_ASSET, onTap },
      { id: 'album', label: 'Album', icon: 'photo-library', onTap: () => {} },
    ],
    tapX: 24,
    composerWidth: 390,
    context: undefined,
    dark: false,
    slide,
  };
  act(() => panel.toggle(args));
  return { panel, onTap, args };
}

describe('the "+" panel', () => {
  it('stands where "+" was touched, 80 above the bottom, no wider than the composer less 32', () => {
    open();
    const place = flat('ostrel-chat-attachment-panel');
    // The left edge is tapX, and the widest it may be is 390 - 32 = 358.
    expect([place.left, place.bottom, place.maxWidth]).toEqual([24, 80, 358]);
  });

  // Without the slide there must be no translateX at all: toEqual would fail on the extra key.
  it.each([
    [true, { translateX: -200, scaleY: 0 }, { translateX: 0, scaleY: 1 }],
    [false, { scaleY: 0 }, { scaleY: 1 }],
  ])('unfolds over 200 ms (sliding in from its own width to the left: %s)', (slide, start, end) => {
    open(jest.fn(), slide);
    // Nothing is measured in a test, so the width is reported by hand. The slide starts one panel
    // width to the left, hence -200, and would start at 0 without this event.
    fireEvent(screen.getByTestId('ostrel-chat-attachment-panel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 120 } },
    });
    expect(transformOf('ostrel-chat-attachment-panel')).toEqual(start);
    advance(ATTACHMENT_PANEL_MS);
    // "+ 0": the slide ends at -0.
    const shown = transformOf('ostrel-chat-attachment-panel');
    // toEqual tells -0 from 0, and adding 0 turns the one into the other.
    expect(Object.fromEntries(Object.entries(shown).map(([k, v]) => [k, v + 0]))).toEqual(end);
  });

  it('takes no press from the moment it folds, and leaves the overlay once folded', () => {
    const { onTap } = open();
    advance(ATTACHMENT_PANEL_MS);
    // A press between the options must not reach the area that closes the panel, so the layer
    // still accepts presses afterwards.
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-options'));
    expect(screen.getByTestId('ostrel-chat-attachment-layer')).toHaveProp('pointerEvents', 'box-none');

    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-scrim'));
    expect(screen.getByTestId('ostrel-chat-attachment-layer')).toHaveProp('pointerEvents', 'none');
    // The folding panel lets presses through: its option is not reached any more.
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-file'));
    expect(onTap).not.toHaveBeenCalled();
    // After 150 of the 200 ms the panel is still partly unfolded. Only the end of the run, 50 ms
    // later, takes it off the overlay.
    advance(ATTACHMENT_PANEL_MS - 50);
    expect(transformOf('ostrel-chat-attachment-panel').scaleY).toBeGreaterThan(0);
    advance(50);
    expect(screen.queryByTestId('ostrel-chat-attachment-layer')).toBeNull();
  });

  it('an option folds the panel before its action runs; "+" again while folding opens it again', () => {
    let closingWhenRun: boolean | undefined;
    // The action reads `panel` only when it runs, by which time the destructuring has assigned it.
    const { panel, args } = open(jest.fn(() => (closingWhenRun = panel.isClosing())));
    advance(ATTACHMENT_PANEL_MS);
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-file'));
    expect(closingWhenRun).toBe(true);

    // Halfway through folding the panel no longer counts as open, so the toggle opens it and
    // reuses the layer already on the overlay. The interrupted fold then finds it no longer
    // closing and leaves it there.
    advance(ATTACHMENT_PANEL_MS / 2);
    act(() => panel.toggle(args));
    expect(screen.getByTestId('ostrel-chat-attachment-layer')).toHaveProp('pointerEvents', 'box-none');
    advance(ATTACHMENT_PANEL_MS);
    expect(transformOf('ostrel-chat-attachment-panel').scaleY).toBe(1);
    expect(panel.isOpen).toBe(true);

    // No time passes between this and the check: disposing skips the folding.
    act(() => panel.dispose());
    expect(screen.queryByTestId('ostrel-chat-attachment-layer')).toBeNull();
  });
});

describe("the panel's pictures", () => {
  // One option for each way a picture is chosen. The bitmap also names an icon, to show that the
  // asset wins, and the last has an asset that yields no picture and no icon to fall back on.
  const options: OstrelChatMessageGeneralOptionItem[] = [
    { id: 'svg', label: 'Vector', asset: SEND_FILE_ASSET, onTap: () => {} },
    {
      id: 'png',
      label: 'Bitmap',
      asset: { packageName: 'app', path: 'images/poll.png', source: 7 },
      icon: 'poll',
      onTap: () => {},
    },
    { id: 'icon', label: 'Icon', icon: 'poll', onTap: () => {} },
    { id: 'none', label: 'Nothing', asset: { packageName: 'app', path: 'lost.svg' }, onTap: () => {} },
  ];

  // The title goes through printf-style formatting, so "%%" prints a single percent sign.
  it.each([false, true])(
    'an SVG asset is painted in the badge colour, another tinted at 60 %% (dark: %s)',
    (dark) => {
      render(
        <OstrelChatMessageAttachmentOptionsWidget
          attachmentOptions={options}
          dark={dark}
          onClose={() => {}}
        />,
      );
      const paint = dark ? 'rgba(18, 18, 18, 1)' : 'rgba(255, 255, 255, 1)';
      const xml = screen.getByTestId('ostrel-chat-attachment-svg-svg').props.xml as string;
      expect(xml).toContain(`fill="${paint}"`);
      // The black fill must be replaced, not merely joined by the new colour.
      expect(xml).not.toContain('fill="#000"');
      const bitmap = screen.getByTestId('ostrel-chat-attachment-image-png');
      // The source reaches the image unchanged.
      expect(bitmap.props.source).toBe(7);
      expect(StyleSheet.flatten(bitmap.props.style)).toMatchObject({
        opacity: 0.6,
        tintColor: dark ? 'rgba(224, 224, 224, 1)' : 'rgba(0, 0, 0, 1)',
      });
      expect(screen.queryByTestId('ostrel-chat-attachment-svg-none')).toBeNull();
      expect(screen.queryByTestId('ostrel-chat-attachment-image-none')).toBeNull();
    },
  );
});
