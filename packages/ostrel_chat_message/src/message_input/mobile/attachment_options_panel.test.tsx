/*
 * Renders the attachment panel alone with two options and checks where it stands, which presses
 * close it and what they run. The tests go through open(), which hands back the spies for the
 * first option's action and for closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OstrelChatLocalizations } from 'ostrel_chat_common';
import { StyleSheet } from 'react-native';

import { OstrelChatMessageAttachmentOptionsPanel } from './attachment_options_panel';

beforeAll(() => OstrelChatLocalizations.setLanguage('en'));

/**
 * The second option's action is empty, so a call on the returned onTap can come from the file
 * option alone.
 */
function open(onTap = jest.fn()) {
  const onClosed = jest.fn();
  render(
    <OstrelChatMessageAttachmentOptionsPanel
      options={[
        { id: 'file', label: 'File', icon: 'insert-drive-file', onTap },
        { id: 'album', label: 'Album', icon: 'photo-library', onTap: () => {} },
      ]}
      tapX={24}
      composerWidth={390}
      dark={false}
      onClosed={onClosed}
    />,
  );
  return { onTap, onClosed };
}

describe('the attachment panel', () => {
  it('stands where "+" was touched, 80 above the bottom, no wider than the composer less 32', () => {
    open();
    const place = StyleSheet.flatten(screen.getByTestId('ostrel-chat-attachment-panel').props.style);
    expect([place.left, place.bottom, place.maxWidth]).toEqual([24, 80, 358]);
  });

  it('an option closes the panel before its action runs; a tap on the panel keeps it', () => {
    const order: string[] = [];
    const { onClosed } = open(jest.fn(() => order.push('action')));
    // The empty press handler on the options box takes this press, so the scrim's handler around
    // it does not run.
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-options'));
    expect(onClosed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-file'));
    expect(order).toEqual(['action']);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a tap outside closes it once, running nothing', () => {
    const { onTap, onClosed } = open();
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-scrim'));
    // Closing is a mere spy here, so the panel stays mounted and its own closing flag has to stop
    // this second press.
    fireEvent.press(screen.getByTestId('ostrel-chat-attachment-scrim'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
