/*
 * Runs the whole kit against an in-memory messaging server and checks what a start, a refused
 * login, a reset and a push from the service leave behind. Each test gets a new server and client,
 * but the kit, its controller and its stores are one shared instance, so the reset after each test
 * is what separates them. A start resolves at the login, before the data has arrived, which is why
 * store contents are mostly checked through `waitFor`.
 */
import { waitFor } from '@testing-library/react-native';
import type { KuiCore } from '../adapter/im_types';
import type { ImServer } from 'im_sdk/server';

import { demoClient, demoServer, SDK_APP_ID, userSig } from '../../test/im_fixture';
import { setOstrelChatIm } from '../adapter/ostrel_chat_im_manager';
import { OstrelChatUserConfig } from '../components/component_config/ostrel_chat_user_config';
import { OstrelChatConversationManager } from '../components/conversation/ostrel_chat_conversation_manager';
import type { OstrelChatCallbacks } from './records/ostrel_chat_callbacks';
import { OstrelChatComponentsEnum } from './records/ostrel_chat_components_enum';
import type { OstrelChatInitComponentsRelated } from './records/ostrel_chat_init_records';
import { OstrelChatPlugin, OstrelChatPluginItem } from './records/ostrel_chat_plugin';
import { kitLog } from '../log/ostrel_chat_log';
import { ElemType } from '../models/ostrel_chat_constants';
import { OstrelChat } from './ostrel_chat';
import { OstrelChatControllerUtils } from './ostrel_chat_controller_utils';

/**
 * Its `init` would succeed; the spy is there to show that the kit does not call it.
 */
class ReadyPlugin extends OstrelChatPlugin {
  override readonly readyWithoutInit = true;
  readonly init = jest.fn(async () => ({}));
}
class InitPlugin extends OstrelChatPlugin {
  constructor(private readonly fail = false) {
    super();
  }
  /**
   * `fail` is read when `init` runs, so the error comes up inside the kit's plug-in loop and not
   * while the test builds the plug-in.
   */
  readonly init = jest.fn(async (_data: string) => {
    if (this.fail) throw new Error('no sticker sets');
    return {};
  });
}

/**
 * Shared by all tests below: whatever a test adds outside a session, it has to take away itself.
 */
const kit = OstrelChat.instance;
const controller = kit.controller;
const data = kit.data;

/**
 * The message kind is registered twice on purpose, with builders that return different words, so a
 * test can tell which one was kept.
 */
const components: OstrelChatInitComponentsRelated = {
  usedComponentsRegister: [
    OstrelChatConversationManager.register,
    () => ({ componentEnum: OstrelChatComponentsEnum.message, componentBuilder: () => 'first' }),
    () => ({ componentEnum: OstrelChatComponentsEnum.message, componentBuilder: () => 'second' }),
  ],
};
const config = {
  userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: true, isShowOnlineStatus: true }),
};

function start(
  args: {
    userID?: string;
    sig?: string;
    callbacks?: OstrelChatCallbacks;
    plugins?: OstrelChatPluginItem[];
  } = {},
) {
  // The default signature is made for the same user ID, so `start({ userID: 'bob' })` signs in
  // properly; a refused login needs an explicit `sig`.
  const userID = args.userID ?? 'ann';
  return controller.initUIKit({
    callbacks: args.callbacks,
    components,
    config,
    options: { sdkAppID: SDK_APP_ID, userID, userSig: args.sig ?? userSig(userID) },
    plugins: args.plugins,
  });
}

/**
 * Sorted, so these checks do not depend on the order of the list; the ordering test reads the list
 * unsorted.
 */
const conversationIDs = () => data.conversation.conversationList.map((c) => c.conversationID).sort();

