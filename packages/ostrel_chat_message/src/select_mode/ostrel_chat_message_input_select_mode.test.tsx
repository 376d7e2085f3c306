/*
 * Renders the select-mode bar and the forward picker under a mocked screen type and checks which
 * controls, sizes and row tints come out. Both components are driven through props alone, with
 * empty or hand-made lists and stub callbacks, so the tests set up no provider or conversation.
 * The screen type is chosen before a render, and the hooks around the tests set the language and
 * undo the mocks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  DeviceScreenType,
  OstrelChatForwardType,
  OstrelChatLocalizations,
  OstrelChatScreenAdapter,
} from 'ostrel_chat_common';
import { StyleSheet } from 'react-native';

import { FORWARD_ROW_TINT_MS, OstrelChatMessageForward } from '../forward/ostrel_chat_message_forward';
import { OstrelChatMessageInputSelectMode } from './ostrel_chat_message_input_select_mode';

// The first test compares button labels with English texts, so the language is fixed before
// anything is drawn.
beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
// Puts the real getter back, so a screen type chosen in one test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Call it before `render`, since a tree already drawn is not told of the change. A second call in
 * the same test replaces the first value.
 */
const screenType = (type: DeviceScreenType) =>
  jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(type);

describe('the select-mode bar and the forward picker by screen type', () => {
  it('a phone asks which way behind one forward button; a wide window has a button for each', async () => {
    const onForward = jest.fn();
    screenType(DeviceScreenType.mobile);
    const phone = render(
      <OstrelChatMessageInputSelectMode
        selectedMessages={[]}
        onDeleteSelected={() => {}}
        onForwardSelected={onForward}
      />,
    );
    // The sheet's rows must be absent until the forward button is pressed, otherwise the presses
    // below would prove nothing.
    expect(screen.queryByTestId('ostrel-chat-message-select-forwardCombined')).toBeNull();
    fireEvent.press(screen.getByTestId('ostrel-chat-message-select-forward'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-message-select-forwardCombined'));
    expect(onForward).toHaveBeenLastCalledWith(OstrelChatForwardType.combined);
    // Removes the phone's tree, so the `screen` queries that follow can find only the second bar.
    phone.unmount();

    screenType(DeviceScreenType.desktop);
    render(
      <OstrelChatMessageInputSelectMode
        selectedMessages={[]}
        onDeleteSelected={() => {}}
        onForwardSelected={onForward}
      />,
    );
    // An empty async `act` lets pending promises and the state updates they cause settle before
    // the queries.
    await act(async () => {});
    expect(screen.queryByTestId('ostrel-chat-message-select-forward')).toBeNull();
    const bar = screen.getByTestId('ostrel-chat-message-select-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Delete', 'Forward Individually', 'Forward Combined']);
    fireEvent.press(screen.getByTestId('ostrel-chat-message-select-forwardIndividually'));
    expect(onForward).toHaveBeenLastCalledWith(OstrelChatForwardType.individually);
  });

  it.each([
    // 5 rows at most on a 1,000 × 800 window: a sheet 330 high; in the desktop popup it fills the panel.
    [DeviceScreenType.mobile, undefined, 330],
    [DeviceScreenType.desktop, undefined, undefined],
  ])('the picker on a %s screen: width %s, height %s, each row with its picture', async (type, w, h) => {
    screenType(type);
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({
      width: 1000,
      height: 800,
      scale: 1,
      fontScale: 1,
    });
    const rows = [1, 2, 3, 4, 5].map((n) => ({ key: `c-u${n}`, target: { userID: `u${n}` }, name: `U${n}` }));
    render(
      <OstrelChatMessageForward
        forwardType={OstrelChatForwardType.combined}
        recent={rows}
        contacts={[]}
        groups={[]}
        onSelectConversations={() => {}}
        onCancel={() => {}}
      />,
    );
    await act(async () => {});
    // Flattening merges a style array into one object, so `undefined` here means that no style in
    // it sets that dimension.
    const style = StyleSheet.flatten(screen.getByTestId('ostrel-chat-forward-picker').props.style);
    expect([style.width, style.height]).toEqual([w, h]);
    expect(
      within(screen.getByTestId('ostrel-chat-forward-row-c-u3')).getByTestId(
        'ostrel-chat-forward-avatar-c-u3',
      ),
    ).toBeOnTheScreen();
  });

  it("a chosen row's tint fades in over 300 ms and out again when unchosen", () => {
    screenType(DeviceScreenType.mobile);
    // Must come before the render, so that the tint's animation is timed by the fake clock.
    jest.useFakeTimers();
    try {
      render(
        <OstrelChatMessageForward
          forwardType={OstrelChatForwardType.combined}
          recent={[{ key: 'c-u1', target: { userID: 'u1' }, name: 'U1' }]}
          contacts={[]}
          groups={[]}
          onSelectConversations={() => {}}
          onCancel={() => {}}
        />,
      );
      const tint = () => StyleSheet.flatten(screen.getByTestId('ostrel-chat-forward-tint-c-u1').props.style);
      const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
      expect(tint().opacity).toBe(0);
      fireEvent.press(screen.getByTestId('ostrel-chat-forward-row-c-u1'));
      // Halfway through the 300 ms the opacity must lie strictly between 0 and 1, so a tint that
      // jumps straight to its end value fails.
      advance(150);
      expect(tint().opacity).toBeGreaterThan(0);
      expect(tint().opacity).toBeLessThan(1);
      advance(150);
      expect(tint().opacity).toBe(1);
      fireEvent.press(screen.getByTestId('ostrel-chat-forward-row-c-u1'));
      advance(FORWARD_ROW_TINT_MS);
      expect(tint().opacity).toBe(0);
    } finally {
      // Runs even when an expectation throws. Restoring the mocks does not bring the real timers
      // back.
      jest.useRealTimers();
    }
  });
});
