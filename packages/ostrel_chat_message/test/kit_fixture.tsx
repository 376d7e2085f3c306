import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createHmac } from 'crypto';
import {
  ImManager,
  KUI_CALLING_SERVICE,
  KuiCore,
  MemoryFileStore,
  connectInProcess,
  type KuiService,
} from 'im_sdk';
import {
  ImServer,
  createUserSigVerifier,
  mintUserSig,
  type HmacSha256Hex,
  type Translator,
} from 'im_sdk/server';
import {
  OSTREL_CHAT_ROUTE_SCREEN,
  OstrelChat,
  OstrelChatMessageManager,
  OstrelChatMessageOptions,
  OstrelChatOverlayHost,
  OstrelChatPluginItem,
  OstrelChatRouteHost,
  OstrelChatRouter,
  OstrelChatUserConfig,
  navigateToMessage,
  setOstrelChatIm,
} from 'ostrel_chat_common';
import { Text } from 'react-native';
// The native stack's screens attach their transition events natively when the first page is drawn, and
// React Native then loads its own renderer (three quarters of a megabyte of source) in the middle of that
// render. Loaded here, it is paid with the other imports rather than inside the first test.
import 'react-native/Libraries/Renderer/shims/ReactNative';

import { OstrelChatMessage, OstrelChatMessageInfo } from '../src/message/ostrel_chat_message';
import { OstrelChatMessageBuilders } from '../src/message/ostrel_chat_message_builders';
import { ostrelChatMessageRenderers } from '../start';

const SECRET = 'message-test-secret';
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');
export const SDK_APP_ID = 1400000001;

export function userSig(userID: string, server?: ImServer): string {
  const epoch = server?.userSigEpoch(userID) ?? 0;
  return mintUserSig(hmac, SECRET, userID, Math.floor(Date.now() / 1000) + 3600, epoch);
}

/** A service with ann and bob, friends, a "Work" group of three, and a little history. */
export function demoServer(options: { revokeTimeLimitSec?: number; translator?: Translator } = {}): ImServer {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET), ...options });
  server.addUsers([
    { userID: 'ann', nickName: 'Ann' },
    { userID: 'bob', nickName: 'Bob' },
    { userID: 'cat', nickName: 'Cat' },
  ]);
  server.makeFriends('ann', 'bob');
  server.createGroup({
    groupID: 'g1',
    groupName: 'Study group',
    groupType: 'Work',
    owner: 'bob',
    members: [{ userID: 'ann' }, { userID: 'cat' }],
  });
  server.sendMessageAs('bob', { receiver: 'ann', message: { elemType: 1, textElem: { text: 'hello' } } });
  server.sendMessageAs('bob', {
    receiver: 'ann',
    message: { elemType: 1, textElem: { text: 'are you there' } },
  });
  server.sendMessageAs('bob', { groupID: 'g1', message: { elemType: 1, textElem: { text: 'welcome' } } });
  return server;
}

/**
 * Signs the kit in as `userID`, with the message screen handed over as the app does; a `callService` is
 * registered with the UI-kit core before the start, which is when the kit looks for one.
 */
export async function startKit(
  server: ImServer,
  userID = 'ann',
  builders = new OstrelChatMessageBuilders(),
  plugins: readonly OstrelChatPluginItem[] = [],
  { callService }: { callService?: KuiService } = {},
) {
  OstrelChatMessageManager.setScreens({
    message: OstrelChatMessage,
    messageInfo: OstrelChatMessageInfo,
    renderers: ostrelChatMessageRenderers(),
  });
  const manager = new ImManager({ transport: connectInProcess(server), files: new MemoryFileStore() });
  const kuiCore = new KuiCore(manager);
  if (callService) kuiCore.registerService(KUI_CALLING_SERVICE, callService);
  setOstrelChatIm({ manager, kuiCore });
  const ok = await OstrelChat.instance.controller.initUIKit({
    plugins,
    components: {
      usedComponentsRegister: [OstrelChatMessageManager.register],
      componentBuilders: { messageBuilder: builders },
    },
    config: {
      userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: false, isShowOnlineStatus: true }),
    },
    options: { sdkAppID: SDK_APP_ID, userID, userSig: userSig(userID, server) },
  });
  if (!ok) throw new Error('kit login failed');
  return manager;
}

/** The other side: a plain client signed in as `userID`. */
export async function peer(server: ImServer, userID: string): Promise<ImManager> {
  const manager = new ImManager({ transport: connectInProcess(server), files: new MemoryFileStore() });
  await manager.initSDK({ sdkAppID: SDK_APP_ID });
  const r = await manager.login(userID, userSig(userID, server));
  if (r.code !== 0) throw new Error(`peer login failed: ${r.desc}`);
  return manager;
}

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>home</Text>;
}

/** The app's root stack in small, with the kit's page host and overlay, and the conversation opened. */
export async function openConversation(ids: ConstructorParameters<typeof OstrelChatMessageOptions>[0]) {
  const navigationRef = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name={OSTREL_CHAT_ROUTE_SCREEN} component={OstrelChatRouteHost} />
      </Stack.Navigator>
      <OstrelChatOverlayHost />
    </NavigationContainer>,
  );
  OstrelChatRouter.instance.setNavigator(navigationRef);
  await act(async () => {
    void navigateToMessage(undefined, { options: new OstrelChatMessageOptions(ids) });
  });
}
