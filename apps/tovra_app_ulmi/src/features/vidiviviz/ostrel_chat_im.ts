import { connectWebSocket, ImManager, KuiCore, LoginStatus } from 'im_sdk';
import { ostrelChatImManager, setOstrelChatIm } from 'ostrel_chat_common/start';
import { Env } from 'tovra_common';
import { AppFiles } from 'tovra_webview/start';

import { AppChatFileStore } from './chat_file_store';

/**
 * Gives the chat kit its messaging client, once per run: a WebSocket to the messaging service named by the
 * settings, with the app's file layer for the media it sends and downloads. A client already handed over
 * (tests hand over an in-process one) is kept.
 */
export function ensureOstrelChatIm(): void {
  if (ostrelChatImManager()) return;
  const manager = new ImManager({
    transport: connectWebSocket({ url: Env.settings.imUrl }),
    files: new AppChatFileStore(AppFiles.current),
  });
  setOstrelChatIm({ manager, kuiCore: new KuiCore(manager) });
}

/**
 * Hands a renewed signature of the signed-in user to the running client, which signs in with it after its
 * next lost link. Answers false when no client is signed in as that user (the chat must then be started).
 */
export async function renewOstrelChatSignature(userID: string, userSig: string): Promise<boolean> {
  const manager = ostrelChatImManager();
  if (!manager || manager.getLoginStatus() !== LoginStatus.LOGINED || manager.getLoginUser() !== userID)
    return false;
  return (await manager.login(userID, userSig)).code === 0;
}
