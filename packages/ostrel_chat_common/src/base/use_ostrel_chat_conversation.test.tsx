/*
 * Renders one component that selects two values from the same provider, then checks both the text
 * on screen and the number of renders. The provider begins unbound, is bound to a conversation,
 * receives a quoted message, and last changes in fields that neither selector reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { message } from '../../test/fixtures';
import { OstrelChatMessageSeparateDataProvider } from '../stores/open_conversation/ostrel_chat_message_separate_data_provider';
import { useOstrelChatConversation } from './use_ostrel_chat_conversation';

it('renders a reader of the conversation state for its own value only, and follows a new binding', async () => {
  const provider = new OstrelChatMessageSeparateDataProvider();
  const renders = jest.fn();
  function Quote() {
    const quoted = useOstrelChatConversation(provider, (s) => s.quotedMessage?.msgID ?? 'none');
    const bound = useOstrelChatConversation(provider, (s) => s.ref?.kind ?? 'unbound');
    renders();
    return <Text>{`${quoted} ${bound}`}</Text>;
  }
  render(<Quote />);
  expect(screen.getByText('none unbound')).toBeOnTheScreen();

  await act(async () => provider.init({ userID: 'bob', groupID: undefined }));
  expect(screen.getByText('none c2c')).toBeOnTheScreen();
  act(() => {
    provider.quotedMessage = message({ msgID: 'q1' });
  });
  expect(screen.getByText('q1 c2c')).toBeOnTheScreen();
  // The count is taken once the quote is on screen. `draft` and `activeMentionIndex` leave both
  // selected values as they were, so the two writes below must add no render.
  const before = renders.mock.calls.length;
  act(() => {
    provider.draft = 'typing';
    provider.activeMentionIndex = 3;
  });
  expect(renders).toHaveBeenCalledTimes(before);
  provider.dispose();
});
