/*
 * Pins the rules callers of the popup rely on: one open panel, how each kind closes, the default
 * sizes, and whether a button's callback runs before or after closing. That order differs by
 * button: custom dialog actions run while the panel is open, whereas Confirm and menu rows run
 * once it is closed. The tests tell the two apart by reading the open flag, or by trying to open a
 * further popup, inside the callback. Small checks of the menu width and the default panel
 * position follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderOverlayHost } from '../../../test/widgets/overlay_harness';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { columnMenuMaxWidth } from './ostrel_chat_column_menu';
import {
  OstrelChatDesktopPopup,
  OstrelChatDesktopPopupActionButtonType as T,
} from './ostrel_chat_desktop_popup';
import { OstrelChatDragArea } from './ostrel_chat_drag_area';

/**
 * The panel's style is an array with null entries, so it is flattened before sizes are compared.
 */
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('ostrel-chat-desktop-popup').props.style);
const button = (name: string) => screen.getByRole('button', { name });

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
// The open flag belongs to the app scope and not to a rendered host, so a panel left open in one
// test would block the next.
afterEach(() => expect(OstrelChatDesktopPopup.isOpen).toBe(false));

describe('OstrelChatDesktopPopup.showPopupWindow', () => {
  it('opens one panel at a time; a second call completes at once', async () => {
    const { context, overlay } = renderOverlayHost();
    let first = false;
    act(() => {
      void OstrelChatDesktopPopup.showPopupWindow(context, () => <Text>first</Text>, { title: 'One' }).then(
        () => (first = true),
      );
    });
    // This await can finish only because the refused call resolves at once; a call that waited for
    // the first panel would hang here.
    await act(() => OstrelChatDesktopPopup.showPopupWindow(context, () => <Text>second</Text>));
    expect(screen.queryByText('second')).toBeNull();
    expect(overlay.length).toBe(1);
    expect(first).toBe(false);
    // The async act gives the promise's `then` callback time to run, so `first` is already set on
    // the next line.
    await act(async () => fireEvent.press(button('Close')));
    expect(first).toBe(true);
    expect(overlay.length).toBe(0);
  });

  it('closes a floating panel on a tap beside it', () => {
    const { context, overlay } = renderOverlayHost();
    // The braceless `void` arrow makes act receive undefined; returning the popup's promise would
    // turn this into an async act that needs awaiting.
    act(
      () =>
        void OstrelChatDesktopPopup.showPopupWindow(context, () => <Text>menu</Text>, {
          offset: { x: 10, y: 20 },
        }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('ostrel-chat-drag-area-panel').props.style)).toMatchObject({
      left: 10,
      top: 20,
    });
    // A floating panel without title or buttons has no control of its own for closing, so the
    // outside area is the way out.
    fireEvent.press(screen.getByTestId('ostrel-chat-drag-area-outside'));
    expect(overlay.length).toBe(0);
  });
});

describe('OstrelChatDesktopPopup.showSecondaryConfirmDialog', () => {
  // An empty title counts as no title: it takes the 120 height just as undefined does.
  it.each([
    ['Recall message', 160],
    [undefined, 120],
    ['', 120],
  ])('with title %j is 400 × %i', (title, height) => {
    const { context } = renderOverlayHost();
    act(
      () =>
        void OstrelChatDesktopPopup.showSecondaryConfirmDialog(context, 'Recall it?', {
          title,
          // Supplied so that a Cancel button exists at all; the test needs it to close the dialog.
          onCancel: () => {},
        }),
    );
    expect(panelStyle()).toMatchObject({ width: 400, height });
    fireEvent.press(button('Cancel'));
  });

  it('shows only the action buttons when actions are given; an action runs before the panel closes', () => {
    const { context } = renderOverlayHost();
    // Passed along with `actions` to show that it is then ignored: neither its button nor its call
    // appears.
    const onConfirm = jest.fn();
    const seen: boolean[] = [];
    act(
      () =>
        void OstrelChatDesktopPopup.showSecondaryConfirmDialog(context, 'Delete?', {
          onConfirm,
          actions: [
            { label: 'Keep', onTap: () => {}, type: T.secondary },
            {
              label: 'Delete',
              type: T.primary,
              onTap: () => {
                // Records the flag at the moment the action runs; true means the dialog had not
                // closed yet.
                seen.push(OstrelChatDesktopPopup.isOpen);
                // Still open, so this popup is refused.
                void OstrelChatDesktopPopup.showPopupWindow(context, () => <Text>nested</Text>);
              },
            },
          ],
        }),
    );
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    fireEvent.press(button('Delete'));
    expect(seen).toEqual([true]);
    expect(screen.queryByText('nested')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('clears the open flag before the standard Confirm runs, so a popup it opens is shown', () => {
    const { context } = renderOverlayHost();
    act(
      () =>
        void OstrelChatDesktopPopup.showSecondaryConfirmDialog(context, 'Resend?', {
          // The reverse of the action case above: the nested popup is accepted here because the
          // confirm dialog has already given up the flag.
          onConfirm: () =>
            void OstrelChatDesktopPopup.showPopupWindow(context, (close) => (
              <Text onPress={close}>follow-up</Text>
            )),
        }),
    );
    fireEvent.press(button('Confirm'));
    // Finding the text proves the follow-up opened, and pressing it closes that panel so the
    // afterEach check holds.
    fireEvent.press(screen.getByText('follow-up'));
  });
});

describe('OstrelChatDesktopPopup.showColumnMenu', () => {
  it('closes first, then runs the option; a label-only row has no gap', () => {
    const { context, overlay } = renderOverlayHost();
    const order: string[] = [];
    act(() =>
      OstrelChatDesktopPopup.showColumnMenu(
        context,
        [
          {
            label: 'Pin',
            // Captures flag and entry count together, so both the state and the overlay must
            // already be cleared when the option runs.
            onTap: () => order.push(`pin, open ${OstrelChatDesktopPopup.isOpen}, entries ${overlay.length}`),
          },
          { label: 'Delete', icon: () => <Text>×</Text>, onTap: () => {} },
        ],
        { x: 40, y: 60 },
      ),
    );
    // Of the two rows just Delete has an icon, hence a single gap.
    expect(screen.getAllByTestId('ostrel-chat-column-menu-gap')).toHaveLength(1);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pin' }));
    expect(order).toEqual(['pin, open false, entries 0']);
  });

  // One width on each side of the 500 turning point; toBeCloseTo allows for rounding in the 0.7
  // product.
  it.each([
    [400, 280],
    [1000, 350],
  ])('in a %i-wide window is at most %i wide', (windowWidth, max) => {
    expect(columnMenuMaxWidth(windowWidth)).toBeCloseTo(max);
  });
});

describe('OstrelChatDragArea', () => {
  // The fallback position belongs to the drag area itself; the popup passes it a panel only when
  // an offset was given.
  it('puts a panel without offset at (0, 200)', () => {
    render(<OstrelChatDragArea child={<Text>p</Text>} closeFun={() => {}} />);
    expect(StyleSheet.flatten(screen.getByTestId('ostrel-chat-drag-area-panel').props.style)).toMatchObject({
      left: 0,
      top: 200,
    });
  });
});
