/*
 * Drives the conversation page against the demo server, with the kit signed in as ann before each
 * test and reset after it. Some tests open the page through the router as an app would, and use
 * peers on the same server to see what really arrives. The last two mount the page directly and
 * count row draws or renders, to pin down which store changes may reach it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Conversation as ConversationRecord, FriendInfo, type ImManager } from '../../adapter/im_types';
import type { ImServer } from 'im_sdk/server';
import { Profiler } from 'react';
import { StyleSheet, Text } from 'react-native';

import { message } from '../../../test/fixtures';
import { demoServer } from '../../../test/im_fixture';
import { peer, startKit } from '../../../test/message_fixture';
import type { OstrelChatCallbacks } from '../../session/records/ostrel_chat_callbacks';
import { OstrelChat } from '../../session/ostrel_chat';
import { messageText } from '../../use_cases/message_texts';
import { OstrelChatData } from '../../stores/ostrel_chat_data';
import { navigateToMessage } from '../../router/ostrel_chat_navigators';
import { OstrelChatRouteHost } from '../../router/ostrel_chat_route_host';
import { OSTREL_CHAT_ROUTE_SCREEN, OstrelChatRouter } from '../../router/ostrel_chat_router';
import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OstrelChatUtils } from '../../utils/ostrel_chat_utils';
import { OstrelChatMessageListPlaceholder } from './ostrel_chat_message_list_placeholder';
import { OstrelChatMessageOptions } from './ostrel_chat_message_options';

const Stack = createNativeStackNavigator();
/**
 * Shared by the container and the router, which lets `navigateToMessage` open a page from outside
 * any component.
 */
const navigationRef = createNavigationContainerRef();

function Home() {
  // This text is how a test recognises that the conversation page has closed.
  return <Text>home</Text>;
}

/** The app's root stack in small: a first page and the kit's page host over it. */
async function openConversation(ids: { userID?: string; groupID?: string }) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={OSTREL_CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Comes after `render`, because the reference can navigate only once its container is mounted.
  OstrelChatRouter.instance.setNavigator(navigationRef);
  let closed: Promise<unknown> | undefined;
  // The promise is stored and not awaited here, since it stays pending for as long as the page is
  // open.
  await act(async () => {
    closed = navigateToMessage(undefined, { options: new OstrelChatMessageOptions(ids) });
  });
  // Wrapped: an async function handing back the promise itself would wait for the page to close.
  return { closed };
}

/**
 * A function, so each use finds the element as it is now and not one from before a reload.
 */
const input = () => screen.getByTestId('ostrel-chat-message-input');
const sendButton = () => screen.getByTestId('ostrel-chat-message-send');

/**
 * When the button is disabled the press does nothing and the text just stays in the input; the
 * offline test uses this.
 */
function type(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(sendButton());
}

/**
 * Returns the live array that the listener goes on filling, so call this before sending and poll
 * the result with `waitFor`. A message without text is recorded as ''.
 */
function listen(client: ImManager): string[] {
  const heard: string[] = [];
  client
    .getMessageManager()
    .addAdvancedMsgListener({ onNewMessage: (m) => heard.push(m.textElem?.text ?? '') });
  return heard;
}

