/*
 * Exercises the chat tab's wide-window layout: its pages and left bar, opening a conversation, the
 * shared key and the log-out. Most tests render the layout alone and read the outcome from two
 * places, the pointerEvents of each page and the kit's process-wide conversation data. The last
 * group starts a real chat against an in-process server, so that requests travel from the kit's
 * event handlers through the key into the mounted layout. The screen size must be set before the
 * first kit screen is built, and the shared data is put back after each test.
 */
import { createHmac } from 'crypto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { connectInProcess, Conversation, ImManager, KuiCore } from 'im_sdk';
import { createUserSigVerifier, ImServer, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import {
  DeviceScreenType,
  OstrelChat,
  OstrelChatData,
  OstrelChatLocalizations,
  OstrelChatRouter,
  OstrelChatScreenAdapter,
  setOstrelChatIm,
} from 'ostrel_chat_common';
import { IM_COLLECTION_KEY } from 'tovra_auth';
import { AppLocalizationsProvider, BlocProvider, ThemeCubit, ThemeState } from 'tovra_common';

import { installMemoryConfig, memoryPreferences } from '../../../../test/fakes';
import { OstrelChatManager } from '../cloud_chat_manager';
import { VidivIvizInitializer } from '../presentation/pages/vidiviviz_initializer';
import { VidivIvizPage } from '../presentation/pages/vidiviviz_page';
import { OstrelChatDemoDesktopAppLayout, openConversationOnDesktop } from './app_layout';
import { desktopAppLayoutKey } from './desktop_app_layout_key';
import { getBottomNavigatorList } from './left_bar';

// The kit decides its screen type once, at the first kit screen: this file plays a 1280×800 window.
OstrelChatScreenAdapter.init({ width: 1280, height: 800 });

const conversations = () => OstrelChatData.getInstance().conversation;

/** Its icons and lists finish drawing a moment after the first frame; wait for that before looking. */
const settle = () => act(async () => undefined);

/**
 * Draws the layout and waits for it to settle, so that callers can query and press at once; the
 * default log-out does nothing.
 */
async function renderLayout(onLogout = jest.fn(async () => undefined)) {
  const themeCubit = new ThemeCubit(memoryPreferences().prefs, new ThemeState());
  render(
    <BlocProvider value={themeCubit}>
      <OstrelChatDemoDesktopAppLayout onLogout={onLogout} />
    </BlocProvider>,
  );
  await settle();
  return { onLogout, themeCubit };
}

/**
 * Unselected pages stay mounted under display 'none', so the query must be told to include hidden
 * elements.
 */
const visiblePage = (index: number) =>
  screen.getByTestId(`desktop-page-${index}`, { includeHiddenElements: true });
/**
 * The layout derives pointerEvents, display and the accessibility props from the same comparison
 * with the selected index, so this one prop stands for all of them.
 */
const isShown = (index: number) => visiblePage(index).props.pointerEvents === 'auto';

describe('OstrelChatDemoDesktopAppLayout', () => {
  beforeEach(() => {
    installMemoryConfig();
    OstrelChatLocalizations.setLanguage('zh-Hans');
  });
  // The unread total and the current conversation live in the kit's singleton and outlast the
  // rendered tree; left alone, they would leak into the next test. Act is needed because a mounted
  // layout may listen to them.
  afterEach(() => {
    act(() => {
      conversations().setTotalUnreadCount(0);
      conversations().currentConversation = undefined;
    });
  });

  it('is what the chat page shows on a wide window', async () => {
    // Checked first, so that a wrong screen type shows up here and not as a missing layout further
    // down.
    expect(OstrelChatScreenAdapter.deviceScreenType).toBe(DeviceScreenType.desktop);
    const themeCubit = new ThemeCubit(memoryPreferences().prefs, new ThemeState());
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <BlocProvider value={themeCubit}>
          <VidivIvizPage />
        </BlocProvider>
      </AppLocalizationsProvider>,
    );
    await settle();
    expect(screen.getByTestId('desktop-app-layout')).toBeTruthy();
    expect(screen.queryByTestId('vidiviviz-page')).toBeNull();
  });

  it('builds all three pages at once, the settings frame included, and shows the conversations', async () => {
    await renderLayout();
    expect(isShown(0)).toBe(true);
    expect(isShown(1)).toBe(false);
    expect(isShown(2)).toBe(false);
    expect(
      within(visiblePage(2)).getByTestId('ostrel-chat-settings', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('has exactly the Chats and Contacts entries in the kit language, and none for the settings', async () => {
    // An entry's index is the position of its page in the layout's list; the settings sit at 2,
    // which no entry carries.
    expect(getBottomNavigatorList().map((e) => e.index)).toEqual([0, 1]);
    await renderLayout();
    const bar = within(screen.getByTestId('left-bar'));
    expect(bar.getByText('聊天')).toBeTruthy();
    expect(bar.getByText('联系人')).toBeTruthy();
    expect(bar.queryByText('设置')).toBeNull();
  });

  it('switches pages from the left bar, keeping each page alive, and a tap on the selected entry keeps it', async () => {
    await renderLayout();
    // Taken before any switch: a page change that mounted the settings anew would give another
    // element and fail the identity check at the end.
    const settings = screen.getByTestId('ostrel-chat-settings', { includeHiddenElements: true });
    fireEvent.press(screen.getByTestId('left-bar-entry-1'));
    expect(isShown(1)).toBe(true);
    expect(isShown(0)).toBe(false);
    fireEvent.press(screen.getByTestId('left-bar-entry-1'));
    expect(isShown(1)).toBe(true);
    fireEvent.press(screen.getByTestId('left-bar-entry-0'));
    expect(isShown(0)).toBe(true);
    // The same element: the hidden settings frame was not built again.
    expect(screen.getByTestId('ostrel-chat-settings', { includeHiddenElements: true })).toBe(settings);
  });

  it.each([
    [0, null],
    [1, '1'],
    [1234, '1234'],
  ])('shows an unread total of %s on the Chats entry as %s', async (count, shown) => {
    await renderLayout();
    // Set after the first draw, so the badge has to follow the live total and not just read it
    // once.
    act(() => conversations().setTotalUnreadCount(count));
    const badge = screen.queryByTestId('left-bar-unread');
    if (shown === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(shown)).toBeTruthy();
  });

  it('opens a tapped conversation on the message screen and makes it the current one', async () => {
    // Stubbed, so the test sees the route and options without a real navigation taking place.
    const navigateTo = jest.spyOn(OstrelChatRouter.instance, 'navigateTo').mockResolvedValue(undefined);

    // Called directly, as the list's press handler would be. The group id is set, so the options
    // are built from it and not from a user id.
    act(() =>
      openConversationOnDesktop(new Conversation({ conversationID: 'group_g1', type: 2, groupID: 'g1' })),
    );
    expect(conversations().currentConversation?.conversationID).toBe('group_g1');
    expect(navigateTo).toHaveBeenCalledWith(
      undefined,
      'kuikit:///message/message.component',
      expect.objectContaining({ groupID: 'g1' }),
    );
    navigateTo.mockRestore();
  });

  it('is reachable through its key while mounted, and not afterwards', async () => {
    // No theme provider or helper here: the test needs unmount, whose effect clean-up is what
    // empties the key.
    const { unmount } = render(<OstrelChatDemoDesktopAppLayout onLogout={async () => undefined} />);
    await settle();
    expect(desktopAppLayoutKey.current).not.toBeNull();
    unmount();
    expect(desktopAppLayoutKey.current).toBeNull();
  });

  describe('navigateToChat', () => {
    it('with both ids empty selects the conversations and clears the current conversation', async () => {
      await renderLayout();
      act(() => {
        // An old conversation is set first; otherwise the undefined expected below would already
        // be there before the call.
        conversations().currentConversation = new Conversation({ conversationID: 'c2c_old' });
      });
      fireEvent.press(screen.getByTestId('left-bar-entry-1'));
      // An empty text and a missing id count alike as no id, so conversationFor answers undefined
      // without asking the SDK, and that undefined replaces the current conversation.
      await act(() => desktopAppLayoutKey.current!.navigateToChat({ groupID: '', userID: undefined }));
      expect(isShown(0)).toBe(true);
      expect(conversations().currentConversation).toBeUndefined();
    });

    // The layout hands both ids on to the SDK unchanged. That the user id wins, c2c_bob although
    // g1 was given too, is the SDK's answer.
    it.each([
      ['both ids', { groupID: 'g1', userID: 'bob' }, 'c2c_bob'],
      ['the user id', { userID: 'bob' }, 'c2c_bob'],
      ['the group id', { groupID: 'g1' }, 'group_g1'],
    ])('with %s opens that conversation', async (_name, ids, conversationID) => {
      await renderLayout();
      // Contacts is selected first, so that page 0 being shown afterwards proves the switch.
      fireEvent.press(screen.getByTestId('left-bar-entry-1'));
      await act(() => desktopAppLayoutKey.current!.navigateToChat(ids));
      await waitFor(() => expect(conversations().currentConversation?.conversationID).toBe(conversationID));
      expect(isShown(0)).toBe(true);
    });
  });

  describe("the kit's navigate-to-chat requests on a wide window", () => {
    const SECRET = 'layout-test-secret';
    // The same function and secret serve the server's check and the minted signature; if they
    // differed, the server would refuse the login.
    const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');

    afterEach(async () => {
      // The layout is still shown: the reset's updates to it land inside act.
      await act(() => OstrelChat.instance.controller.resetUIKit(false));
      setOstrelChatIm(undefined);
    });

    // Sets up a signed-in chat. The users and the messaging manager must be in place before
    // asyncInit runs, and the login must already lie in the store, because the initializer gets a
    // new manager that holds none. The answer is the kit's contact event handlers, through which a
    // test can send requests as the kit does.
    async function startChat() {
      const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
      server.addUsers([
        { userID: 'ann', nickName: 'Ann' },
        { userID: 'bob', nickName: 'Bob' },
      ]);
      const im = new ImManager({ transport: connectInProcess(server) });
      setOstrelChatIm({ manager: im, kuiCore: new KuiCore(im) });
      const store = installMemoryConfig();
      // The time is in whole seconds, hence the division by 1000; 3600 puts it one hour ahead.
      const sign = mintUserSig(hmac, SECRET, 'ann', Math.floor(Date.now() / 1000) + 3600);
      store.secure.set(IM_COLLECTION_KEY, JSON.stringify({ appId: 1400000001, userId: 'ann', sign }));
      await expect(new VidivIvizInitializer(null, new OstrelChatManager()).asyncInit()).resolves.toBe(true);
      return OstrelChat.instance.data.contact.eventHandlers as {
        uiEventHandlers: { onNavigateToChat(a: { userID?: string; groupID?: string }): Promise<boolean> };
      };
    }

    it('are handled by the mounted layout, and answered as handled while none is mounted', async () => {
      const handlers = await startChat();
      await expect(handlers.uiEventHandlers.onNavigateToChat({ userID: 'bob' })).resolves.toBe(true);
      // With no layout mounted the key is empty, so the request is answered true but changes
      // nothing.
      expect(conversations().currentConversation).toBeUndefined();

      await renderLayout();
      fireEvent.press(screen.getByTestId('left-bar-entry-1'));
      await act(async () => {
        await expect(handlers.uiEventHandlers.onNavigateToChat({ userID: 'bob' })).resolves.toBe(true);
      });
      // The answer true alone would not show that the layout acted, since it is the same without
      // one; the conversation and the page do.
      await waitFor(() => expect(conversations().currentConversation?.conversationID).toBe('c2c_bob'));
      expect(isShown(0)).toBe(true);
    });

    it("the chat page's logout, from the hidden settings, resets chat with a log-out and forgets the messaging login", async () => {
      await startChat();
      // Both spies call through, so the real reset and the real forgetting run. The second sits on
      // the prototype and so catches the call on whichever manager the page uses.
      const reset = jest.spyOn(OstrelChat.instance.controller, 'resetUIKit');
      const forget = jest.spyOn(OstrelChatManager.prototype, 'removeLocalSetting');
      const themeCubit = new ThemeCubit(memoryPreferences().prefs, new ThemeState());
      render(
        <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
          <BlocProvider value={themeCubit}>
            <VidivIvizPage />
          </BlocProvider>
        </AppLocalizationsProvider>,
      );
      await screen.findByTestId('ostrel-chat-settings-logout', { includeHiddenElements: true });
      // No entry shows the settings, so no tap reaches them: the entry's own press action is called.
      const entry = screen
        .UNSAFE_getAllByProps({ testID: 'ostrel-chat-settings-logout' })
        .find((e) => typeof e.props.onPress === 'function');
      // The press answers the log-out's promise: the act waits for it, so no update lands outside.
      await act(async () => {
        await (entry!.props as { onPress: () => unknown }).onPress();
      });
      // Forgetting the login may come after the press has been answered, hence the wait.
      await waitFor(() => expect(forget).toHaveBeenCalled());
      expect(reset).toHaveBeenCalledWith(true);
      reset.mockRestore();
      forget.mockRestore();
    });
  });
});
