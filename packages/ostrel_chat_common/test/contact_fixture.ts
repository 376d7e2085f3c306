import type { ImManager } from 'im_sdk';
import type { ImServer } from 'im_sdk/server';
import type { Subscription } from 'rxjs';

import { setOstrelChatIm } from '../src/adapter/ostrel_chat_im_manager';
import { OstrelChatUserConfig } from '../src/components/component_config/ostrel_chat_user_config';
import type { OstrelChatCallbacks } from '../src/session/records/ostrel_chat_callbacks';
import { OstrelChatConversationManager } from '../src/components/conversation/ostrel_chat_conversation_manager';
import { OstrelChat } from '../src/session/ostrel_chat';
import { OstrelChatContactData } from '../src/stores/contact/ostrel_chat_contact_data';
import { OstrelChatGroupProfileData } from '../src/stores/group_profile/ostrel_chat_group_profile_data';
import { OstrelChatEventBus } from '../src/eventbus/ostrel_chat_event_bus';
import type { OstrelChatUserNotificationEvent } from '../src/models/ostrel_chat_user_notification_event';
import { demoClient, demoServer, SDK_APP_ID, userSig } from './im_fixture';

/**
 * The demo service (ann and bob, friends, bob's work group g1 with ann) plus carol and dan, who know
 * nobody yet. carol lets anyone add her; dan wants to confirm friend requests.
 */
export function campusServer(): ImServer {
  const server = demoServer();
  server.addUsers([
    { userID: 'carol', nickName: 'Carol', allowType: 0 },
    { userID: 'dan', nickName: 'Dan', allowType: 1 },
  ]);
  return server;
}

/** Another user of the service, signed in on a device of their own. */
export async function signIn(server: ImServer, userID: string): Promise<ImManager> {
  const { manager } = demoClient(server);
  await manager.initSDK({ sdkAppID: SDK_APP_ID });
  const r = await manager.login(userID, userSig(userID));
  if (r.code !== 0) throw new Error(`login of ${userID} failed: ${r.desc}`);
  return manager;
}

/** What the app's callbacks heard. */
export interface HeardCallbacks {
  readonly failures: { apiName: string; code: number; desc: string }[];
  readonly notices: OstrelChatUserNotificationEvent[];
}

/** Starts the kit for the user against the service, with callbacks that record what they hear. */
export async function startKit(
  server: ImServer,
  userID: string,
): Promise<{ heard: HeardCallbacks; manager: ImManager }> {
  const client = demoClient(server);
  setOstrelChatIm(client);
  const heard: HeardCallbacks = { failures: [], notices: [] };
  const callbacks: OstrelChatCallbacks = {
    onSDKFailedCallback: (apiName, code, desc) => heard.failures.push({ apiName, code, desc }),
    onUserNotificationEventCallback: (_component, event) => heard.notices.push(event),
  };
  const ok = await OstrelChat.instance.controller.initUIKit({
    callbacks,
    components: { usedComponentsRegister: [OstrelChatConversationManager.register] },
    config: { userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: true, isShowOnlineStatus: true }) },
    options: { sdkAppID: SDK_APP_ID, userID, userSig: userSig(userID) },
  });
  if (!ok) throw new Error(`the kit did not start for ${userID}`);
  return { heard, manager: client.manager };
}

/** Records the snapshots and group events published on the bus. */
export function recordBus(): {
  contact: OstrelChatContactData[];
  groupProfile: OstrelChatGroupProfileData[];
  stop: () => void;
} {
  const contact: OstrelChatContactData[] = [];
  const groupProfile: OstrelChatGroupProfileData[] = [];
  const bus = OstrelChatEventBus.instance;
  const subs: Subscription[] = [
    bus.on(OstrelChatContactData, 'OstrelChatContactData')?.subscribe((s) => contact.push(s)),
    bus.on(OstrelChatGroupProfileData, 'OstrelChatGroupProfileData')?.subscribe((s) => groupProfile.push(s)),
  ].filter((s): s is Subscription => s !== undefined);
  return { contact, groupProfile, stop: () => subs.forEach((s) => s.unsubscribe()) };
}

/** Lets promise jobs and the in-process frames run (they travel as promise jobs, also under fake timers). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