/** Resolves once `renders` has not grown over several turns of the event loop in a row. */
async function settled(renders: jest.Mock, quietTurns = 5): Promise<void> {
  let quiet = 0;
  let seen = renders.mock.calls.length;
  while (quiet < quietTurns) {
    // Each turn lets one round of timers run and React apply the updates they cause.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const now = renders.mock.calls.length;
    // Any new render starts the count again: with 5 quiet turns wanted, a render in the fourth
    // turn means five more turns after it.
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

describe('OstrelChatMessageListPlaceholder', () => {
  // Made anew for each test, so messages sent in one do not show up in the next; peers must join
  // this same server.
  let server: ImServer;
  // What the app does when the session ends under the kit: a toast, and a reset that keeps the login.
  const toast = jest.fn();
  const appCallbacks: OstrelChatCallbacks = {
    sdkListener: {
      // Runs while the page is still mounted, so the stores empty under an open conversation, the
      // state the offline test looks at.
      onKickedOffline: () => {
        toast(OstrelChatLocalizations.t('kickedOffTips'));
        void OstrelChat.instance.controller.resetUIKit(false);
      },
    },
    onSDKFailedCallback: (_api, _code, desc) => toast(desc),
  };

  // The conversation page's first render (the kit's stores, the list, the bar) loads and lays out much for the
  // first time; paid here once, so on a loaded machine the first test does not run out of time on it alone.
  beforeAll(async () => {
    // Takes a server of its own, as `server` is not set until `beforeEach` runs.
    await startKit(demoServer(), 'ann');
    try {
      await openConversation({ userID: 'bob' });
      // The 60000 ms wait is shorter than the hook's 120000 ms, so a failed search still leaves
      // time for the reset in `finally`.
      await screen.findByText('are you there', {}, { timeout: 60000 });
      screen.unmount();
    } finally {
      await OstrelChat.instance.controller.resetUIKit(false);
    }
  }, 120000);

  beforeEach(async () => {
    toast.mockReset();
    // Added before the kit starts, so the callbacks are in place for the whole session;
    // `afterEach` removes this same object.
    OstrelChat.instance.callbacksTrigger.addCallback(appCallbacks);
    server = demoServer();
    await startKit(server, 'ann');
  });

  afterEach(async () => {
    OstrelChat.instance.callbacksTrigger.removeCallback(appCallbacks);
    // The dark-colours test leaves the kit dark. Switching back here works even if that test fails
    // halfway.
    OstrelChat.instance.controller.toggleBrightnessMode({ brightness: 'light' });
    await OstrelChat.instance.controller.resetUIKit(false);
  });

  it('shows the conversation under a bar naming the peer, sends what the user types, and closes on back', async () => {
    const bob = await peer(server, 'bob');
    // Bob listens before the page opens, so nothing ann sends can be missed.
    const heard = listen(bob);
    const { closed } = await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    expect(screen.getByText('hello')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Bob');
    type('see you');
    expect(await screen.findByText('see you')).toBeOnTheScreen();
    // The whole array is compared, so a message delivered twice would fail as well.
    await waitFor(() => expect(heard).toEqual(['see you']));
    expect(input()).toHaveProp('value', '');

    // The label is the localized text for 'back', so it depends on the language the kit runs in
    // here.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(await screen.findByText('home')).toBeOnTheScreen();
    // The bar calls `pop()` without a value, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    await bob.logout();
  });

  it('names a group by its name and draws the bar in the dark colours', async () => {
    await openConversation({ groupID: 'g1' });
    expect(await screen.findByText('welcome')).toBeOnTheScreen();
    expect(screen.getByRole('header')).toHaveTextContent('Study group');
    // The bar's style is an array of fixed and themed parts; flattening merges them so the colour
    // can be read. The light value must be taken before the switch.
    const light = StyleSheet.flatten(screen.getByTestId('ostrel-chat-header').props.style).backgroundColor;
    await act(async () => OstrelChat.instance.controller.toggleBrightnessMode({ brightness: 'dark' }));
    const dark = StyleSheet.flatten(screen.getByTestId('ostrel-chat-header').props.style).backgroundColor;
    expect([light, dark]).toEqual(['rgba(246, 246, 246, 1)', 'rgba(27, 27, 27, 1)']);
  });

  it('says chat is offline after being signed in elsewhere, keeps the typed text, and sends it once back', async () => {
    const bob = await peer(server, 'bob');
    const heard = listen(bob);
    await openConversation({ userID: 'bob' });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();

    // A second login as ann on the same server pushes the kit's session out, which leads to
    // `onKickedOffline`.
    const elsewhere = await peer(server, 'ann');
    expect(await screen.findByTestId('ostrel-chat-offline-notice')).toHaveTextContent(
      messageText('chatOffline'),
    );
    expect(toast).toHaveBeenCalledWith(OstrelChatLocalizations.t('kickedOffTips'));
    expect(screen.getByTestId('ostrel-chat-offline-reason')).toHaveTextContent(
      OstrelChatLocalizations.t('kickedOffline'),
    );
    // The reset emptied the stores; the screen shows none of what it held.
    expect(screen.queryByText('are you there')).toBeNull();
    expect(sendButton()).toBeDisabled();

    type('see you');
    // Submitting from the keyboard is the other way to send, so it is tried besides the button.
    fireEvent(input(), 'submitEditing');
    // There is no event to wait for when nothing should be sent, so a pause of 50 ms gives an
    // unwanted message time to arrive.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(input()).toHaveProp('value', 'see you');
    expect(heard).toEqual([]);

    // The other session leaves first, so ann is signed in only once when the kit starts again.
    await elsewhere.logout();
    await act(async () => {
      await startKit(server, 'ann');
    });
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    expect(screen.queryByTestId('ostrel-chat-offline-notice')).toBeNull();
    expect(screen.queryByTestId('ostrel-chat-offline-reason')).toBeNull();
    // Nothing is typed again: what goes out is the text that stayed in the input through the kick
    // and the new login.
    fireEvent.press(sendButton());
    await waitFor(() => expect(heard).toEqual(['see you']));
    expect(input()).toHaveProp('value', '');
    await bob.logout();
  });

  it('redraws no row when the page renders again for something else', async () => {
    // The tree is rendered once and never updated from the test, so later renders of the page come
    // from the stores alone.
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Conversation"
            component={() => (
              <OstrelChatMessageListPlaceholder options={new OstrelChatMessageOptions({ userID: 'bob' })} />
            )}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    // Counts row draws through the summary call, while the real function still runs.
    const rows = jest.spyOn(OstrelChatUtils, 'getMessageSummary');
    const hub = OstrelChatData.getInstance();
    // Gives the page a named record of its own first, so the next build changes a name that is
    // already shown.
    await act(async () =>
      hub.conversation.buildConversationList(
        [new ConversationRecord({ conversationID: 'c2c_bob', orderkey: 1, showName: 'Bobby' })],
        'test',
      ),
    );
    // Forgets the calls made so far but keeps the spy, so only the two changes below are counted.
    rows.mockClear();
    // The page's own conversation record changes (its bar shows the new name), then a message of another
    // conversation comes: the rows stay as they were drawn.
    await act(async () =>
      hub.conversation.buildConversationList(
        [new ConversationRecord({ conversationID: 'c2c_bob', orderkey: 2, showName: 'Bob B.' })],
        'test',
      ),
    );
    await act(async () =>
      hub.messageData.onReceiveNewMessage(message({ msgID: 'c-new', userID: 'carol', timestamp: 99 })),
    );
    // The new name proves the page did render again; without this check, zero row draws could just
    // mean that nothing had happened. It has to come before the count, as it waits for that
    // render.
    expect(await screen.findByText('Bob B.')).toBeOnTheScreen();
    expect(rows).not.toHaveBeenCalled();
    rows.mockRestore();
  });

  it('renders again for a message of its own conversation only', async () => {
    const renders = jest.fn();
    // The profiler reports each committed update anywhere inside it, the bar included, so
    // `renders` covers the whole page.
    const Conversation = () => (
      <Profiler id="conversation" onRender={renders}>
        <OstrelChatMessageListPlaceholder options={new OstrelChatMessageOptions({ userID: 'bob' })} />
      </Profiler>
    );
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Conversation" component={Conversation} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('are you there')).toBeOnTheScreen();
    // The page goes on loading after the first messages show; a fixed pause let a late render
    // of that land after the count below on a busy machine. Wait until the page has stopped rendering instead.
    await settled(renders);
    const store = OstrelChatData.getInstance().messageData;

    // Other conversations moving in the list and new friends leave the page (its bar among it) alone.
    const hub = OstrelChatData.getInstance();
    const bob = new ConversationRecord({ conversationID: 'c2c_bob', orderkey: 1 });
    // Bob's own record concerns this page and may make it render, so it goes in before the count
    // is taken.
    await act(async () => hub.conversation.buildConversationList([bob], 'test'));
    await settled(renders);
    // Taken only after the page is quiet; a late loading render would otherwise look like a
    // reaction to the changes below.
    const before = renders.mock.calls.length;
    await act(async () => {
      for (const id of ['carol', 'dave']) {
        hub.conversation.buildConversationList(
          [new ConversationRecord({ conversationID: `c2c_${id}`, orderkey: 99 })],
          'test',
        );
        hub.contact.buildFriendList([new FriendInfo({ userID: id })], 'test');
      }
    });
    expect(renders).toHaveBeenCalledTimes(before);

    // One message from a group and one from another user, so both kinds of foreign conversation
    // are tried.
    await act(async () => {
      store.onReceiveNewMessage(message({ msgID: 'g-new', groupID: 'g1', timestamp: 99 }));
      store.onReceiveNewMessage(message({ msgID: 'c-new', userID: 'carol', timestamp: 99 }));
    });
    expect(renders).toHaveBeenCalledTimes(before);

    await act(async () => {
      store.onReceiveNewMessage(
        message({ msgID: 'b-new', userID: 'bob', timestamp: 99, elemType: 1, textElem: { text: 'new one' } }),
      );
    });
    // `getByText` does not wait: the row must be there once `act` has returned.
    expect(screen.getByText('new one')).toBeOnTheScreen();
    // Asks for more and not for exactly one, since a single message may lead to several commits.
    expect(renders.mock.calls.length).toBeGreaterThan(before);
  });
});
