/*
 * Drives the rendered message screen against an in-process demo server and checks what a user sees
 * after opening a message's menu and picking from it. The tests run as ann in the chat with bob
 * and wait for a line already in that chat before they touch a bubble, since the history arrives
 * asynchronously. The helpers find a bubble by its text and send the same events a finger or a
 * mouse would cause. Notifications to the user land in one shared array, so a test can assert
 * either the exact failure text or that nothing was reported. The kit is a single shared instance,
 * so it is reset after every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FriendInfo, type Message } from 'im_sdk';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatData,
  OstrelChatMessageReactionPlugin,
  OstrelChatPluginItem,
  OstrelChatScreenAdapter,
  type OstrelChatCallbacks,
} from 'ostrel_chat_common';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import { messageScreenText } from '../texts';
import { LIST_SCALE_MS, MENU_SCALE_MS, MESSAGE_ACTIONS_MS } from './menu_animation';

/**
 * The callback below closes over this one array, so it is emptied in place between tests and never
 * replaced.
 */
const told: string[] = [];
const callbacks: OstrelChatCallbacks = {
  onUserNotificationEventCallback: (_component, event) => told.push(event.text),
};

/**
 * Resolves once the text is on the screen. `findByText` rejects when several nodes match, so
 * `text` must not already be shown in the chat.
 */
async function sendOwn(text: string) {
  fireEvent.changeText(screen.getByTestId('ostrel-chat-message-input'), text);
  fireEvent.press(screen.getByTestId('ostrel-chat-message-send'));
  await screen.findByText(text);
}

/** The list's bubble around the row showing `text`. */
function bubbleOf(text: string) {
  // The list's copy comes first; an open menu draws a raised one after it.
  let node: ReturnType<typeof screen.getByText> | null = screen.getAllByText(text)[0]!;
  // Climbs from the text to its nearest bubble ancestor. At the root `parent` is null, which ends
  // the loop and leads to the error below instead of an event sent to the wrong node.
  while (node && node.props.testID !== 'ostrel-chat-message-bubble') node = node.parent;
  if (!node) throw new Error(`no bubble around "${text}"`);
  return node;
}

/** The long press on the bubble of the row showing `text`. */
async function openMenu(text: string) {
  // `fireEvent` calls the handler directly, so the bubble's 400 ms long-press delay does not have
  // to pass. On the desktop the bubble has no long-press handler, so this helper suits the phone
  // layout.
  fireEvent(bubbleOf(text), 'longPress');
  return screen.findByTestId('ostrel-chat-message-menu');
}