describe('kit life cycle on the messaging service', () => {
  let server: ImServer;
  let kuiCore: KuiCore;

  beforeEach(() => {
    server = demoServer();
    const client = demoClient(server);
    kuiCore = client.kuiCore;
    // Has to come before a start, because the controller asks for the current core when it is
    // started or reset.
    setOstrelChatIm(client);
  });

  afterEach(async () => {
    // The reset comes before the server closes, while the client still has its server. It also
    // works when the test has already reset the kit: with no session running, the stores are
    // simply cleared again.
    await controller.resetUIKit(false);
    server.close();
    // One test below fakes the clock; this gives the next test the real one even when that test
    // failed halfway.
    jest.useRealTimers();
  });

  it('starts for the demo user and fills the stores from the service', async () => {
    const translate = new ReadyPlugin();
    // Placed between the two working plug-ins, so the test shows that the loop goes on after a
    // failure.
    const broken = new InitPlugin(true);
    const sticker = new InitPlugin();
    const plugins = [
      new OstrelChatPluginItem({ name: 'textTranslate', pluginInstance: translate }),
      new OstrelChatPluginItem({ name: 'messageReaction', pluginInstance: broken }),
      new OstrelChatPluginItem({ name: 'sticker', pluginInstance: sticker, initData: { userID: 'ann' } }),
    ];
    await expect(start({ callbacks: {}, plugins })).resolves.toBe(true);

    // The login's success callback does not wait for the data, so the list may still be empty when
    // `start` resolves.
    await waitFor(() => expect(conversationIDs()).toEqual(['c2c_bob', 'group_g1']));
    await waitFor(() => expect(data.conversation.totalUnreadCount).toBe(3));
    expect(data.conversation.isGetDataEnd).toBe(true);
    expect(data.basic.loginStatus).toBe(true);
    await waitFor(() => expect(data.basic.currentUser?.nickName).toBe('Ann'));
    await waitFor(() => expect(data.basic.sdkVersion).not.toBe(''));
    expect(data.basic.userConfig.useUserOnlineStatus).toBe(true);

    // A kind registered twice is listed once; its later builder wins.
    expect(data.basic.usedComponents).toEqual([
      OstrelChatComponentsEnum.conversation,
      OstrelChatComponentsEnum.message,
    ]);
    // The builder is called, because its return value is what tells the two registrations apart.
    expect(data.basic.componentBuilderMap.get(OstrelChatComponentsEnum.message)?.({})).toBe('second');
    expect(kitLog().logBuffer.join('\n')).toContain(
      'The uikit components currently used are [OstrelChatComponentsEnum.conversation, OstrelChatComponentsEnum.message]',
    );

    // The failing plug-in is left out; the one after it still registers.
    await waitFor(() => expect(data.basic.plugins.map((p) => p.name)).toEqual(['textTranslate', 'sticker']));
    // `readyWithoutInit` takes the plug-in straight to registration.
    expect(translate.init).not.toHaveBeenCalled();
    // Plug-ins receive their `initData` as JSON text; one without any, like the broken one, gets
    // an empty object.
    expect(sticker.init).toHaveBeenCalledWith('{"userID":"ann"}');
    expect(broken.init).toHaveBeenCalledWith('{}');
    expect(kitLog().logBuffer.join('\n')).toContain(
      'plug-in messageReaction failed to initialise and is skipped',
    );

    // New activity reaches the store through the SDK's conversation events.
    server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'again' } } });
    // The one new message takes the unread total from 3 to 4 and, being the latest, brings its
    // group to the top.
    await waitFor(() => expect(data.conversation.totalUnreadCount).toBe(4));
    await waitFor(() => expect(data.conversation.conversationList[0]?.conversationID).toBe('group_g1'));
  });

  it('gives each sign-in a session of its own, which the reset ends with its callbacks', async () => {
    const failed = jest.fn();
    await expect(start({ callbacks: { onSDKFailedCallback: failed } })).resolves.toBe(true);
    // Kept in a variable because the controller lets go of the session at the reset, and the ended
    // state is read from the object itself.
    const first = controller.session!;
    expect([first.userID, first.signedIn, first.ended]).toEqual(['ann', true, false]);
    await controller.resetUIKit(false);
    expect(controller.session).toBeUndefined();
    expect([first.signedIn, first.ended]).toEqual([false, true]);
    // The ended session's callbacks hear nothing more.
    kit.callbacksTrigger.onSDKFailed('sendMessage', 1, 'x');
    expect(failed).not.toHaveBeenCalled();
    expect(data.conversation.conversationList).toEqual([]);

    await expect(start({ userID: 'bob' })).resolves.toBe(true);
    expect(controller.session).not.toBe(first);
    expect(controller.session?.userID).toBe('bob');
  });

  // The controller refuses a start for as long as it holds a session, so a failed login has to
  // give its session up again.
  it('leaves no session behind a refused login, so the next start is not refused', async () => {
    const failed = jest.fn();
    await expect(start({ sig: 'not a signature', callbacks: { onSDKFailedCallback: failed } })).resolves.toBe(
      false,
    );
    expect(controller.session).toBeUndefined();
    kit.callbacksTrigger.onSDKFailed('sendMessage', 1, 'x');
    expect(failed).not.toHaveBeenCalled();
    await expect(start()).resolves.toBe(true);
    expect(controller.session?.signedIn).toBe(true);
  });

  it('orders the live list as the service would list it afresh: pinned first, then the latest message', async () => {
    server.addUsers([{ userID: 'carl' }]);
    // Sent before the start, so carl's chat is already the latest one when the list is first
    // loaded.
    server.sendMessageAs('carl', { receiver: 'ann', message: { elemType: 1, textElem: { text: 'hi' } } });
    await expect(start()).resolves.toBe(true);
    const live = () => data.conversation.conversationList.map((c) => c.conversationID);
    await waitFor(() => expect(live()).toEqual(['c2c_carl', 'group_g1', 'c2c_bob']));
    // Asks the service itself, past the store, for the order that the live list has to match.
    const fresh = async () =>
      (
        await kuiCore.getIm().getConversationManager().getConversationList('0', 20)
      ).data!.conversationList.map((c) => c.conversationID);

    // The pin alone moves bob's conversation to the top, where it stays while others get newer messages.
    await kuiCore.getIm().getConversationManager().pinConversation('c2c_bob', true);
    await waitFor(() => expect(live()).toEqual(['c2c_bob', 'c2c_carl', 'group_g1']));
    server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'again' } } });
    // The group rises above carl's chat with its new message but stays below the pinned one.
    await waitFor(() => expect(live()).toEqual(['c2c_bob', 'group_g1', 'c2c_carl']));
    expect(live()).toEqual(await fresh());
  });

  it("registers the next user's plug-ins in place of the previous user's after a sign-out", async () => {
    const sticker = (userID: string) =>
      new OstrelChatPluginItem({ name: 'sticker', pluginInstance: new InitPlugin(), initData: { userID } });
    // The plug-in list is shared, and a start replaces just the items whose names it brings along.
    // Items with other names may still be there from earlier tests, so the expected length is this
    // count plus one sticker.
    const before = data.basic.plugins.filter((p) => p.name !== 'sticker').length;
    await start({ plugins: [sticker('ann')] });
    await waitFor(() => expect(data.basic.getPlugin('sticker')?.initData).toEqual({ userID: 'ann' }));
    await controller.resetUIKit(true);
    await start({ userID: 'bob', plugins: [sticker('bob')] });
    await waitFor(() => expect(data.basic.getPlugin('sticker')?.initData).toEqual({ userID: 'bob' }));
    expect(data.basic.plugins.filter((p) => p.name === 'sticker')).toHaveLength(1);
    expect(data.basic.plugins).toHaveLength(before + 1);
    // The session's own registry is checked as well as the store, since `initPlugins` fills both.
    expect(controller.session?.registries.plugin('sticker')?.initData).toEqual({ userID: 'bob' });
  });

  it("fills the session's renderers at the start, the app's entries over the components' own", async () => {
    const own = () => null;
    const app = () => null;
    // Can reach `controller.session` because the controller stores the new session before it runs
    // the register functions.
    const registering = () => {
      controller.session?.registries.renderers.register({ elemType: ElemType.text }, own);
      controller.session?.registries.renderers.register({ name: 'group_poll' }, own);
      return { componentEnum: OstrelChatComponentsEnum.message, componentBuilder: () => null };
    };
    await controller.initUIKit({
      components: { usedComponentsRegister: [registering] },
      config,
      options: { sdkAppID: SDK_APP_ID, userID: 'ann', userSig: userSig('ann') },
      renderers: [{ elemType: ElemType.text, renderer: app }],
    });
    const registries = controller.session!.registries;
    // Both sides registered the text type; the app's entries are added after the components' own
    // and replace them.
    expect(registries.renderers.byElemType(ElemType.text)).toBe(app);
    // The app passed nothing under this name, so the component's renderer stays.
    expect(registries.renderers.byName('group_poll')).toBe(own);
    await controller.resetUIKit(false);
    await start();
    // Renderers belong to a session: the new one starts empty, and the components used by `start`
    // register none.
    expect(controller.session?.registries.renderers.size).toBe(0);
  });

  it('keeps the current user when the profile answer is successful but empty', async () => {
    const basic = data.basic;
    const before = basic.currentUser;
    // Code 0 with an empty list is a success without a profile, which must not overwrite the user.
    jest.spyOn(kuiCore.getIm(), 'getUsersInfo').mockResolvedValue({ code: 0, desc: '', data: [] });
    // Called directly, without a start, so nothing else changes the user between the two readings.
    await OstrelChatControllerUtils.cacheEnvData('ann', kit.sdk);
    expect(basic.currentUser).toBe(before);
  });

  it('refuses a second start, also while the first is still running', async () => {
    // Not awaited on purpose: the session is stored before the first `await` in `initUIKit`, so
    // the second call already finds it.
    const first = start();
    await expect(start()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    await expect(start()).resolves.toBe(false);
  });

  it('stays restartable after a failed login', async () => {
    await expect(start({ sig: 'not-a-signature', callbacks: {} })).resolves.toBe(false);
    // Derived from the session, so false here means that the failed start has dropped it.
    expect(controller.uikitInitialized).toBe(false);
    expect(kit.callbacksTrigger.callbacksList).toEqual([]);
    await expect(start()).resolves.toBe(true);
  });

  it('empties the stores at sign-out and can start again for the next user', async () => {
    const callbacks: OstrelChatCallbacks = {};
    await start({ callbacks });
    await waitFor(() => expect(conversationIDs()).toHaveLength(2));
    await controller.resetUIKit(true);
    expect(data.conversation.conversationList).toEqual([]);
    expect(data.basic.loginStatus).toBe(false);
    expect(kit.callbacksTrigger.callbacksList).not.toContain(callbacks);
    await expect(start({ userID: 'bob' })).resolves.toBe(true);
    // The same direct chat seen from the other side: what was `c2c_bob` for ann is `c2c_ann` for
    // bob.
    await waitFor(() => expect(conversationIDs()).toEqual(['c2c_ann', 'group_g1']));
  });

  it('empties the stores locally even when the logout fails, and reports the failure', async () => {
    const callbacks: OstrelChatCallbacks = {};
    await start({ callbacks });
    await waitFor(() => expect(conversationIDs()).toHaveLength(2));
    // Reports the failure through the callback and through the returned code; the reset settles on
    // whichever comes first and ignores the other.
    jest.spyOn(kuiCore, 'coreLogout').mockImplementation(async (cb) => {
      cb?.onFailed?.(9520, 'no network');
      return { code: 9520, desc: 'no network' };
    });
    // False describes the logout alone; the checks below show that the local data is gone all the
    // same.
    await expect(controller.resetUIKit(true)).resolves.toBe(false);
    expect(data.conversation.conversationList).toEqual([]);
    expect(data.basic.currentUser).toBeUndefined();
    expect(kit.callbacksTrigger.callbacksList).not.toContain(callbacks);
    expect(controller.uikitInitialized).toBe(false);
    expect(kitLog().logBuffer.join('\n')).toContain('resetUIKit: logout failed');
  });

  it('answers true when the logout went through', async () => {
    await start();
    jest.spyOn(kuiCore, 'coreLogout').mockImplementation(async (cb) => {
      cb?.onSuccess?.();
      return { code: 0, desc: '' };
    });
    await expect(controller.resetUIKit(true)).resolves.toBe(true);
    expect(controller.uikitInitialized).toBe(false);
  });

  it('answers a reset without logout at once and announces the logout', async () => {
    await start();
    const heard = jest.fn();
    // With no logout the core is not asked to sign out, so the controller sends this event itself,
    // before the reset resolves.
    kuiCore.registerEvent('LOGOUT_SUCCESS_EVENT', heard);
    await expect(controller.resetUIKit(false)).resolves.toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('adds no callbacks record when none is given, and the reset removes nothing', async () => {
    const kept: OstrelChatCallbacks = {};
    kit.callbacksTrigger.addCallback(kept);
    const login = jest.spyOn(kuiCore, 'coreLogin');
    await start();
    expect(kit.callbacksTrigger.callbacksList).toEqual([kept]);
    // The fifth login argument is the trigger's own listener, passed whether or not the app gave
    // callbacks.
    expect(login.mock.calls[0]?.[4]).toBe(kit.callbacksTrigger.defaultSDKListener);
    await controller.resetUIKit(false);
    // This record was added outside any session, so ending the session leaves it in place.
    expect(kit.callbacksTrigger.callbacksList).toEqual([kept]);
    // Taken out by hand, since no reset would remove it from the shared trigger and later tests
    // expect an empty list.
    kit.callbacksTrigger.removeCallback(kept);
  });

  it('drops a conversation page that arrives after the kit was reset', async () => {
    const conversations = kuiCore.getIm().getConversationManager();
    const real = conversations.getConversationList.bind(conversations);
    let release: (() => void) | undefined;
    // The real page is fetched first and then held back, so it contains conversations that would
    // show up if the late answer were stored.
    jest.spyOn(conversations, 'getConversationList').mockImplementationOnce(async (seq, count) => {
      const page = await real(seq, count);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return page;
    });
    await start();
    // Once `release` is set, the page is fetched and waiting, so the reset falls between the
    // request and its answer.
    await waitFor(() => expect(release).toBeDefined());
    await controller.resetUIKit(false);
    release?.();
    // Nothing signals a dropped page, so the test gives the late answer a moment to run through
    // before it looks.
    await new Promise((r) => setTimeout(r, 20));
    expect(data.conversation.conversationList).toEqual([]);
  });

  // The service ends the session: a second sign-in of the same user elsewhere pushes the kick-off, a
  // signature that runs out pushes the expiry. The app's handlers reset the kit without signing the user out
  // of the app.
  const endSession = {
    onKickedOffline: {
      // A function, so the signature is made when the test runs and not when this table is built.
      sig: () => userSig('ann'),
      async act() {
        // A second client on the same server; ann's login there is what makes the service push the
        // first one off.
        const elsewhere = demoClient(server).manager;
        await elsewhere.initSDK({ sdkAppID: SDK_APP_ID });
        expect((await elsewhere.login('ann', userSig('ann'))).code).toBe(0);
      },
    },
    onUserSigExpired: {
      // Valid for 60 seconds, which the 61 seconds advanced below go past.
      sig: () => userSig('ann', 60),
      async act() {
        await jest.advanceTimersByTimeAsync(61_000);
      },
    },
  };
  it.each(['onKickedOffline', 'onUserSigExpired'] as const)(
    'resets the kit when the service pushes %s and can start again, the app user staying signed in',
    async (event) => {
      // Faked before the start, so the expiry can be reached by advancing the clock. `nextTick`
      // and `setImmediate` stay real, so work queued on them goes on without it.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      const logout = jest.spyOn(kuiCore, 'coreLogout');
      const lost = jest.fn();
      const callbacks: OstrelChatCallbacks = {
        sdkListener: {
          // The computed key puts the same handler under whichever event this run is about.
          [event]: () => {
            lost();
            void controller.resetUIKit(false);
          },
        },
      };
      await expect(start({ callbacks, sig: endSession[event].sig() })).resolves.toBe(true);
      await waitFor(() => expect(conversationIDs()).toHaveLength(2));
      await endSession[event].act();
      await waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
      expect(data.basic.loginStatus).toBe(false);
      await waitFor(() => expect(controller.uikitInitialized).toBe(false));
      expect(data.conversation.conversationList).toEqual([]);
      expect(kit.callbacksTrigger.callbacksList).not.toContain(callbacks);
      // The handler resets with `false`, so the core is not asked to log out.
      expect(logout).not.toHaveBeenCalled();
      await expect(start()).resolves.toBe(true);
      await waitFor(() => expect(conversationIDs()).toHaveLength(2));
    },
  );
});
