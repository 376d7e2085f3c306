/*
 * Checks how the chat kit is started, reset and wired to the app, using the real kit against an
 * in-process messaging server. Each test stores a login, builds an initializer around a fresh
 * manager, and reads the outcome from the kit's data, the log lines, the toasts or the pushed
 * routes. The kit is one shared instance, so it is reset after every test. Where only the
 * arguments handed to the kit matter, its start is replaced by a spy that reports false.
 */
import { AppLogger } from 'tovra_common';
import { waitFor } from '@testing-library/react-native';
import { createHmac } from 'crypto';
import { connectInProcess, ImManager, KuiCore, type Message } from 'im_sdk';
import { createUserSigVerifier, ImServer, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatComponentsEnum,
  OstrelChatLocalizations,
  OstrelChatScreenAdapter,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  setOstrelChatIm,
} from 'ostrel_chat_common';
import { IM_COLLECTION_KEY } from 'tovra_auth';
import * as webviewStart from 'tovra_webview/start';

import { installMemoryConfig } from '../../../../../test/fakes';
import { OstrelChatManager } from '../../cloud_chat_manager';
import { VidivIvizInitializer } from './vidiviviz_initializer';

const mockPush = jest.fn();
jest.mock('../../../../core/navigation/global_navigator_key', () => ({
  globalNavigatorKey: { isReady: () => true, dispatch: jest.fn() },
  // The arrow looks up mockPush only when a route is pushed. Jest lifts the mock call above the
  // constants, so handing over mockPush directly could read it before it is set.
  pushRoute: (route: unknown) => mockPush(route),
}));

// The message, contact and search packages' indexes run only when one of their pages is drawn; the start's
// pieces come on their own.
const mockPackageRan = jest.fn();
jest.mock('ostrel_chat_message', () => {
  mockPackageRan('ostrel_chat_message');
  return jest.requireActual<object>('ostrel_chat_message');
});
jest.mock('ostrel_chat_contact', () => {
  mockPackageRan('ostrel_chat_contact');
  return jest.requireActual<object>('ostrel_chat_contact');
});
jest.mock('ostrel_chat_search', () => {
  mockPackageRan('ostrel_chat_search');
  return jest.requireActual<object>('ostrel_chat_search');
});

jest.mock('tovra_webview/start', () => ({
  __esModule: true,
  ...jest.requireActual<object>('tovra_webview/start'),
  webviewSettings: () => ({
    cookieDomain: '.tovra.edu.cn',
    localBackendOrigin: null,
    appletScheme: 'tovraapp',
  }),
}));

const SECRET = 'app-test-secret';
const APP_ID = 1400000001;
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');
// One expiry for the whole file: two signatures minted a second apart would differ.
const EXPIRES = Math.floor(Date.now() / 1000) + 3600;
/**
 * The server in campus() verifies with the same hash and secret, so these signatures are accepted.
 * The same user gets the same string on each call, which lets a test compare a fresh one with the
 * one handed to the kit.
 */
const sig = (userID: string) => mintUserSig(hmac, SECRET, userID, EXPIRES);

/**
 * A server with two befriended users and one text waiting from bob to ann. When ann signs in she
 * should therefore see a single conversation, c2c_bob, with one unread message.
 */
function campus(): ImServer {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
  server.addUsers([
    { userID: 'ann', nickName: 'Ann' },
    { userID: 'bob', nickName: 'Bob' },
  ]);
  server.makeFriends('ann', 'bob');
  server.sendMessageAs('bob', { receiver: 'ann', message: { elemType: 1, textElem: { text: 'hi' } } });
  return server;
}

const kit = OstrelChat.instance;
const printed = (spy: jest.SpyInstance) => spy.mock.calls.map((c) => String(c[0]));

