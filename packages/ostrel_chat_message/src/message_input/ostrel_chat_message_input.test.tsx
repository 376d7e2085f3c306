/*
 * Drives the chat screen against an in-process service and checks the composer, the mention picker
 * and the forward picker from both ends. A test starts the kit as one user and opens a
 * conversation; where the sent message matters, a second user is connected first and its incoming
 * messages are collected. Notices to the user land in the shared `told` list. The service is new
 * for each test, but the kit instance is shared, so the teardown has to undo what a test left in
 * it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { GroupMemberFullInfo, ImManager, Message } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatForwardOutcome,
  OstrelChatMessageController,
  OstrelChatMessageSeparateDataProvider,
  type OstrelChatCallbacks,
} from 'ostrel_chat_common';

import { useState } from 'react';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import type { MessageInputBuilderData, MessageInputBuilderMethods } from '../message/builder_records';
import { OstrelChatMessageBuilders } from '../message/ostrel_chat_message_builders';
import { messageScreenText } from '../texts';
import { MENTION_ALL_USER_ID } from './mention_rules';
import { OstrelChatMessageInputMobile } from './mobile/ostrel_chat_message_input_mobile';

/**
 * A function rather than a stored node, so that an assertion after a re-render looks the field up
 * again.
 */
const input = () => screen.getByTestId('ostrel-chat-message-input');
/**
 * `callbacks` closes over this very array, so it is emptied in place between tests; a new array
 * would stay unfilled.
 */
const told: string[] = [];
const callbacks: OstrelChatCallbacks = {
  onUserNotificationEventCallback: (_component, event) => told.push(event.text),
};

/**
 * Returns the array while it is still empty and the listener goes on filling it, so call this
 * before the send and then wait for the contents to change.
 */
function heardBy(client: ImManager): Message[] {
  const heard: Message[] = [];
  client.getMessageManager().addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
  return heard;
}

/**
 * The text sits somewhere inside the bubble, and the long press has to reach the bubble itself, so
 * the loop climbs the parents until one carries its test id. `getByText` throws when two nodes
 * show the same text, so pass one that appears once.
 */
async function openMenu(text: string) {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
  fireEvent(node!, 'longPress');
  return screen.findByTestId('ostrel-chat-message-menu');
}

async function selectModeOn(text: string) {
  const menu = await openMenu(text);
  fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_multi_message'));
  return screen.findByTestId('ostrel-chat-message-select-bar');
}