describe('message menu on the in-process service', () => {
  beforeEach(() => {
    told.length = 0;
    OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
  });
  afterEach(async () => {
    // The callback goes before the reset, so nothing the reset may report is written to `told`.
    OstrelChat.instance.callbacksTrigger.removeCallback(callbacks);
    await OstrelChat.instance.controller.resetUIKit(false);
    // Puts back the spied `deviceScreenType` getter; without this the tests after the desktop one
    // would also run in the desktop layout.
    jest.restoreAllMocks();
  });

  it('recalls an own message into a tips line', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await sendOwn('take back');
    const menu = await openMenu('take back');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_revoke_message'));
    // The entry does not recall by itself: it opens the phone dialog, and this button is what
    // starts the request.
    fireEvent.press(await screen.findByTestId('ostrel-chat-menu-confirm'));
    // The pattern accepts the Chinese or the English tips line, so the test does not depend on the
    // language in use.
    expect(await screen.findByText(/撤回了一条消息|Recalled a Message/)).toBeOnTheScreen();
    expect(screen.queryByText('take back')).toBeNull();
    expect(told).toEqual([]);
  });

  it('tells the user when the service refuses a recall past its own bound', async () => {
    // A bound of -1 second makes even a message sent a moment ago too old for the service. The
    // menu still offers the entry because it judges by the client's own recall limit, so the
    // refusal can be reached from the screen.
    await startKit(demoServer({ revokeTimeLimitSec: -1 }), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await sendOwn('too late');
    const menu = await openMenu('too late');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_revoke_message'));
    fireEvent.press(await screen.findByTestId('ostrel-chat-menu-confirm'));
    // The refusal comes back asynchronously, hence the wait. Comparing the whole array also proves
    // that the user is told once and not twice.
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
    // The menu is gone as soon as the press returns, while select mode starts 150 ms later; that
    // is why the header on the next line is awaited and this check is not.
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const bar = await screen.findByTestId('ostrel-chat-header-select-mode');
    expect(bar).toHaveTextContent(new RegExp(messageScreenText('selectedCount', { count: 1 })));
    await act(async () => {
      fireEvent.press(within(bar).getByText(messageScreenText('cancel')));
    });
    expect(screen.queryByTestId('ostrel-chat-header-select-mode')).toBeNull();
  });

  it('keeps the quoted message when the friend profile changes under the open chat', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const menu = await openMenu('hello');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_quote_message'));
    expect(await screen.findByTestId('ostrel-chat-message-input-reply')).toHaveTextContent(/hello/);
    await act(async () => {
      // Feeds the change straight into the message data, as a friend update would. The `act`
      // around it flushes the re-render, so the check after it sees the input area as redrawn.
      OstrelChatData.getInstance().messageData.onFriendInfoChanged([new FriendInfo({ userID: 'bob' })]);
    });
    expect(screen.getByTestId('ostrel-chat-message-input-reply')).toHaveTextContent(/hello/);
  });

  /** ann's chat with bob open, and what cat (in the group g1 with ann) receives. */
  async function openBobWhileCatListens(): Promise<Message[]> {
    const server = demoServer();
    const heard: Message[] = [];
    // cat's listener is in place before ann's kit starts, so no forwarded message can slip past
    // it. The returned array is live: it is empty now and fills when ann sends.
    (await peer(server, 'cat'))
      .getMessageManager()
      .addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m) });
    await startKit(server, 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    return heard;
  }

  /** Picks the group g1 in the forward picker and sends; cat hears the text there. */
  async function forwardToStudyGroup(picker: ReturnType<typeof screen.getByTestId>, heard: Message[]) {
    fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-tab-groups'));
    fireEvent.press(await within(picker).findByTestId('ostrel-chat-forward-row-g-g1'));
    await act(async () => {
      fireEvent.press(within(picker).getByTestId('ostrel-chat-forward-send'));
    });
    // Compares the full list of group and text pairs, so a second copy, a wrong group or a changed
    // text would each fail the wait.
    await waitFor(() =>
      expect(heard.map((m) => [m.groupID, m.textElem?.text])).toEqual([['g1', 'are you there']]),
    );
  }

  it('forwards one message from its menu to another chat, where it arrives as it was', async () => {
    const heard = await openBobWhileCatListens();
    const menu = await openMenu('are you there');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_forward_message'));
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const picker = await screen.findByTestId('ostrel-chat-forward-picker');
    expect(picker).toHaveTextContent(new RegExp(messageScreenText('forwardIndividually')));
    await forwardToStudyGroup(picker, heard);
    expect(screen.queryByTestId('ostrel-chat-forward-picker')).toBeNull();
    // Forwarding from the menu hands one message to the picker and must not put the list into
    // select mode.
    expect(screen.queryByTestId('ostrel-chat-message-select-bar')).toBeNull();
    expect(told).toEqual([]);
  });

  it('on the desktop opens the menu at a right click, closes it at one beside it, forwards and asks in popups', async () => {
    // Has to come before the screen is rendered: a row reads the device type once, when it mounts,
    // and keeps that answer.
    jest.spyOn(OstrelChatScreenAdapter, 'deviceScreenType', 'get').mockReturnValue(DeviceScreenType.desktop);
    const heard = await openBobWhileCatListens();
    // The handlers read the pointer from `nativeEvent` and call `preventDefault`, so the fake
    // event carries both.
    const rightClick = { preventDefault: () => {}, nativeEvent: { clientX: 120, clientY: 200 } };
    fireEvent(bubbleOf('are you there'), 'contextMenu', rightClick);
    await screen.findByTestId('ostrel-chat-message-menu');
    fireEvent(screen.getByTestId('ostrel-chat-menu-backdrop'), 'contextMenu', rightClick);
    // No timers are advanced here because the desktop menu closes without the phone's backwards
    // motion.
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    fireEvent(bubbleOf('are you there'), 'contextMenu', rightClick);
    const menu = await screen.findByTestId('ostrel-chat-message-menu');
    fireEvent.press(within(menu).getByTestId('ostrel-chat-menu-_uikit_forward_message'));
    const popup = await screen.findByTestId('ostrel-chat-desktop-popup');
    const picker = within(popup).getByTestId('ostrel-chat-forward-picker');
    await forwardToStudyGroup(picker, heard);
    expect(screen.queryByTestId('ostrel-chat-desktop-popup')).toBeNull();

    // Deleting asks in the desktop confirm popup.
    fireEvent(bubbleOf('hello'), 'contextMenu', rightClick);
    fireEvent.press(await screen.findByTestId('ostrel-chat-menu-_uikit_delete_message'));
    const ask = await screen.findByTestId('ostrel-chat-desktop-popup');
    expect(ask).toHaveTextContent(new RegExp(messageScreenText('deleteThisMessage')));
    await act(async () => {
      fireEvent.press(within(ask).getByText(messageScreenText('confirm')));
    });
    // The row goes after the service has answered, so its absence is awaited.
    await waitFor(() => expect(screen.queryByText('hello')).not.toBeOnTheScreen());
    expect(told).toEqual([]);
  });

  it('puts a reaction from the bar on the message and closes the menu; a refusal keeps it open', async () => {
    const plugin = new OstrelChatMessageReactionPlugin();
    // A spy without a replacement still runs the real method, so the reaction is stored while the
    // calls are recorded. It works because the kit is given this same plug-in instance.
    const calls = jest.spyOn(plugin, 'callMethod');
    await startKit(demoServer(), 'ann', undefined, [
      new OstrelChatPluginItem({ name: 'messageReaction', pluginInstance: plugin }),
    ]);
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await openMenu('are you there');
    // A pick dismisses the phone menu as a tap beside it does: played out, then gone.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('ostrel-chat-reaction-[KuiEmoji_Like]'));
      // Runs 100 ms past the length of the closing motion. The async form also lets promises
      // settle between timers, which the plug-in's answer needs before the dismissal can start.
      await act(() => jest.advanceTimersByTimeAsync(MESSAGE_ACTIONS_MS + 100));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    const added = calls.mock.calls.find(([name]) => name === 'addReaction');
    // The plug-in takes its parameters as a JSON string in the second argument; the id is read
    // from there because the test does not know it beforehand.
    const { msgID } = JSON.parse(added![1]) as { msgID: string };
    expect(msgID).toBeTruthy();
    const read = await plugin.callMethod('getMessageReactions', JSON.stringify({ msgIDList: [msgID] }));
    expect(read).toMatchObject({
      code: 0,
      data: [{ msgID, reactionList: [{ reactionID: '[KuiEmoji_Like]', partialUserIDList: ['ann'] }] }],
    });

    // Answers just the next `callMethod`, whatever method it names, so it is set after the read
    // above and would otherwise be used up by it.
    calls.mockResolvedValueOnce({ code: -1, desc: 'refused' });
    await openMenu('are you there');
    await act(async () => {
      fireEvent.press(screen.getByTestId('ostrel-chat-reaction-[KuiEmoji_Heart]'));
    });
    expect(screen.getByTestId('ostrel-chat-message-menu')).toBeOnTheScreen();
  });

  it('plays the phone menu in, out again when dismissed beside it, and leaves at once for an entry', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
    // Queries again on every call, so each check reads the style as it is rendered at that moment.
    const menuScale = () => screen.getByTestId('ostrel-chat-message-menu');
    jest.useFakeTimers();
    try {
      fireEvent(bubbleOf('are you there'), 'longPress');
      expect(menuScale()).toHaveStyle({ transform: [{ scale: 0 }] });
      advance(MESSAGE_ACTIONS_MS + MENU_SCALE_MS);
      expect(menuScale()).toHaveStyle({ transform: [{ scale: 1 }] });
      // The list's bubble stays in the layout but is invisible, since the raised copy stands in
      // for it.
      expect(bubbleOf('are you there')).toHaveStyle({ opacity: 0, transform: [{ scale: 0.9 }] });
      expect(screen.getByTestId('ostrel-chat-menu-backdrop')).toHaveStyle({ opacity: 1 });

      fireEvent.press(screen.getByTestId('ostrel-chat-menu-backdrop'));
      // Stops 50 ms short of the end: the menu has already shrunk to 0, yet the overlay is still
      // mounted. The 100 ms after it lead to 50 ms past the end, where the overlay must be gone.
      advance(MESSAGE_ACTIONS_MS - 50);
      expect(menuScale()).toHaveStyle({ transform: [{ scale: 0 }] });
      advance(100);
      expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
      advance(LIST_SCALE_MS);
      expect(bubbleOf('are you there')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });

      fireEvent(bubbleOf('are you there'), 'longPress');
      advance(MESSAGE_ACTIONS_MS + MENU_SCALE_MS);
      fireEvent.press(screen.getByTestId('ostrel-chat-menu-_uikit_quote_message'));
      // No time is advanced between the press and this check, which is how the test tells an
      // entry's immediate close from the played-out one.
      expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
      advance(LIST_SCALE_MS);
      expect(bubbleOf('are you there')).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
    } finally {
      // Runs even when an assertion fails; the reset after the test and the later tests rely on
      // real timers.
      jest.useRealTimers();
    }
  });

  it('draws no reaction bar without the reaction plug-in', async () => {
    await startKit(demoServer(), 'ann');
    await openConversation({ userID: 'bob' });
    await screen.findByText('are you there');
    await openMenu('are you there');
    // Without the plug-in the item gets no instance and no place for a bar, so nothing of it is
    // rendered.
    expect(screen.queryByTestId('ostrel-chat-reaction-bar')).toBeNull();
  });
});
