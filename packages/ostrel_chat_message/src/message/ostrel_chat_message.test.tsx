/*
 * Runs the whole conversation screen against an in-process chat server and checks what is rendered
 * and what other clients receive. Before each test a new server is made and ann is signed in;
 * tests then open a conversation and act through the input field or by sending as another user on
 * the server. Two recorders, one for row builds and one for text bubble draws, measure how much is
 * drawn again when messages arrive. Tests that need their own builders end the session first and
 * sign in again on the same server, because builders are handed over at sign-in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Message, type ImManager } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import { OstrelChat, OstrelChatData, OstrelChatMessageOptions } from 'ostrel_chat_common';
import { Text } from 'react-native';

import { demoServer, openConversation, peer, startKit } from '../../test/kit_fixture';
import { messageScreenText } from '../texts';
import { OstrelChatMessage } from './ostrel_chat_message';
import { OstrelChatMessageBuilders } from './ostrel_chat_message_builders';

// Every draw of the real text bubble, by its text: what a new message costs the rows already shown.
const mockTextDrawn: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with `mock`. The array is touched only when a bubble is drawn, by which time
// it has been initialised.
jest.mock('../message_item/message_type_builders/ostrel_chat_message_text', () => {
  const real = jest.requireActual<
    typeof import('../message_item/message_type_builders/ostrel_chat_message_text')
  >('../message_item/message_type_builders/ostrel_chat_message_text');
  return {
    ...real,
    // Calls the real component as a plain function, so its output and hooks belong to this wrapper
    // and each render adds exactly one entry.
    OstrelChatMessageText(props: Parameters<typeof real.OstrelChatMessageText>[0]) {
      mockTextDrawn.push(props.data.message.textElem?.text ?? '');
      return real.OstrelChatMessageText(props);
    },
  };
});

const input = () => screen.getByTestId('ostrel-chat-message-input');
const sendButton = () => screen.getByTestId('ostrel-chat-message-send');

/**
 * The send button is looked up after the text has changed, since it is only on screen once the
 * field has text.
 */
function type(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(sendButton());
}

/**
 * Returns the live array that the listener goes on filling. It has to be attached before the
 * messages of interest are sent, as it notes only what arrives afterwards.
 */
function listen(client: ImManager): string[] {
  const heard: string[] = [];
  client
    .getMessageManager()
    .addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m.textElem?.text ?? '') });
  return heard;
}

/** Builders that note the text (else the element type) of every row they build. */
function countingRows(): { drawn: string[]; builders: OstrelChatMessageBuilders } {
  const drawn: string[] = [];
  class Counting extends OstrelChatMessageBuilders {
    /**
     * Notes the row and then defers to the default, so counting does not change what is shown. A
     * row without text is noted by its element type as a string.
     */
    override getMessageRowBuilder(...args: Parameters<OstrelChatMessageBuilders['getMessageRowBuilder']>) {
      drawn.push(args[0].message.textElem?.text ?? String(args[0].message.elemType));
      return super.getMessageRowBuilder(...args);
    }
  }
  return { drawn, builders: new Counting() };
}

