/*
 * Exercises the bottom sheet and the dialog through a real overlay host, pressing their buttons as
 * a user would. The overlay's length tells how many entries are open, and recording it inside a
 * callback proves that closing came before the action. Opening calls are wrapped in act because
 * they insert into a mounted host, whose update has to be flushed before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderOverlayHost } from '../../../test/widgets/overlay_harness';
import { OstrelChatOverlay, OstrelChatOverlayHost } from '../overlay/ostrel_chat_overlay';
import { OstrelChatDialog, OstrelChatDialogAction } from './ostrel_chat_dialog';
import { OstrelChatModalAction, showOstrelChatBottomModal } from './ostrel_chat_bottom_modal';

// The library itself, not the shared stand-in: a sheet must open also where no safe-area provider is above it.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context'));

/**
 * The sheet calls the icon as a function while drawing a row; null is enough because rows are
 * found by their label.
 */
const icon = () => null;

describe('showOstrelChatBottomModal', () => {
  it('closes the sheet before the chosen action runs, so what the action opens shows alone', () => {
    const { context, overlay } = renderOverlayHost();
    const seen: number[] = [];
    const other = jest.fn();
    act(() =>
      showOstrelChatBottomModal(context, [
        new OstrelChatModalAction({ label: 'Voice Call', icon, onTap: jest.fn() }),
        new OstrelChatModalAction({
          label: 'Video Call',
          icon,
          onTap: () => {
            // Read before the second sheet is inserted: 0 means the first entry was already
            // removed when the action started.
            seen.push(overlay.length);
            showOstrelChatBottomModal(context, [
              new OstrelChatModalAction({ label: 'Front camera', icon, onTap: other }),
            ]);
          },
        }),
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Video Call' }));
    expect(seen).toEqual([0]);
    expect(screen.queryByText('Voice Call')).toBeNull();
    // One panel remains, and it is the sheet opened from within the action, not the one that was
    // pressed.
    expect(screen.getAllByTestId('ostrel-chat-bottom-modal')).toHaveLength(1);
    expect(screen.getByText('Front camera')).toBeTruthy();
    expect(other).not.toHaveBeenCalled();
  });

  // Both ways out end in the sheet's dismissal callback: the system back request on the Modal, and
  // a press on the button named dismiss.
  it.each([
    ['back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'dismiss' }))],
  ])('runs nothing when dismissed by %s', (_name, dismiss) => {
    const { context, overlay } = renderOverlayHost();
    const onTap = jest.fn();
    act(() =>
      showOstrelChatBottomModal(context, [new OstrelChatModalAction({ label: 'Photo', icon, onTap })]),
    );
    dismiss();
    expect(onTap).not.toHaveBeenCalled();
    expect(overlay.length).toBe(0);
  });

  it('shows an empty panel for an empty action list', () => {
    const { context } = renderOverlayHost();
    act(() => showOstrelChatBottomModal(context, []));
    // The panel itself is still found; it merely has no rows.
    expect(screen.getByTestId('ostrel-chat-bottom-modal').children).toHaveLength(0);
  });

  // The host is rendered inside the provider, so the sheet's content reads its insets from there
  // and not from the window's first metrics. With no rows, the bottom padding is the plain inset,
  // 34, with nothing added.
  it('pads the panel by the bottom inset of the safe-area provider it is shown under', () => {
    const overlay = new OstrelChatOverlay();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <OstrelChatOverlayHost overlay={overlay} />
      </SafeAreaProvider>,
    );
    act(() => showOstrelChatBottomModal({ overlay }, []));
    const style = StyleSheet.flatten(screen.getByTestId('ostrel-chat-bottom-modal').props.style);
    expect(style.paddingBottom).toBe(34);
  });
});

// The dialog uses the same overlay, so the entry count serves here as well.
describe('OstrelChatDialog.showAdaptiveDialog', () => {
  it('stays open until an action closes it, then runs the action', () => {
    const { context, overlay } = renderOverlayHost();
    const order: string[] = [];
    act(() =>
      OstrelChatDialog.showAdaptiveDialog(context, {
        title: 'Leave group?',
        content: <Text>You will no longer receive its messages.</Text>,
        actions: [
          <OstrelChatDialogAction key="c" label="Cancel" />,
          <OstrelChatDialogAction
            key="o"
            label="Leave"
            onPress={() => order.push(`open entries ${overlay.length}`)}
          />,
        ],
      }),
    );
    expect(screen.getByText('Leave group?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    // The count is taken inside the Leave callback, so 0 shows that the dialog's entry was removed
    // before the callback ran.
    expect(order).toEqual(['open entries 0']);
    expect(screen.queryByText('Leave group?')).toBeNull();
  });
});
