/*
 * Checks which profile the header avatar opens on a tap, with and without a conversation record.
 * The component is really rendered, while the kit's two navigation functions are replaced by mocks
 * whose arguments are then compared.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Conversation } from 'im_sdk';
import { navigateToGroupProfile, navigateToUserProfile } from 'ostrel_chat_common';

import { OstrelChatMessageHeaderProfileImage } from './ostrel_chat_message_header';

// Jest moves this call above the imports, so the component gets the mocks as well. The rest of the
// kit stays real through `requireActual`.
jest.mock('ostrel_chat_common', () => ({
  ...jest.requireActual('ostrel_chat_common'),
  navigateToUserProfile: jest.fn(async () => undefined),
  navigateToGroupProfile: jest.fn(async () => undefined),
  // The avatar calls this hook on each render, so it must return a function; no test expects a
  // pop, as both mocks resolve to `undefined` and not `true`.
  useOstrelChatPop: () => () => {},
}));

describe('the header avatar', () => {
  // Forgets earlier calls but keeps the mock implementations. Without it, the count of one would
  // fail from the second row on.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [
      'the conversation record',
      { conversation: new Conversation({ conversationID: 'c2c_bob', userID: 'bob' }) },
      'bob',
    ],
    // Opened from a contact: the tap can come before the conversation's record has been read.
    ['the page, before the record has come', { userID: 'bob' }, 'bob'],
    [
      'the record over the page',
      { conversation: new Conversation({ conversationID: 'c2c_ann', userID: 'ann' }), userID: 'bob' },
      'ann',
    ],
  ])('opens the user profile of %s', async (_what, props, expected) => {
    render(
      <OstrelChatMessageHeaderProfileImage {...props} startVoiceCall={() => {}} startVideoCall={() => {}} />,
    );
    fireEvent.press(screen.getByTestId('ostrel-chat-header-avatar'));
    await waitFor(() => expect(navigateToUserProfile).toHaveBeenCalledTimes(1));
    // Index 1 is the second argument, the one carrying `options`; the component passes `undefined`
    // first.
    expect(jest.mocked(navigateToUserProfile).mock.calls[0]![1]).toMatchObject({
      options: { userID: expected },
    });
  });

  it('opens the group profile of a group page before its record has come', async () => {
    render(
      <OstrelChatMessageHeaderProfileImage
        groupID="g1"
        startVoiceCall={() => {}}
        startVideoCall={() => {}}
      />,
    );
    fireEvent.press(screen.getByTestId('ostrel-chat-header-avatar'));
    await waitFor(() => expect(navigateToGroupProfile).toHaveBeenCalledTimes(1));
    // With neither a record nor a page userID, the user branch has to be skipped.
    expect(navigateToUserProfile).not.toHaveBeenCalled();
  });
});