describe('OstrelChatMessage on the in-process service', () => {
  let server: ImServer;

  beforeEach(async () => {
    server = demoServer();
    await startKit(server, 'ann');
  });

  // The kit is reached through one shared instance, so a session left open here would carry over
  // into the next test.
  afterEach(async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('opens the one-to-one chat under its header, sends what is typed and sees the peer live', async () => {
    // Bob gets a client of his own, which shows that a message really reached the other side and
    // not just ann's screen.
    const bob = await peer(server, 'bob');
    const heard = listen(bob);
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    expect(screen.getByText('hello')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Bob');
    expect(screen.getByTestId('ostrel-chat-header-subtitle')).toHaveTextContent(
      messageScreenText('sayHello'),
    );

    type('see you');
    expect(await screen.findByText('see you')).toBeOnTheScreen();
    // Delivery is asynchronous, hence the wait. Comparing the whole array also fails on a second
    // copy of the message.
    await waitFor(() => expect(heard).toEqual(['see you']));
    expect(input()).toHaveProp('value', '');

    // Wrapped in act so that the state updates set off by the delivery are applied before the
    // screen is searched.
    await act(async () => {
      server.sendMessageAs('bob', {
        receiver: 'ann',
        message: { elemType: 1, textElem: { text: 'from bob' } },
      });
    });
    expect(await screen.findByText('from bob')).toBeOnTheScreen();
    await bob.logout();
  });

  it('names a group, counts its members in the subtitle and shows the senders', async () => {
    await openConversation({ groupID: 'g1' });
    expect(await screen.findByText('welcome')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Study group');
    // Three members: two names, and one more.
    expect(await screen.findByTestId('ostrel-chat-header-subtitle')).toHaveTextContent(
      /and 1 other|其他 1 人/,
    );
  });

  // The screen needs exactly one of the two IDs: an empty object fails for want of any, and the
  // pair fails because it names two conversations.
  it.each([
    ['neither ID', {}],
    ['both IDs', { userID: 'bob', groupID: 'g1' }],
  ])('shows the no-chat view for %s', async (_what, ids) => {
    render(<OstrelChatMessage options={new OstrelChatMessageOptions(ids)} />);
    expect(await screen.findByText(messageScreenText('selectAChat'))).toBeOnTheScreen();
    expect(screen.queryByTestId('ostrel-chat-message-input')).toBeNull();
  });

  it('uses the app pieces the builders give and the defaults for the rest', async () => {
    // Ends the session begun in beforeEach so that the next sign-in can bring its own builders;
    // the server and its messages stay.
    await OstrelChat.instance.controller.resetUIKit(false);
    const builders = new OstrelChatMessageBuilders({
      // Gives an element for 'hello' only. For 'are you there' it returns null, and the default
      // bubble is expected in its place.
      messageItemBuilder: ({ data }) =>
        data.message.textElem?.text === 'hello' ? <Text>app row</Text> : null,
      messageNoChatBuilder: () => <Text>nothing open</Text>,
    });
    await startKit(server, 'ann', builders);
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('app row')).toBeOnTheScreen();
    expect(screen.getByText('are you there')).toBeOnTheScreen();
    expect(screen.queryByText('hello')).toBeNull();
    // The conversation is taken down first, so the text found next can only come from the screen
    // rendered without IDs.
    screen.unmount();
    render(<OstrelChatMessage options={new OstrelChatMessageOptions({})} />);
    expect(await screen.findByText('nothing open')).toBeOnTheScreen();
  });

  it('goes offline when signed in elsewhere, keeps the typed text, and moves to the next sign-in', async () => {
    const bob = await peer(server, 'bob');
    const heard = listen(bob);
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();

    // The session ends while the screen stays mounted, which is what puts the same screen through
    // offline and back.
    await act(async () => {
      await OstrelChat.instance.controller.resetUIKit(false);
    });
    expect(await screen.findByTestId('ostrel-chat-offline-notice')).toBeOnTheScreen();
    expect(screen.queryByText('are you there')).toBeNull();
    // The send button stands in for the microphone once there is text.
    type('kept');
    expect(input()).toHaveProp('value', 'kept');
    expect(sendButton()).toBeDisabled();
    expect(heard).toEqual([]);

    await act(async () => {
      await startKit(server, 'ann');
    });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    expect(screen.queryByTestId('ostrel-chat-offline-notice')).toBeNull();
    // The new session's store holds the window now.
    expect(OstrelChatData.getInstance().messageData.getMessageList('bob').length).toBeGreaterThan(0);
    fireEvent.press(sendButton());
    // Exactly one 'kept' is expected: had the press made while offline been queued, bob would hear
    // it twice.
    await waitFor(() => expect(heard).toEqual(['kept']));
    await bob.logout();
  });

  it('draws only the new row again when a message arrives in the open conversation', async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
    const { drawn, builders } = countingRows();
    await startKit(server, 'ann', builders);
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    // Lets late renders from opening the conversation finish, so that they are not counted against
    // the new message.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Emptied in place because the builders hold this same array; a new one would no longer be
    // filled.
    drawn.length = 0;
    mockTextDrawn.length = 0;
    await act(async () => {
      server.sendMessageAs('bob', {
        receiver: 'ann',
        message: { elemType: 1, textElem: { text: 'one more' } },
      });
    });
    expect(await screen.findByText('one more')).toBeOnTheScreen();
    // Waits once more so that a delayed redraw of the old rows is caught too.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(drawn.filter((t) => t === 'hello' || t === 'are you there')).toEqual([]);
    expect(drawn).toContain('one more');
    // The bubbles too: the row before the new one may change (its grouping), none older.
    expect(mockTextDrawn.filter((t) => t === 'hello')).toEqual([]);
    expect(mockTextDrawn).toContain('one more');
  });

  it('draws no row again while messages arrive in other conversations', async () => {
    await OstrelChat.instance.controller.resetUIKit(false);
    const { drawn, builders } = countingRows();
    const senders = ['s1', 's2', 's3'];
    // The senders have to exist and be ann's friends before she signs in and their messages
    // arrive.
    server.addUsers(senders.map((userID) => ({ userID, nickName: userID })));
    for (const id of senders) server.makeFriends('ann', id);
    // Listens on ann's own client this time. Without proof that the messages arrived, an empty
    // list of draws would mean nothing.
    const heard = listen(await startKit(server, 'ann', builders));
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    // The service's deliveries are promise jobs; the clock only moves the stores' frame hand-overs.
    jest.useFakeTimers();
    try {
      // Flushes hand-overs still pending from the opening before the counters are cleared.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      drawn.length = 0;
      mockTextDrawn.length = 0;
      await act(async () => {
        // With three senders, i % 3 goes round twice: s1, s2, s3, s1, s2, s3, two messages each.
        for (let i = 0; i < 6; i += 1) {
          server.sendMessageAs(senders[i % senders.length]!, {
            receiver: 'ann',
            message: { elemType: 1, textElem: { text: `elsewhere ${i}` } },
          });
        }
      });
      await waitFor(() => expect(heard).toHaveLength(6));
      // Moves the clock past the stores' hand-over after delivery; checking earlier could pass
      // simply because nothing had been published yet.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    } finally {
      // In a finally block so that a failed check does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(drawn).toEqual([]);
    expect(mockTextDrawn).toEqual([]);
  });

  it.each([
    ['its sequence', (m: { msgID: string; timestamp: number; seq: string }) => ({ seq: m.seq })],
    ['its time', (m: { msgID: string; timestamp: number; seq: string }) => ({ timestamp: m.timestamp })],
  ])('opens at a target message given by %s, around it rather than at the newest', async (_by, pick) => {
    // Times are in seconds. The 120 messages lie 10 seconds apart, so the last is at start + 1190,
    // still well in the past, and no two share a time.
    const start = Math.floor(Date.now() / 1000) - 10_000;
    const sent = Array.from({ length: 120 }, (_, i) =>
      server.sendMessageAs('bob', {
        receiver: 'ann',
        timestamp: start + i * 10,
        message: { elemType: 1, textElem: { text: `old ${i}` } },
      }),
    );
    // Index 5 is 'old 5', sent at start + 50, with 114 newer messages after it.
    const target = sent[5]?.data as { msgID: string; timestamp: number; seq: string };
    // Only the picked field is copied onto the blank message, so each case has to find its target
    // by that one value.
    await openConversation({ userID: 'bob', targetMessage: Object.assign(new Message(), pick(target)) });
    expect(await screen.findByText('old 5')).toBeOnTheScreen();
    // The newest message would be on screen had the list opened at the end, so its absence shows
    // where the window lies.
    expect(screen.queryByText('old 119')).toBeNull();
  });
});
