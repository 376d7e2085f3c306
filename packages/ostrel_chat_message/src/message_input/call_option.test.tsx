/*
 * Checks the "Call" entry of the attachment panel from the composer's button down to the call
 * layer, whose methods are replaced by spies so no real call starts. Each test goes through
 * openOptions, which starts the kit, sets whether a call service is there and opens a
 * conversation. The cases cover the entry being absent, a direct call to the peer, and a group
 * whose member selector is cancelled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OstrelChat, OstrelChatData, OstrelChatKuiCore, OstrelChatLocalizations } from 'ostrel_chat_common';

import { demoServer, openConversation, startKit } from '../../test/kit_fixture';

async function openOptions(ids: { userID?: string; groupID?: string }, text: string, callable: boolean) {
  // The order is fixed: the flag goes in after the kit has started and before the conversation
  // opens, because it is read at that moment.
  await startKit(demoServer(), 'ann');
  // The flag is read as the conversation opens, as the header's call buttons read it.
  OstrelChatData.getInstance().basic.callServiceAvailable = callable;
  await openConversation(ids);
  await screen.findByText(text);
  fireEvent.press(screen.getByTestId('ostrel-chat-message-input-more'));
  return screen.findByTestId('ostrel-chat-attachment-options');
}

/**
 * Gives the buttons' test IDs in drawn order, so comparing the arrays checks the order of the
 * options as well as their presence.
 */
const labels = (panel: ReturnType<typeof screen.getByTestId>) =>
  within(panel)
    .getAllByRole('button')
    .map((b) => b.props.testID as string);

describe('the "Call" attachment option', () => {
  // Labels such as "Voice Call" and "Cancel" are looked up in English below, so the language is
  // pinned.
  beforeAll(() => OstrelChatLocalizations.setLanguage('en'));
  afterEach(async () => {
    jest.restoreAllMocks();
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('is not offered without a call service', async () => {
    const panel = await openOptions({ userID: 'bob' }, 'are you there', false);
    expect(labels(panel)).toEqual(['ostrel-chat-attachment-file', 'ostrel-chat-attachment-album']);
  });

  it.each([
    ['Voice Call', 'audioCall'],
    ['Video Call', 'videoCall'],
  ] as const)('calls the peer of a one-to-one chat: %s', async (label, method) => {
    const call = jest.spyOn(OstrelChatKuiCore, method).mockResolvedValue();
    const panel = await openOptions({ userID: 'bob' }, 'are you there', true);
    expect(labels(panel)).toEqual([
      'ostrel-chat-attachment-file',
      'ostrel-chat-attachment-album',
      'ostrel-chat-attachment-call',
    ]);
    fireEvent.press(within(panel).getByTestId('ostrel-chat-attachment-call'));
    await act(async () => {
      fireEvent.press(await screen.findByText(label));
    });
    // The peer is called straight away, with no selector in between.
    expect(call).toHaveBeenCalledWith(['bob'], {});
  });

  it('asks a group whom to call, and starts no call when the selector is cancelled', async () => {
    const call = jest.spyOn(OstrelChatKuiCore, 'audioCall').mockResolvedValue();
    const panel = await openOptions({ groupID: 'g1' }, 'welcome', true);
    fireEvent.press(within(panel).getByTestId('ostrel-chat-attachment-call'));
    fireEvent.press(await screen.findByText('Voice Call'));
    const selector = await screen.findByTestId('ostrel-chat-group-member-selector');
    await act(async () => {
      fireEvent.press(within(selector).getByText('Cancel'));
    });
    // Waiting until the selector has gone lets the cancellation run its course; checked earlier,
    // the spy would be uncalled whatever the outcome.
    await waitFor(() =>
      expect(screen.queryByTestId('ostrel-chat-group-member-selector')).not.toBeOnTheScreen(),
    );
    expect(call).not.toHaveBeenCalled();
  });
});
