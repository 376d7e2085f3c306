import { ImManager, KuiCore, MemoryFileStore, connectInProcess } from 'im_sdk';
import { ImServer } from 'im_sdk/server';

import { setOstrelChatIm } from '../src/adapter/ostrel_chat_im_manager';
import { OstrelChatUserConfig } from '../src/components/component_config/ostrel_chat_user_config';
import { OstrelChatMessageManager } from '../src/components/message/ostrel_chat_message_manager';
import { OstrelChat } from '../src/session/ostrel_chat';
import { SDK_APP_ID, userSig } from './im_fixture';

/** Signs the kit in as `userID` on the service, with a file store for media. */
export async function startKit(server: ImServer, userID = 'ann') {
  const files = new MemoryFileStore();
  const manager = new ImManager({ transport: connectInProcess(server), files });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
  const ok = await OstrelChat.instance.controller.initUIKit({
    components: { usedComponentsRegister: [OstrelChatMessageManager.register] },
    config: {
      userConfig: new OstrelChatUserConfig({ useUserOnlineStatus: false, isShowOnlineStatus: true }),
    },
    options: { sdkAppID: SDK_APP_ID, userID, userSig: userSig(userID, 3600, server) },
  });
  if (!ok) throw new Error('kit login failed');
  return { manager, files };
}

/** The other side of a chat: a plain client signed in as `userID`. */
export async function peer(server: ImServer, userID: string): Promise<ImManager> {
  const manager = new ImManager({ transport: connectInProcess(server), files: new MemoryFileStore() });
  await manager.initSDK({ sdkAppID: SDK_APP_ID });
  const r = await manager.login(userID, userSig(userID));
  if (r.code !== 0) throw new Error(`peer login failed: ${r.desc}`);
  return manager;
}

/** Waits until `check` holds (real timers), failing after two seconds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
