import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ImServer } from 'im_sdk';

import { demoServer } from '../../../test/im_fixture';
import { peer, startKit } from '../../../test/message_fixture';
import { OstrelChat } from '../../controller/ostrel_chat';
import { OstrelChatMessageListPlaceholder } from './ostrel_chat_message_list_placeholder';
import { OstrelChatMessageOptions } from './ostrel_chat_message_options';

describe('OstrelChatMessageListPlaceholder', () => {
  let server: ImServer;

  beforeEach(async () => {
    server = demoServer();
    await startKit(server, 'ann');
  });

  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('shows the conversation and sends what the user types to the peer', async () => {
    const bob = await peer(server, 'bob');
    const heard: string[] = [];
    bob.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m.textElem?.text ?? '') });
    render(<OstrelChatMessageListPlaceholder options={new OstrelChatMessageOptions({ userID: 'bob' })} />);
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    expect(screen.getByText('hello')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('ostrel-chat-message-input'), 'see you');
    fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
    expect(await screen.findByText('see you')).toBeOnTheScreen();
    await waitFor(() => expect(heard).toEqual(['see you']));
    await bob.logout();
  });
});