describe('VidivIvizInitializer', () => {
  let server: ImServer;
  let kuiCore: KuiCore;
  let store: ReturnType<typeof installMemoryConfig>;
  let log: jest.SpyInstance;
  let toast: jest.Mock;
  let manager: OstrelChatManager;

  // Must run before asyncInit, because the manager reads the stored login in its init. A test that
  // skips it starts with no login.
  const storeLogin = (login: Record<string, unknown>) =>
    store.secure.set(IM_COLLECTION_KEY, JSON.stringify(login));
  const openExternal = jest.fn();
  // afterFrame calls back at once, so whatever a tapped link opens can be checked as soon as the
  // handler returns. Initializers made within one test share its manager, and with it the loaded
  // login.
  const make = () =>
    new VidivIvizInitializer(null, manager, { toast, afterFrame: (cb) => cb(), openExternal });

  // The messaging client has to be set before a test starts the kit, so that the start uses the
  // in-process server. The language is pinned because the toast texts are compared in Chinese.
  beforeEach(() => {
    log = jest.spyOn(AppLogger, 'print').mockImplementation(() => {});
    store = installMemoryConfig();
    server = campus();
    const im = new ImManager({ transport: connectInProcess(server) });
    kuiCore = new KuiCore(im);
    setOstrelChatIm({ manager: im, kuiCore });
    toast = jest.fn();
    manager = new OstrelChatManager();
    mockPush.mockClear();
    OstrelChatLocalizations.setLanguage('zh-CN');
  });

  // The kit is reset while its messaging client is still set; only then is the client taken away.
  afterEach(async () => {
    await kit.controller.resetUIKit(false);
    setOstrelChatIm(undefined);
    // A failed expectation skips a test's own mockRestore; never let its spies reach the next test.
    jest.restoreAllMocks();
  });

  it('starts the kit with a usable login and fills the conversation list from the service', async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    await expect(make().asyncInit()).resolves.toBe(true);
    expect(printed(log)).toContain(`IM配置已成功加载: SDKAppID=${APP_ID}, UserID=ann`);
    // The conversations may arrive after asyncInit has resolved, so the list is polled rather than
    // read once.
    await waitFor(() =>
      expect(kit.data.conversation.conversationList.map((c) => c.conversationID)).toEqual(['c2c_bob']),
    );
    expect(kit.data.conversation.totalUnreadCount).toBe(1);
    // The signature is a credential and must not show up in any log line. An empty signature would
    // fail here too, since every string contains the empty string.
    expect(printed(log).some((l) => l.includes(manager.userSig))).toBe(false);
    expect(mockPackageRan).not.toHaveBeenCalled();
  });

  // Each row breaks one part of the login and keeps the rest filled in. The placeholder signature
  // 's' never reaches the server, because the check stops the start first.
  it.each([
    ['no login stored', undefined],
    ['application id 0', { appId: 0, userId: 'ann', sign: 's' }],
    ['an empty user id', { appId: APP_ID, userId: '', sign: 's' }],
    ['an empty signature', { appId: APP_ID, userId: 'ann', sign: '' }],
  ])('leaves chat off with %s', async (_name, login) => {
    if (login) storeLogin(login);
    const initUIKit = jest.spyOn(kit.controller, 'initUIKit');
    const initializer = make();
    await expect(initializer.asyncInit()).resolves.toBe(false);
    expect(printed(log)).toContain('IM配置无效，可能需要先登录获取IM信息');
    expect(initializer.initialized).toBe(false);
    expect(initUIKit).not.toHaveBeenCalled();
    initUIKit.mockRestore();
  });

  it('hands the kit its plug-ins in order, the sticker with the signed-in user', async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    // The kit does not really start: the spy records the arguments and answers false, so asyncInit
    // also completes false and its result is not checked.
    const initUIKit = jest.spyOn(kit.controller, 'initUIKit').mockResolvedValue(false);
    await make().asyncInit();
    const plugins = initUIKit.mock.calls[0]?.[0].plugins ?? [];
    expect(plugins.map((p) => p.name)).toEqual([
      'textTranslate',
      'soundToText',
      'messageReaction',
      'sticker',
    ]);
    expect(plugins[3]?.initData).toMatchObject({
      userID: 'ann',
      useDefaultSticker: true,
      customStickerLists: [],
    });
    expect(plugins.slice(0, 3).map((p) => p.pluginInstance.readyWithoutInit)).toEqual([true, true, true]);
    initUIKit.mockRestore();
  });

  it('hands a negative application id to the kit unchanged', async () => {
    storeLogin({ appId: -5, userId: 'ann', sign: sig('ann') });
    const initUIKit = jest.spyOn(kit.controller, 'initUIKit').mockResolvedValue(false);
    await make().asyncInit();
    // Only an application id of 0 counts as no login, so -5 passes the check and arrives without
    // being changed or made positive.
    expect(initUIKit.mock.calls[0]?.[0].options).toEqual({
      sdkAppID: -5,
      userID: 'ann',
      userSig: sig('ann'),
    });
    initUIKit.mockRestore();
  });

  it('a second start on the same initializer neither reloads the login nor starts the kit again', async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    const initializer = make();
    const init = jest.spyOn(manager, 'init');
    await expect(initializer.asyncInit()).resolves.toBe(true);
    // The first start set the initialized flag, so this one skips the manager's init and goes
    // straight to the kit, which answers false because it is already running. False here does not
    // mean that chat is off.
    await expect(initializer.asyncInit()).resolves.toBe(false);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('reports a failing check and completes false', async () => {
    jest.spyOn(manager, 'init').mockRejectedValueOnce(new Error('boom'));
    await expect(make().asyncInit()).resolves.toBe(false);
    expect(printed(log)).toContain('IM配置加载失败: Error: boom');
  });

  // The manager's init has not run, so it holds no login, and the method's own check must refuse
  // without relying on asyncInit.
  it('refuses initOstrelChat without a usable login', async () => {
    await expect(make().initOstrelChat()).resolves.toBe(false);
    expect(printed(log)).toContain(
      'Please enter the correct sdkappid, userid and usersig in the environment variables.',
    );
  });

  it.each([
    ['kicked off by another device', 'kickedOffline', '您已被踢下线'],
    ['signature expired', 'userSigExpired', '用户签名已经过期'],
  ] as const)('%s: a toast, the kit reset without logging out', async (_name, how, text) => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    const logout = jest.spyOn(kuiCore, 'coreLogout');
    await expect(make().asyncInit()).resolves.toBe(true);
    if (how === 'kickedOffline') {
      // A second client signs in as ann on the same server, which pushes the first one off. The
      // expiry case is raised by hand instead, as the signatures stay valid for an hour.
      const other = new ImManager({ transport: connectInProcess(server) });
      await other.initSDK({ sdkAppID: APP_ID });
      await other.login('ann', sig('ann'));
    } else {
      kuiCore.getIm().core.emitSdk('onUserSigExpired');
    }
    // The listener starts the reset without waiting for it, so the end state is polled. The login
    // is forgotten after the kit reset, which is why the user id needs a wait of its own.
    await waitFor(() => expect(kit.controller.uikitInitialized).toBe(false));
    expect(toast.mock.calls).toEqual([[text]]);
    expect(logout).not.toHaveBeenCalled();
    await waitFor(() => expect(manager.userId).toBe('null'));
    expect(kit.data.conversation.conversationList).toEqual([]);
    // The chat tab and an open chat say why the chat is offline, until the next sign-in.
    expect(kit.data.basic.offlineReason).toBe(how);
  });

  it('shows kit failures with a description, and every user notification, as toasts', async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    await make().asyncInit();
    const trigger = ostrelChatCallbacksTrigger();
    trigger.onSDKFailed('sendMessage', 10017, 'muted');
    trigger.onSDKFailed('sendMessage', 1, '');
    trigger.onUserNotificationEvent(
      OstrelChatComponentsEnum.message,
      new OstrelChatUserNotificationEvent(1, ''),
    );
    // The failure with an empty description is dropped, while the notification with an empty text
    // still gives a toast: three triggers, two toasts.
    expect(toast.mock.calls).toEqual([['muted'], ['']]);
  });

  it('resetSampleApp resets the kit before it forgets the local login', async () => {
    const order: string[] = [];
    const reset = jest.spyOn(kit.controller, 'resetUIKit').mockImplementation(async (shouldLogout) => {
      // Gives up the turn before recording. If resetSampleApp did not wait for the kit, 'forget'
      // would land in the list ahead of 'reset'.
      await Promise.resolve();
      order.push(`reset ${String(shouldLogout)}`);
      return true;
    });
    jest.spyOn(manager, 'removeLocalSetting').mockImplementation(async () => {
      order.push('forget');
      return true;
    });
    await make().resetSampleApp({ shouldLogout: true });
    await make().resetSampleApp();
    expect(order).toEqual(['reset true', 'forget', 'reset false', 'forget']);
    reset.mockRestore();
  });

  it('opens a tapped university link in the H5 view, others outside, never a script, and leaves contact chats to the kit on a phone', async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    await make().asyncInit();
    const route = jest.spyOn(webviewStart, 'h5ViewRoute');
    const onTapLink = kit.data.messageData.messageEventHandlers?.uiEventHandlers?.onTapLink;
    expect(onTapLink?.({ link: 'www.tovra.edu.cn/a' })).toBe(true);
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(printed(log)).toContain('onTapLink: www.tovra.edu.cn/a');
    expect(route.mock.calls[0]?.[0].url).toBe('https://www.tovra.edu.cn/a');
    // This mock is created once for the whole suite and not in beforeEach, so earlier calls are
    // cleared before counting.
    openExternal.mockClear();
    expect(onTapLink?.({ link: 'example.com/x' })).toBe(true);
    // The handler answers true even for a refused link, so the kit treats the tap as dealt with.
    // The push count stays at 1 and only example.com reaches the outside browser.
    expect(onTapLink?.({ link: 'javascript:alert(1)' })).toBe(true);
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(openExternal.mock.calls).toEqual([['https://example.com/x']]);
    route.mockRestore();

    // A phone-sized screen makes the navigation handler return false, which leaves opening the
    // chat to the kit. On other screen types it would go to the desktop layout and return true.
    OstrelChatScreenAdapter.init({ width: 412, height: 892 });

    const contact = kit.data.contact.eventHandlers as {
      uiEventHandlers: { onNavigateToChat(a: { userID?: string }): Promise<boolean> };
    };
    await expect(contact.uiEventHandlers.onNavigateToChat({ userID: 'bob' })).resolves.toBe(false);
  });

  it("draws custom rows other than the kit's own formats, from a copy of the message", async () => {
    storeLogin({ appId: APP_ID, userId: 'ann', sign: sig('ann') });
    await make().asyncInit();
    const builder = kit.data.messageData.messageBuilder as {
      messageItemBuilder(a: { data: { message: Message } }): unknown;
    };
    const custom = (data: string) =>
      ({ msgID: 'm', elemType: 2, sender: 'tovra_notice', customElem: { data } }) as Message;
    const groupCreate = custom(
      JSON.stringify({ businessID: 'group_create', version: 4, opUser: 'ann', content: 'x', cmd: 0 }),
    );
    // The call's business id sits in a JSON string inside the outer JSON, so recognising it takes
    // a second parse.
    const call = custom(
      JSON.stringify({
        actionType: 2,
        inviteeList: ['2023001'],
        data: JSON.stringify({ businessID: 'av_call' }),
      }),
    );
    const empty = custom('');
    expect(
      builder.messageItemBuilder({ data: { message: { elemType: 1, textElem: { text: 'hi' } } as Message } }),
    ).toBeNull();
    expect(builder.messageItemBuilder({ data: { message: groupCreate } })).toBeNull();
    expect(builder.messageItemBuilder({ data: { message: call } })).toBeNull();
    expect(
      builder.messageItemBuilder({ data: { message: custom('{"type":"notice","title":"T"}') } }),
    ).not.toBeNull();
    // An empty data string still counts as a custom message, because the builder tests for the
    // customElem object and not for its content. The defaults used for drawing must not be written
    // back into the kit's own message, which the next check confirms.
    expect(builder.messageItemBuilder({ data: { message: empty } })).not.toBeNull();
    expect(empty.customElem).toEqual({ data: '' });
  });
});
