import { createHmac } from 'crypto';
import { ImManager, KuiCore, connectInProcess } from 'im_sdk';
import { ImServer, createUserSigVerifier, mintUserSig, type HmacSha256Hex } from 'im_sdk/server';
import {
  OstrelChat,
  OstrelChatConversationManager,
  OstrelChatOverlayHost,
  OstrelChatUserConfig,
  setOstrelChatIm,
  type OstrelChatCallbacks,
  type OstrelChatUserNotificationEvent,
} from 'ostrel_chat_common';
import type { ReactNode } from 'react';

import { OstrelChatContactManager } from '../src';

const SECRET = 'contact-test-secret';
const hmac: HmacSha256Hex = (secret, text) => createHmac('sha256', secret).update(text).digest('hex');
const SDK_APP_ID = 1400000001;
const sig = (server: ImServer, userID: string) =>
  mintUserSig(hmac, SECRET, userID, Math.floor(Date.now() / 1000) + 3600, server.userSigEpoch(userID));

/**
 * A small campus: ann (who confirms friend requests) with her friends bob and Émile (remark "Ed"), 陈 the
 * stranger who asked to be her friend, dan who wants requests confirmed, and bob's work group with ann.
 */
export function contactServer(): ImServer {
  const server = new ImServer({ verifyUserSig: createUserSigVerifier(hmac, SECRET) });
  server.addUsers([
    { userID: 'ann', nickName: 'Ann', allowType: 1 },
    { userID: 'bob', nickName: 'bob' },
    { userID: 'emile', nickName: 'Émile' },
    { userID: 'chen', nickName: '陈晨', allowType: 1 },
    { userID: 'dan', nickName: 'Dan', allowType: 1, selfSignature: 'Physics' },
  ]);
  server.makeFriends('ann', 'bob');
  server.makeFriends('ann', 'emile', 'Ed');
  server.callAs('chen', 'friend.add', { userID: 'ann', addWording: '你好', addType: 2 });
  server.createGroup({
    groupID: 'g1',
    groupName: 'Study group',
    groupType: 'Work',
    owner: 'bob',
    members: [{ userID: 'ann' }],
  });
  return server;
}

export interface Heard {
  readonly notices: OstrelChatUserNotificationEvent[];
  readonly failures: { apiName: string; code: number; desc: string }[];
}

/** Starts the kit for ann with the conversation and contact components, recording what the app would toast. */
export async function startContactKit(
  server: ImServer,
  userID = 'ann',
): Promise<{ heard: Heard; manager: ImManager }> {
  const manager = new ImManager({ transport: connectInProcess(server) });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
  const heard: Heard = { notices: [], failures: [] };
  const callbacks: OstrelChatCallbacks = {
    onSDKFailedCallback: (apiName, code, desc) => heard.failures.push({ apiName, code, desc }),
    onUserNotificationEventCallback: (_c, event) => heard.notices.push(event),
  };
  const ok = await OstrelChat.instance.controller.initUIKit({
    callbacks,
    components: {
      usedComponentsRegister: [OstrelChatConversationManager.register, OstrelChatContactManager.register],
    },
    config: { userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: true, isShowOnlineStatus: true }) },
    options: { sdkAppID: SDK_APP_ID, userID, userSig: sig(server, userID) },
  });
  if (!ok) throw new Error(`the kit did not start for ${userID}`);
  return { heard, manager };
}

/** Another user of the service on a device of their own. */
export async function signIn(server: ImServer, userID: string): Promise<ImManager> {
  const manager = new ImManager({ transport: connectInProcess(server) });
  await manager.initSDK({ sdkAppID: SDK_APP_ID });
  const r = await manager.login(userID, sig(server, userID));
  if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.desc}`);
  return manager;
}

/** The kit's sheets show in the overlay; pages under test render inside one. */
export function WithOverlay({ children }: { children: ReactNode }) {
  return <OstrelChatOverlayHost>{children}</OstrelChatOverlayHost>;
}