describe('the composer on the in-process service', () => {
  let server: ImServer;
  beforeEach(() => {
    server = demoServer();
    told.length = 0;
    OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
  });
  afterEach(async () => {
    // The spies below sit on prototypes, which outlive a test; without the restore, a later test
    // would run with a mocked `setDraft` or forward.
    jest.restoreAllMocks();
    OstrelChat.instance.callbacksTrigger.removeCallback(callbacks);
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('mentions a picked member in a group and sends the id once; a member is offered everyone but mention-all', async () => {
    const cat = heardBy(await peer(server, 'cat'));
    await startKit(server, 'ann');
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    // Two changes, so that the second adds just the `@`, as a key press does.
    fireEvent.changeText(input(), 'hi ');
    fireEvent.changeText(input(), 'hi @');
    const picker = await screen.findByTestId('ostrel-chat-mention-picker');
    // Rows arrive asynchronously. Once cat's row is there, the missing mention-all row is a real
    // absence and not a list still loading.
    await within(picker).findByTestId('ostrel-chat-mention-member-cat');
    expect(within(picker).queryByTestId(`ostrel-chat-mention-member-${MENTION_ALL_USER_ID}`)).toBeNull();
    // The user is offered too, as in the group's own member list.
    expect(within(picker).getByTestId('ostrel-chat-mention-member-ann')).toBeOnTheScreen();
    fireEvent.press(within(picker).getByTestId('ostrel-chat-mention-member-cat'));
    await act(async () => {
      fireEvent.press(within(picker).getByTestId('ostrel-chat-mention-picker-done'));
    });
    await waitFor(() => expect(input()).toHaveProp('value', 'hi @Cat '));
    fireEvent.changeText(input(), 'hi @Cat 😀');
    fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
    await waitFor(() => expect(cat.map((m) => m.textElem?.text)).toEqual(['hi @Cat 😀']));
    expect(cat[0]!.groupAtUserList).toEqual(['cat']);
    expect(input()).toHaveProp('value', '');
  });

  it('offers the group owner mention-all, which closes the picker at once; deleting a letter takes the whole mention', async () => {
    await startKit(server, 'bob');
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    fireEvent.changeText(input(), '@');
    const all = await screen.findByTestId(`ostrel-chat-mention-member-${MENTION_ALL_USER_ID}`);
    await act(async () => {
      fireEvent.press(all);
    });
    await waitFor(() => expect(input()).toHaveProp('value', `@${messageScreenText('mentionAll')} `));
    expect(screen.queryByTestId('ostrel-chat-mention-picker')).toBeNull();
    // Deleting a letter of the mention takes the whole of it.
    fireEvent.changeText(input(), `@${messageScreenText('mentionAll').slice(1)} `);
    expect(input()).toHaveProp('value', '');
  });

  it('does not send a text of spaces, and keeps the draft under the conversation when the screen goes', async () => {
    const saved: [string, string][] = [];
    // Records the calls instead of saving. The later check for a single pair also proves that the
    // edits in between saved nothing.
    jest
      .spyOn(OstrelChatMessageController.prototype, 'setDraft')
      .mockImplementation((id, text) => void saved.push([id, text]));
    const bob = heardBy(await peer(server, 'bob'));
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob', draftText: 'half' });
    await screen.findByText('are you there');
    expect(input()).toHaveProp('value', 'half');
    fireEvent.changeText(input(), '   ');
    fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
    fireEvent.changeText(input(), 'half a thought');
    screen.unmount();
    expect(saved).toEqual([['c2c_bob', 'half a thought']]);
    // An empty list would satisfy `waitFor` at once, so a wrongly sent message gets 20 ms to
    // arrive before the check.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(bob).toEqual([]);
  });

  it('forwards selected messages combined to a chat and leaves select mode', async () => {
    const cat = heardBy(await peer(server, 'cat'));
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const bar = await selectModeOn('are you there');
    fireEvent.press(within(bar).getByTestId('ostrel-chat-message-select-forward'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-message-select-forwardCombined'));
    const picker = await screen.findByTestId('ostrel-chat-forward-picker');
    fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-tab-groups'));
    fireEvent.press(await within(picker).findByTestId('ostrel-chat-forward-row-g-g1'));
    expect(picker).toHaveTextContent(new RegExp(messageScreenText('oneChat')));
    await act(async () => {
      fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-send'));
    });
    await waitFor(() => expect(cat.map((m) => m.elemType)).toEqual([10]));
    await waitFor(() => expect(screen.queryByTestId('ostrel-chat-message-select-bar')).not.toBeOnTheScreen());
    expect(told).toEqual([]);
  });

  // Each row holds the mocked outcome, the key of the text the user must be told, and whether the
  // select bar stays. With nothing sent the selection is kept for another try; with a part
  // refused, select mode ends although a notice is shown.
  it.each([
    [OstrelChatForwardOutcome.noneSent, 'forwardFailed', true],
    [OstrelChatForwardOutcome.someRefused, 'forwardPartlyFailed', false],
  ] as const)('a forward that went %s is told, select mode stays: %s', async (outcome, text, stays) => {
    // Nothing is really forwarded: the resolved value alone decides what the screen does next.
    jest
      .spyOn(OstrelChatMessageSeparateDataProvider.prototype, 'sendForwardIndividuallyMessage')
      .mockResolvedValue(outcome);
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const bar = await selectModeOn('are you there');
    fireEvent.press(within(bar).getByTestId('ostrel-chat-message-select-forward'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-message-select-forwardIndividually'));
    const picker = await screen.findByTestId('ostrel-chat-forward-picker');
    fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-tab-groups'));
    fireEvent.press(await within(picker).findByTestId('ostrel-chat-forward-row-g-g1'));
    await act(async () => {
      fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-send'));
    });
    await waitFor(() => expect(told).toEqual([messageScreenText(text)]));
    expect(screen.queryByTestId('ostrel-chat-message-select-bar') !== null).toBe(stays);
  });

  it("the picker's Cancel sends nothing and keeps select mode", async () => {
    const forward = jest.spyOn(OstrelChatMessageSeparateDataProvider.prototype, 'sendForwardCombinedMessage');
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const bar = await selectModeOn('are you there');
    fireEvent.press(within(bar).getByTestId('ostrel-chat-message-select-forward'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-message-select-forwardCombined'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-forward-cancel'));
    expect(screen.queryByTestId('ostrel-chat-forward-picker')).toBeNull();
    expect(screen.getByTestId('ostrel-chat-message-select-bar')).toBeOnTheScreen();
    expect(forward).not.toHaveBeenCalled();
  });

  it('members handed in without a text are mentioned at the cursor, and sent with the text', async () => {
    const cat = heardBy(await peer(server, 'cat'));
    // Gets the wrapper's state setter on render, so the test can hand in members from outside the
    // component tree.
    let handIn: (m: GroupMemberFullInfo[]) => void = () => {};
    function WithMembers({
      data,
      methods,
    }: {
      data: MessageInputBuilderData;
      methods: MessageInputBuilderMethods;
    }) {
      const [members, setMembers] = useState<GroupMemberFullInfo[] | undefined>();
      handIn = setMembers;
      // The override follows the spread and so replaces the members the container supplied; it is
      // undefined until `handIn` is called.
      return (
        <OstrelChatMessageInputMobile data={{ ...data, membersNeedToMention: members }} methods={methods} />
      );
    }
    // The builder returns an element instead of calling `WithMembers`, because the hook inside
    // needs a component of its own.
    await startKit(
      server,
      'ann',
      new OstrelChatMessageBuilders({ messageInputBuilder: (p) => <WithMembers {...p} /> }),
    );
    await openConversation({ groupID: 'g1' });
    await screen.findByText('welcome');
    fireEvent.changeText(input(), 'hi ');
    act(() => handIn([{ userID: 'cat', nickName: 'Cat' } as GroupMemberFullInfo]));
    await waitFor(() => expect(input()).toHaveProp('value', 'hi @Cat '));
    fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
    await waitFor(() => expect(cat.map((m) => m.groupAtUserList)).toEqual([['cat']]));
  });
});
