import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Message } from 'im_sdk';
import {
  OstrelChat,
  OstrelChatMessageReactionPlugin,
  OstrelChatPluginItem,
  type OstrelChatCallbacks,
} from 'ostrel_chat_common';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import { messageScreenText } from '../texts';

const told: string[] = [];
const callbacks: OstrelChatCallbacks = {
  onUserNotificationEventCallback: (_component, event) => told.push(event.text),
};

async function sendOwn(text: string) {
  fireEvent.changeText(screen.getByTestId('ostrel-chat-message-input'), text);
  fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
  await screen.findByText(text);
}

/** The long press on the bubble of the row showing `text`. */
async function openMenu(text: string) {
  const row = screen.getByText(text);
  let node: typeof row | null = row;
  while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
  if (!node) throw new Error(`no bubble around "${text}"`);
  fireEvent(node, 'longPress');
  return screen.findByTestId('ostrel-chat-message-menu');
}

describe('message menu on the in-process service', () => {
  beforeEach(() => {
    told.length = 0;
    OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
  });
  afterEach(async () => {
    OstrelChat.instance.callbacksTrigger.removeCallback(callbacks);
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('recalls an own message into a tips line', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await sendOwn('take back');
    const menu = await openMenu('take back');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_revoke_message'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-menu-confirm'));
    expect(await screen.findByText(/撤回了一条消息|Recalled a Message/)).toBeOnTheScreen();
    expect(screen.queryByText('take back')).toBeNull();
    expect(told).toEqual([]);
  });

  it('tells the user when the service refuses a recall past its own bound', async () => {
    await startKit(demoServer({ revokeTimeLimitSec: -1 }), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await sendOwn('too late');
    const menu = await openMenu('too late');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_revoke_message'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-menu-confirm'));
    await waitFor(() => expect(told).toEqual([messageScreenText('recallTooLate')]));
    expect(screen.getByText('too late')).toBeOnTheScreen();
  });

  it('offers no recall on a received message, and Select leaves exactly that message selected', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const menu = await openMenu('are you there');
    expect(within(menu).queryByTestId('ostrel-chat-menu-_uikit_revoke_message')).toBeNull();
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_multi_message'));
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const bar = await screen.findByTestId('ostrel-chat-header-select-mode');
    expect(bar).toHaveTextContent(new RegExp(messageScreenText('selectedCount', { count: 1 })));
    await act(async () => {
      fireEvent.press(within(bar).getByText(messageScreenText('cancel')));
    });
    expect(screen.queryByTestId('ostrel-chat-header-select-mode')).toBeNull();
  });

  it('forwards one message from its menu to another chat, where it arrives as it was', async () => {
    const server = demoServer();
    const heard: Message[] = [];
    (await peer(server, 'cat'))
      .getMessageManager()
      .addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const menu = await openMenu('are you there');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_forward_message'));
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const picker = await screen.findByTestId('ostrel-chat-forward-picker');
    expect(picker).toHaveTextContent(new RegExp(messageScreenText('forwardIndividually')));
    fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-tab-groups'));
    fireEvent.press(await within(picker).findByTestId('ostrel-chat-forward-row-g-g1'));
    await act(async () => {
      fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-send'));
    });
    await waitFor(() =>
      expect(heard.map((m) => [m.groupID, m.textElem?.text])).toEqual([['g1', 'are you there']]),
    );
    expect(screen.queryByTestId('ostrel-chat-forward-picker')).toBeNull();
    expect(screen.queryByTestId('ostrel-chat-message-select-bar')).toBeNull();
    expect(told).toEqual([]);
  });

  it('puts a reaction from the bar on the message and closes the menu; a refusal keeps it open', async () => {
    const plugin = new OstrelChatMessageReactionPlugin();
    const calls = jest.spyOn(plugin, 'callMethod');
    await startKit(demoServer(), 'ann', undefined, [
      new OstrelChatPluginItem({ name: 'messageReaction', pluginInstance: plugin }),
    ]);
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await openMenu('are you there');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-reaction-[KuiEmoji_Like]'));
    });
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const added = calls.mock.calls.find(([name]) => name === 'addReaction');
    const { msgID } = JSON.parse(added![1]) as { msgID: string };
    expect(msgID).toBeTruthy();
    const read = await plugin.callMethod('getMessageReactions', JSON.stringify({ msgIDList: [msgID] }));
    expect(read).toMatchObject({
      code: 0,
      data: [{ msgID, reactionList: [{ reactionID: '[KuiEmoji_Like]', partialUserIDList: ['ann'] }] }],
    });

    calls.mockResolvedValueOnce({ code: -1, desc: 'refused' });
    await openMenu('are you there');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-reaction-[KuiEmoji_Heart]'));
    });
    expect(screen.getByTestId('ostrel-chat-message-menu')).toBeOnTheScreen();
  });

  it('draws no reaction bar without the reaction plug-in', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await openMenu('are you there');
    expect(screen.queryByTestId('ostrel-chat-reaction-bar')).toBeNull();
  });
});
