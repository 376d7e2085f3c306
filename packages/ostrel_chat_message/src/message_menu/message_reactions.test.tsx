/*
 * Follows message reactions from the demo server to the chips under a bubble and back, with ann's
 * kit on screen and bob acting through a second client. One test starts from a reaction that
 * exists before the conversation opens, then adds and removes ann's own; the other changes bob's
 * reaction while the conversation is open. The kit instance is shared between tests, so it is
 * reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { OstrelChat, OstrelChatMessageReactionPlugin, OstrelChatPluginItem } from 'ostrel_chat_common';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import { MESSAGE_ACTIONS_MS } from './menu_animation';

/**
 * A function rather than a constant, so that each test starts with its own plugin instance.
 */
const reactions = () => [
  new OstrelChatPluginItem({
    name: 'messageReaction',
    pluginInstance: new OstrelChatMessageReactionPlugin(),
  }),
];

/** The chip of `reactionID` under the bubble of message `msgID`. */
async function chip(msgID: string, reactionID: string) {
  // Searching inside the message's own strip keeps a chip with the same reaction under another
  // message from matching.
  const strip = await screen.findByTestId(`ostrel-chat-reactions-${msgID}`);
  return within(strip).findByTestId(`ostrel-chat-reaction-chip-${reactionID}`);
}

describe("reactions on the bubbles, drawn by the reaction plug-in's widgets", () => {
  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it("shows another member's reaction when the conversation opens; a pick from the bar adds the user's own", async () => {
    const server = demoServer();
    const sent = server.sendMessageAs('bob', {
      receiver: 'ann',
      message: { elemType: 1, textElem: { text: 'lunch?' } },
    });
    const { msgID } = sent.data as { msgID: string };
    // Set before ann's kit starts, so the chip has to come from loading the conversation, not from
    // a live update.
    await (await peer(server, 'bob')).getMessageManager().setMessageReaction(msgID, '[KuiEmoji_Heart]');
    await startKit(server, 'ann', undefined, reactions());
    await openConversation({ userID: 'bob' });

    const heart = await chip(msgID, '[KuiEmoji_Heart]');
    expect(heart).toHaveTextContent('❤️1');
    expect(heart).not.toBeSelected();

    let bubble: ReturnType<typeof screen.getByText> | null = screen.getByText('lunch?');
    while (bubble && bubble.props.testID !== 'ostrel-chat-message-bubble') bubble = bubble.parent;
    fireEvent(bubble!, 'longPress');
    const bar = await screen.findByTestId('ostrel-chat-reaction-bar');
    // The pick dismisses the menu as a tap beside it does: played out, then gone.
    jest.useFakeTimers();
    // Real timers return even if the press throws, so neither the waits below nor the next test
    // inherit the fake clock.
    try {
      fireEvent.press(within(bar).getByTestId('ostrel-chat-reaction-[KuiEmoji_Heart]'));
      // The closing motion takes 300 ms and the overlay leaves when it ends; the clock is moved
      // 400 ms to get past that.
      await act(() => jest.advanceTimersByTimeAsync(MESSAGE_ACTIONS_MS + 100));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('ostrel-chat-message-menu')).toBeNull();
    // The chip is looked up again on each attempt, so the check does not hold on to an element
    // from before the redraw. The count of 2 is bob's reaction plus ann's.
    await waitFor(async () => expect(await chip(msgID, '[KuiEmoji_Heart]')).toHaveTextContent('❤️2'));
    expect(await chip(msgID, '[KuiEmoji_Heart]')).toBeSelected();

    // A tap on the user's own chip takes it back; bob's stays.
    await act(async () => {
      fireEvent.press(await chip(msgID, '[KuiEmoji_Heart]'));
    });
    await waitFor(async () => expect(await chip(msgID, '[KuiEmoji_Heart]')).toHaveTextContent('❤️1'));
    expect(await chip(msgID, '[KuiEmoji_Heart]')).not.toBeSelected();
  });

  it("shows another member's reaction as it is given and taken back, with the conversation open", async () => {
    const server = demoServer();
    const sent = server.sendMessageAs('ann', {
      receiver: 'bob',
      message: { elemType: 1, textElem: { text: 'see you at the library' } },
    });
    const { msgID } = sent.data as { msgID: string };
    const bob = (await peer(server, 'bob')).getMessageManager();
    await startKit(server, 'ann', undefined, reactions());
    await openConversation({ userID: 'bob' });
    await screen.findByText('see you at the library');

    await bob.setMessageReaction(msgID, '[KuiEmoji_Celebrate]');
    await waitFor(async () => expect(await chip(msgID, '[KuiEmoji_Celebrate]')).toHaveTextContent('🎉1'));
    expect(await chip(msgID, '[KuiEmoji_Celebrate]')).not.toBeSelected();

    // The false argument takes the reaction back.
    await bob.setMessageReaction(msgID, '[KuiEmoji_Celebrate]', false);
    // This was the message's only reaction, so the whole strip has to go, not just the chip.
    await waitFor(() => expect(screen.queryByTestId(`ostrel-chat-reactions-${msgID}`)).not.toBeOnTheScreen());
  });
});
