import { connectWebSocket, ImManager, KuiCore } from 'im_sdk';
import { ostrelChatImManager, setOstrelChatIm } from 'ostrel_chat_common';
import { Env } from 'tovra_common';
import { AppFiles } from 'tovra_webview';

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
