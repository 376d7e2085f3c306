/*
 * Runs the chat tab against an IM server living in the same process, so the kit logs in, loads
 * conversations and logs out through its own code instead of mocks. startKit builds the server,
 * installs a manager on it and signs the user in; the page is then rendered on top of that state.
 * The kit, the router and the IM instance are shared by all tests, so each test's kit state is
 * reset afterwards. The second suite mounts a small stack navigator to check the hook that tells
 * the page it is covered.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createHmac } from 'crypto';
import { connectInProcess, ImManager, KuiCore } from 'im_sdk';
import { createUserSigVerifier, ImServer, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatConversationManager,
  OstrelChatLocalizations,
  OstrelChatMessageManager,
  OstrelChatRouter,
  OstrelChatUserConfig,
  setOstrelChatIm,
} from 'ostrel_chat_common';
import { AI_DISABLED_KEY, IM_DISABLED_KEY } from 'tovra_auth';
import { Text } from 'react-native';
import { AppLocalizationsProvider } from 'tovra_common';

import { installMemoryConfig } from '../../../../../test/fakes';

import { VidivIvizPage, useCoveredByAnotherPage } from './vidiviviz_page';

/**
 * The server's verifier and the signature minted in startKit both take this value; they have to
 * match for a login to pass.
 */
const SECRET = 'page-test-secret';
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');

/**
 * Gives ann one direct chat with bob and one group that bob owns. These become the rows c2c_bob
 * and group_g1 that the conversation test presses.
 */
function server(): ImServer {
  const s = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
  s.addUsers([
    { userID: 'ann', nickName: 'Ann' },
    { userID: 'bob', nickName: 'Bob' },
  ]);
  s.createGroup({
    groupID: 'g1',
    groupName: 'Study group',
    groupType: 'Work',
    owner: 'bob',
    members: [{ userID: 'ann' }],
  });
  s.sendMessageAs('bob', { receiver: 'ann', message: { elemType: 1, textElem: { text: 'hello ann' } } });
  s.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'welcome' } } });
  return s;
}

/**
 * Each call makes a new server and manager, so messages and logins never carry over from an
 * earlier test. The manager is installed before initUIKit, because the login goes through it.
 */
async function startKit(userID: string) {
  const im = new ImManager({ transport: connectInProcess(server()) });
  setOstrelChatIm({ manager: im, kuiCore: new KuiCore(im) });
  // The expiry is in whole seconds, while Date.now() counts milliseconds: 1700000000500 becomes
  // 1700000000, and adding 3600 gives 1700003600, one hour ahead.
  const sig = mintUserSig(hmac, SECRET, userID, Math.floor(Date.now() / 1000) + 3600);
  return OstrelChat.instance.controller.initUIKit({
    components: {
      usedComponentsRegister: [OstrelChatConversationManager.register, OstrelChatMessageManager.register],
    },
    config: { userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: true }) },
    options: { sdkAppID: 1, userID, userSig: sig },
  });
}

const renderPage = (languageCode: string) =>
  render(
    <AppLocalizationsProvider locale={{ languageCode }}>
      <VidivIvizPage />
    </AppLocalizationsProvider>,
  );

describe('VidivIvizPage', () => {
  afterEach(async () => {
    // The page is still shown: the reset's updates to it land inside act.
    await act(() => OstrelChat.instance.controller.resetUIKit(false));
    // Taken away after the awaited reset, so the log-out still has its manager to work with.
    setOstrelChatIm(undefined);
  });

  // The kit is not started here: the header shows its title without a login.
  it.each([
    ['zh', '通知'],
    ['en', 'Notice'],
  ])('titles the tab in the app language (%s)', async (languageCode, title) => {
    renderPage(languageCode);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it("lists the user's conversations and opens one on its message screen", async () => {
    const dispatch = jest.fn();
    // A navigator with nothing but dispatch: opening a conversation is recorded as an action and
    // no screen changes, so both rows can be pressed one after the other.
    OstrelChatRouter.instance.setNavigator({ dispatch });
    await expect(startKit('ann')).resolves.toBe(true);
    renderPage('zh');
    expect(await screen.findByText('hello ann')).toBeTruthy();
    expect(await screen.findByText('Study group')).toBeTruthy();

    fireEvent.press(screen.getByTestId('ostrel-chat-conversation-c2c_bob'));
    fireEvent.press(screen.getByTestId('ostrel-chat-conversation-group_g1'));
    // openConversation does not hand back its promise, so the test has to poll until both actions
    // have arrived.
    await waitFor(() => expect(dispatch).toHaveBeenCalledTimes(2));
    const opened = dispatch.mock.calls.map(
      ([action]) =>
        (action as { payload: { params: { arguments: { options: object } } } }).payload.params.arguments
          .options,
    );
    // Exactly one of the two ids may be set. A conversation with a groupID opens by group, any
    // other by userID, and the unused id stays undefined.
    expect(opened).toEqual([
      expect.objectContaining({ userID: 'bob', groupID: undefined }),
      expect.objectContaining({ groupID: 'g1', userID: undefined }),
    ]);
    // The router is a singleton and afterEach does not touch its navigator, so the stub is removed
    // here.
    OstrelChatRouter.instance.setNavigator(undefined);
  });

  it.each(['onKickedOffline', 'onUserSigExpired'] as const)(
    'says the chat is offline and why after %s, also when the tab is first opened then',
    async (event) => {
      // The app's callbacks make the kit hand its SDK listener to the login.
      const callbacks = {};
      OstrelChat.instance.callbacksTrigger.addCallback(callbacks);
      await expect(startKit('ann')).resolves.toBe(true);
      const listener = OstrelChat.instance.callbacksTrigger.defaultSDKListener;
      expect(listener).toBeDefined();
      listener?.[event]?.();
      // The kit is logged out before the page first mounts, so the page must find the reason in
      // what the kit kept and cannot rely on hearing the event itself.
      await OstrelChat.instance.controller.resetUIKit(false);
      OstrelChat.instance.callbacksTrigger.removeCallback(callbacks);
      renderPage('zh');
      const why = OstrelChatLocalizations.t(event === 'onKickedOffline' ? 'kickedOffline' : 'userSigExpired');
      expect(await screen.findByText(why)).toBeTruthy();
      expect(screen.getByText(OstrelChatLocalizations.t('chatIsOffline'))).toBeTruthy();
      // The offline text has to replace the loading state, not stand next to it.
      expect(screen.queryByText(OstrelChatLocalizations.t('loading'))).toBeNull();
    },
  );

  // Whatever the key's name suggests, a stored "true" is what shows the actions: the page draws
  // them when the value reads true. "false" and a missing key both hide them.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing stored', undefined, false],
  ])('with the IM switch %s, shows the contacts button and the add menu: %s', async (_n, stored, shown) => {
    const store = installMemoryConfig();
    if (stored !== undefined) store.prefs.set(IM_DISABLED_KEY, stored);
    // Keeps the bot strip unmounted, so this test sends no bot request.
    store.prefs.set(AI_DISABLED_KEY, 'false');
    // Replaces the navigation itself, so the routes can be read without a navigator.
    const navigateTo = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);
    renderPage('zh');
    await screen.findByText('通知');
    if (!shown) {
      await waitFor(() => expect(screen.queryByTestId('vidiviviz-add-menu')).not.toBeOnTheScreen());
      navigateTo.mockRestore();
      return;
    }
    // The switches start as false and are read asynchronously, so the button appears some time
    // after the title; hence find and not get.
    fireEvent.press(await screen.findByTestId('vidiviviz-add-menu'));
    fireEvent.press(await screen.findByText('创建群聊'));
    fireEvent.press(screen.getByTestId('vidiviviz-add-menu'));
    fireEvent.press(await screen.findByText('发起会话'));
    fireEvent.press(screen.getByTestId('vidiviviz-contacts'));
    // The second argument of navigateTo is the route. The list follows the order of the presses:
    // group chat, direct chat, contacts.
    expect(navigateTo.mock.calls.map((c) => c[1])).toEqual([
      'kuikit:///contact/startGroupChat.component',
      'kuikit:///contact/startC2CChat.component',
      'kuikit:///contact/contacts.component',
    ]);
    navigateTo.mockRestore();
  });
});

describe('useCoveredByAnotherPage', () => {
  it('says so while another page of the stack is open over the page, and not outside a navigator', async () => {
    const Stack = createNativeStackNavigator();
    // Lets the test push and pop pages from outside the component tree.
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    const Chats = () => <Text>{`covered ${useCoveredByAnotherPage()}`}</Text>;
    const Conversation = () => <Text>conversation</Text>;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Chats" component={Chats} />
          <Stack.Screen name="Conversation" component={Conversation} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('covered false')).toBeOnTheScreen();
    await act(async () => ref.navigate('Conversation'));
    // A screen under another one counts as hidden, and queries skip hidden elements unless told
    // otherwise.
    expect(await screen.findByText('covered true', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => ref.goBack());
    expect(await screen.findByText('covered false')).toBeOnTheScreen();
    screen.unmount();

    // With no navigator above it the hook finds no navigation context and must answer false
    // instead of throwing.
    render(<Chats />);
    expect(screen.getByText('covered false')).toBeOnTheScreen();
  });
});
